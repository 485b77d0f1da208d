import { View, type StyleProp, type ViewStyle } from 'react-native';

/** The red dot that says an update is available; the caller places it. */
export function UpdateBadge({
  size,
  style,
  testID,
}: {
  /** Diameter in pixels, already scaled where the caller scales. */
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[
        { width: size, height: size, borderRadius: size / 2, backgroundColor: '#E53935' },
        style,
      ]}
    />
  );
}
