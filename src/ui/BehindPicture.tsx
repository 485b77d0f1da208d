import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** The element a view is on the web, as far as hiding it goes. */
interface WebElement {
  inert: boolean;
  toggleAttribute(name: string, on: boolean): void;
}

const Seen = createContext(true);

/** Whether the screen can be seen yet: not while it is built behind the loading picture. */
export function useSeen(): boolean {
  return useContext(Seen);
}

/**
 * Home drawn behind the loading picture: mounted and laid out while the picture shows, so that
 * when the picture goes it is shown in the next frame rather than built then. Until then nothing
 * of it can be seen, tapped, focused or read out.
 */
export function BehindPicture({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !ref.current) return;
    // The views have no such styles: the page's style sheet keeps what carries the attribute
    // laid out but unseen (its screens set visibility of their own), and `inert` keeps the
    // keyboard out of it.
    const element = ref.current as unknown as WebElement;
    element.toggleAttribute('data-behind-picture', hidden);
    element.inert = hidden;
  }, [hidden]);
  return (
    <View
      ref={ref}
      style={[styles.fill, hidden && Platform.OS !== 'web' ? styles.unseen : null]}
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <Seen.Provider value={!hidden}>{children}</Seen.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, unseen: { opacity: 0 } });
