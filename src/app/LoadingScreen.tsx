import { Image, StyleSheet } from 'react-native';

const picture = require('../../assets/loading.png');

/** The full-window picture shown while start-up runs (the phone-wide column on the web). */
export function LoadingScreen() {
  return (
    <Image
      testID="loading-screen"
      source={picture}
      resizeMode="cover"
      style={styles.picture}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({ picture: { width: '100%', height: '100%' } });
