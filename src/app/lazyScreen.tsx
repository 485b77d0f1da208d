import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useRootData } from '../state/RootDataContext';
import { OwnText } from '../ui/OwnText';
import { ScreenUtil } from '../ui/ScreenUtil';
import { themeFor } from '../ui/themes';

/** A screen whose code comes in a piece of its own, with a way to fetch that piece ahead. */
export type LazyScreen = ComponentType & {
  /** Fetches the piece unless it is in already; rejects when the fetch fails. */
  preload(): Promise<void>;
};

/**
 * A piece of script fetched once: every later open draws its screen at once. A failed fetch is
 * forgotten, so the next ask fetches again.
 */
class ScreenPiece {
  private screen: ComponentType | null = null;
  private pending: Promise<ComponentType> | null = null;

  constructor(private readonly load: () => Promise<ComponentType>) {}

  get loaded(): ComponentType | null {
    return this.screen;
  }

  fetch(): Promise<ComponentType> {
    if (this.screen) return Promise.resolve(this.screen);
    this.pending ??= this.load().then(
      (screen) => {
        this.screen = screen;
        this.pending = null;
        return screen;
      },
      (e: unknown) => {
        this.pending = null;
        throw e;
      },
    );
    return this.pending;
  }
}

type Shown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; Screen: ComponentType };

/**
 * A screen whose code is fetched the first time it opens (or ahead, by `preload`): the start of
 * the app then parses only what home and reading need. The service worker keeps every piece, so
 * this works offline too. No Suspense: React holds a suspended screen's fallback for a while
 * even when the code is already in, which blanked every open.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  const piece = new ScreenPiece(load);
  function LazyScreen(props: object) {
    const [shown, setShown] = useState<Shown>(() =>
      piece.loaded ? { kind: 'ready', Screen: piece.loaded } : { kind: 'loading' },
    );
    // A new attempt draws the screen anew, after a failed fetch or a failed draw.
    const [attempt, setAttempt] = useState(0);
    const loading = shown.kind === 'loading';
    useEffect(() => {
      if (!loading) return;
      let alive = true;
      piece.fetch().then(
        (Screen) => alive && setShown({ kind: 'ready', Screen }),
        (e: unknown) => {
          console.log('a screen could not be loaded:', e);
          if (alive) setShown({ kind: 'failed' });
        },
      );
      return () => {
        alive = false;
      };
    }, [loading, attempt]);
    const retry = () => {
      setShown(piece.loaded ? { kind: 'ready', Screen: piece.loaded } : { kind: 'loading' });
      setAttempt((n) => n + 1);
    };

    if (shown.kind === 'failed') return <FailedScreen retry={retry} />;
    if (shown.kind === 'loading') return <Blank />;
    const { Screen } = shown;
    return (
      <DrawFailure key={attempt} retry={retry}>
        <Screen {...props} />
      </DrawFailure>
    );
  }
  return Object.assign(LazyScreen, { preload: () => piece.fetch().then(() => undefined) });
}

/** Waits for a moment when the page has nothing else to do. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/**
 * Fetches the screens' pieces one at a time, each when the page is idle, so that a first open is
 * as quick as a later one and the reader never waits on it. A failure stays quiet: the screen
 * fetches again when it opens, and says so then if it still cannot.
 */
export async function preloadQuietly(
  screens: Iterable<LazyScreen>,
  idle: () => Promise<void> = whenIdle,
): Promise<void> {
  for (const screen of screens) {
    await idle();
    try {
      await screen.preload();
    } catch (e) {
      console.log('a screen could not be fetched ahead:', e);
    }
  }
}

const Blank = observer(function Blank() {
  const theme = themeFor(useRootData().viewStyle);
  return <View style={[styles.fill, theme.backgroundStyle]} />;
});

class DrawFailure extends Component<
  { retry: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.log('a screen could not be drawn:', error);
  }

  override render() {
    return this.state.failed ? <FailedScreen retry={this.props.retry} /> : this.props.children;
  }
}

const FailedScreen = observer(function FailedScreen({ retry }: { retry: () => void }) {
  const theme = themeFor(useRootData().viewStyle);
  const navigation = useNavigation();
  return (
    <View style={[styles.fill, styles.center, theme.backgroundStyle]} testID="screen-load-failed">
      <OwnText style={theme.fontStyle}>页面加载失败</OwnText>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" onPress={retry} style={styles.button}>
          <OwnText style={theme.tilteButtonFontStyle}>重试</OwnText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={styles.button}
        >
          <OwnText style={theme.tilteButtonFontStyle}>返回</OwnText>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', marginTop: ScreenUtil.get(40) },
  button: { paddingHorizontal: ScreenUtil.get(40), paddingVertical: ScreenUtil.get(20) },
});
