import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from './ScreenUtil';
import { useWideWindow } from './wideWindow';

const FRAME = '#2F3A45';

/**
 * In a desktop browser the app keeps a phone's width, centred on a quiet background. A window
 * wide enough for the reading screen's two panes gives the screens the whole width, and each
 * screen but those takes the phone's column itself (`ScreenColumn`).
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const wide = useWideWindow();
  return (
    <View style={styles.outer}>
      <View style={[styles.column, wide ? styles.whole : null]}>{children}</View>
    </View>
  );
}

/**
 * A screen's own column on a wide window; on any other nothing but a box that fills. The same
 * views either way, so that crossing the width (a resize, the browser's zoom) keeps the screen.
 */
export function ScreenColumn({
  wideScreen,
  children,
}: {
  wideScreen: boolean;
  children: ReactNode;
}) {
  const columned = useWideWindow() && !wideScreen;
  return (
    <View style={[styles.fill, columned ? styles.framed : null]}>
      <View style={[styles.fill, columned ? styles.phone : null]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: FRAME },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
  whole: { maxWidth: '100%' },
  fill: { flex: 1 },
  framed: { alignItems: 'center', backgroundColor: FRAME },
  phone: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
