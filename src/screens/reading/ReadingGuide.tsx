import { useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useRootData } from '../../state/RootDataContext';
import { OwnText } from '../../ui/OwnText';
import { useOwnText } from '../../ui/scriptContext';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useFocusTrap } from '../../ui/useFocusTrap';
import {
  captionPlace,
  FIRST_STEP,
  guideShows,
  LAST_STEP,
  nextStep,
  placeInColumn,
  shownStep,
  stepAt,
  stepCount,
  type GuideSlides,
} from './guideSteps';

/** The guide's pictures are white marks, so its texts are too. */
const GUIDE_INK = 'white';
/** Dark enough under the marks that they read on the day colours as well as the night ones. */
const GUIDE_SCRIM = 'rgba(0, 0, 0, 0.72)';
const GUIDE_SHADOW = 'rgba(0, 0, 0, 0.6)';
/** Where the "tap to go on" line sits, in design units below the top. */
const HINT_TOP = 390;

/** Side by side, the verse pane the pictures stand over (device units). */
export interface GuideColumn {
  left: number;
  width: number;
}

/**
 * The first-use guide over the whole reading screen, drawn last. Its step lives with the screen,
 * so leaving early starts it again at step 1 on the next reading screen. Side by side it skips
 * the two slides and stands over the verse pane.
 */
export function ReadingGuide({
  slides,
  column = null,
}: {
  slides: GuideSlides;
  column?: GuideColumn | null;
}) {
  const root = useRootData();
  const [stepTaken, setStep] = useState(FIRST_STEP);
  const step = shownStep(stepTaken, column !== null);
  // Read at every draw: the settings may have switched the guide since this screen opened.
  const guide = root.getGuide();
  if (!guideShows(guide, step)) return null;
  return (
    <GuideLayer
      step={step}
      setStep={(next) => setStep((s) => next(shownStep(s, column !== null)))}
      slides={slides}
      column={column}
    />
  );
}

/** The guide's layer while it shows: the keyboard stays on it, Enter and Space move it on. */
function GuideLayer({
  step,
  setStep,
  slides,
  column,
}: {
  step: number;
  setStep: (next: (step: number) => number) => void;
  slides: GuideSlides;
  column: GuideColumn | null;
}) {
  const root = useRootData();
  const own = useOwnText();
  const layer = useRef<View>(null);
  useFocusTrap(layer, { initialFocus: 'first' });
  const current = stepAt(step)!;
  const get = ScreenUtil.get;
  const ink = {
    color: GUIDE_INK,
    textShadowColor: GUIDE_SHADOW,
    textShadowRadius: get(4),
    textShadowOffset: { width: 0, height: get(1) },
  };
  const last = step === LAST_STEP;
  const count = stepCount(step, column !== null);
  // Design units across the pictures' column: the phone's 480, or the verse pane's width.
  const across = column ? column.width / get(1) : 480;

  return (
    <View
      ref={layer}
      testID="reading-guide"
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal
      {...(Platform.OS === 'web' ? { 'aria-modal': true } : null)}
    >
      <Pressable
        testID={`reading-guide-step-${step}`}
        accessibilityRole="button"
        accessibilityLabel={own(
          `阅读引导 ${count}：${current.pictures
            .map((p) => p.caption)
            .join('，')}。${last ? '轻触结束引导' : '轻触继续'}`,
        )}
        onPress={() => setStep((s) => nextStep(s, slides, root))}
        style={[styles.layer, { width: column ? '100%' : get(480), backgroundColor: GUIDE_SCRIM }]}
      >
        <View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            column ? { left: column.left, width: column.width } : null,
          ]}
        >
          {current.pictures.map((p) => {
            const place = placeInColumn(p.place, across);
            const box = captionPlace({ place, captionWidth: p.captionWidth }, across);
            return (
              <View key={p.name} pointerEvents="none" style={StyleSheet.absoluteFill}>
                <Image
                  testID={`guide-picture-${p.name}`}
                  source={p.source}
                  resizeMode="contain"
                  style={{
                    position: 'absolute',
                    left: place.left !== undefined ? get(place.left) : undefined,
                    right: place.right !== undefined ? get(place.right) : undefined,
                    top: place.top !== undefined ? get(place.top) : undefined,
                    bottom: place.bottom !== undefined ? get(place.bottom) : undefined,
                    width: get(place.width),
                    height: get(place.height),
                  }}
                />
                <OwnText
                  testID={`guide-caption-${p.name}`}
                  style={[
                    ink,
                    styles.caption,
                    {
                      left: get(box.left),
                      width: get(box.width),
                      top: box.top !== undefined ? get(box.top) : undefined,
                      bottom: box.bottom !== undefined ? get(box.bottom) : undefined,
                      fontSize: get(24),
                      lineHeight: get(34),
                    },
                  ]}
                >
                  {p.caption}
                </OwnText>
              </View>
            );
          })}
          <OwnText
            pointerEvents="none"
            testID="guide-hint"
            style={[
              ink,
              styles.caption,
              {
                left: 0,
                width: get(across),
                top: get(HINT_TOP),
                fontSize: get(18),
                lineHeight: get(26),
              },
            ]}
          >
            {`${last ? '轻触屏幕，结束引导' : '轻触屏幕继续'}  ${count}`}
          </OwnText>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { height: '100%' },
  caption: { position: 'absolute', textAlign: 'center', fontWeight: 'bold' },
});
