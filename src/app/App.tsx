import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { rootData, type RootData } from '../state/RootData';
import { AppFrame, ScreenColumn } from '../ui/AppFrame';
import { BehindPicture } from '../ui/BehindPicture';
import { GestureRoot } from '../ui/GestureRoot';
import { AppNavigator } from './AppNavigator';
import { LoadingScreen } from './LoadingScreen';
import { preloadScreens } from './screens';
import { RootDataProvider } from '../state/RootDataContext';
import { LiveScript } from '../ui/scriptContext';
import { LOADING_MS, runStartup, startBackground } from './startup';

export default function App({ store = rootData }: { store?: RootData }) {
  const [loading, setLoading] = useState(true);
  // Start-up is done: the reader may skip the rest of the loading picture.
  const [started, setStarted] = useState(false);
  // Home is built behind the picture once start-up is done, as a transition: React draws it in
  // slices, so that no single task holds the page for the whole of the first draw.
  const [homeBuilt, setHomeBuilt] = useState(false);
  // Also a transition: a skip before home is built keeps the picture up until it is.
  const showHome = () => startTransition(() => setLoading(false));

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    // Whatever happens in start-up, the loading screen gives way.
    void runStartup(store)
      .catch((e: unknown) => console.log(e))
      .then(() => {
        if (!alive) return;
        setStarted(true);
        startTransition(() => setHomeBuilt(true));
        timer = setTimeout(showHome, LOADING_MS);
        startBackground(store);
        void preloadScreens();
      });
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, [store]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <RootDataProvider value={store}>
          <View style={styles.fill}>
            <LiveScript>
              <AppFrame>
                {homeBuilt || !loading ? (
                  <BehindPicture hidden={loading}>
                    <AppNavigator />
                  </BehindPicture>
                ) : null}
                {loading ? (
                  <View style={styles.over}>
                    <ScreenColumn wideScreen={false}>
                      <LoadingScreen onSkip={started ? showHome : undefined} />
                    </ScreenColumn>
                  </View>
                ) : null}
              </AppFrame>
            </LiveScript>
          </View>
        </RootDataProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  over: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
