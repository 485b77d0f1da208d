import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useOwnText } from './scriptContext';

/** A notice drawn in the screen's own column rather than as a floating system toast. */
export function ToastBox({
  text,
  style,
  testID,
}: {
  text: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.box, style]} testID={testID} accessibilityRole="alert">
      <Text style={styles.text}>{useOwnText()(text)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'black', padding: 10, borderRadius: 5, opacity: 0.8 },
  text: { color: 'white', fontSize: 16, textAlign: 'center' },
});
