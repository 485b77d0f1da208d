// In the browser no screen uses the gesture library (the stack's web build has no swipe-back), so
// its root is a plain view and the library stays out of the page's script.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
