import { Image, StyleSheet } from 'react-native';

/** A picture that fills its box as cover does: kept in proportion, the overflow cut off. */
export function CoverPicture({ source, testID }: { source: number; testID?: string }) {
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode="cover"
      style={styles.fill}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
