import type { ReactNode } from 'react';
import { View } from 'react-native';

/** On a phone the app fills the window. */
export function AppFrame({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}

/** On a phone every screen fills the window. */
export function ScreenColumn({ children }: { wideScreen: boolean; children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
