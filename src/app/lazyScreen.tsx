import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import {
  Component,
  lazy,
  Suspense,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRootData } from '../state/RootDataContext';
import { ScreenUtil } from '../ui/ScreenUtil';
import { themeFor } from '../ui/themes';

/**
 * A screen whose code is fetched the first time it opens: the start of the app then parses only
 * what home and reading need. The service worker keeps every piece, so this works offline too.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  return function LazyScreen(props: object) {
    // A failed fetch is remembered by React.lazy: a retry needs a new one.
    const [attempt, setAttempt] = useState(0);
    const Screen = useMemo(
      () => lazy(() => load().then((c) => ({ default: c }))),
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a new attempt is the point
      [attempt],
    );
    return (
      <LoadFailure key={attempt} retry={() => setAttempt((n) => n + 1)}>
        <Suspense fallback={<Blank />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    );
  };
}

const Blank = observer(function Blank() {
  const theme = themeFor(useRootData().viewStyle);
  return <View style={[styles.fill, theme.backgroundStyle]} />;
});

class LoadFailure extends Component<
  { retry: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.log('a screen could not be loaded:', error);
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
      <Text style={theme.fontStyle}>页面加载失败</Text>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" onPress={retry} style={styles.button}>
          <Text style={theme.tilteButtonFontStyle}>重试</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={styles.button}
        >
          <Text style={theme.tilteButtonFontStyle}>返回</Text>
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
