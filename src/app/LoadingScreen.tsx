import { Pressable, StyleSheet, View } from 'react-native';

import { OwnText } from '../ui/OwnText';
import { CoverPicture } from '../ui/CoverPicture';
import { ScreenUtil } from '../ui/ScreenUtil';

const picture = require('../../assets/loading.jpg');

// The button lies on the picture, whatever the theme: light on a dark veil reads on any part of it.
const SKIP_INK = 'white';
const SKIP_VEIL = 'rgba(0, 0, 0, 0.45)';

/**
 * The full-window picture shown while start-up runs (the phone-wide column on the web). Once
 * start-up is done (`onSkip` given) the reader may go on at once: "跳过" in a corner, or a tap
 * anywhere on the picture.
 */
export function LoadingScreen({ onSkip }: { onSkip?: () => void }) {
  const get = ScreenUtil.get;
  return (
    <View style={styles.fill}>
      <Pressable
        testID="loading-picture"
        style={styles.fill}
        onPress={onSkip}
        disabled={!onSkip}
        // The button below says the same to a keyboard or a screen reader.
        tabIndex={-1}
        accessible={false}
      >
        <CoverPicture testID="loading-screen" source={picture} />
      </Pressable>
      {onSkip ? (
        <Pressable
          testID="loading-skip"
          accessibilityRole="button"
          onPress={onSkip}
          hitSlop={get(12)}
          style={[
            styles.skip,
            {
              top: ScreenUtil.topH() + get(24),
              right: get(24),
              paddingVertical: get(8),
              paddingHorizontal: get(22),
              borderRadius: get(30),
            },
          ]}
        >
          <OwnText style={[styles.skipText, { fontSize: get(20), lineHeight: get(28) }]}>
            跳过
          </OwnText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  skip: { position: 'absolute', backgroundColor: SKIP_VEIL },
  skipText: { color: SKIP_INK },
});
