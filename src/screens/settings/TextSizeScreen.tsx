// "字体大小": the reading texts' size and line spacing, with a sample drawn as the reading panes
// draw it, which follows each choice at once.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { OwnText } from '../../ui/OwnText';
import { ReadingTextControls } from '../../ui/ReadingTextControls';
import { textScale, useReadingText, useReadingTheme } from '../../ui/readingText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useScript } from '../../ui/scriptContext';
import type { Theme } from '../../ui/themes';
import { ToastBox } from '../../ui/ToastBox';
import { useNotice } from '../../ui/useNotice';
import { ComendaryRow } from '../reading/ComendaryPane';
import { NO_MARKS } from '../reading/PaneSelection';
import { comendaryColumns, verseColumns } from '../reading/rowLayout';
import { VerseRow } from '../reading/VersePane';
import { InfoPage } from './InfoPages';
import { NOTICE_MS } from './settingLogic';
import { loadSample, type TextSample } from './textSizeLogic';

/**
 * The shared rows require tap handlers; in the sample a tap has no effect.
 */
const nothing = () => {};
// The sample's mark beside the verse comes from its own cross-references only.
const NO_STUDY = { has: () => false };

/**
 * Draws the sample with the row components of the reading panes. It reads the current choice
 * through hooks, so a press in the controls redraws it without the screen passing anything down.
 * The verse and the paragraph are drawn independently, each only when it is there.
 */
function Sample({ theme, sample }: { theme: Theme; sample: TextSample | null }) {
  const get = ScreenUtil.get;
  const text = useReadingText();
  const reading = useReadingTheme(theme);
  // One width feeds both column layouts and the paragraph row, so the two parts of the sample are
  // measured alike.
  const width = get(480);
  const scale = textScale(text);
  // A sample that is still loading is treated like one with both parts missing. After loading, one
  // part can still be null when its read failed or found nothing.
  const { verse, paragraph } = sample ?? { verse: null, paragraph: null };
  return (
    <View testID="text-sample" style={[theme.boxStyle, { paddingVertical: get(10) }]}>
      {verse ? (
        <VerseRow
          row={verse}
          sel={NO_MARKS}
          theme={reading}
          cols={verseColumns(width, get, scale)}
          // Shown whatever the switch says: the sample shows every text the size changes.
          showAlt
          onTapRow={nothing}
          reading={false}
          study={NO_STUDY}
        />
      ) : null}
      {paragraph ? (
        <View style={{ marginTop: get(12) }}>
          <ComendaryRow
            row={paragraph}
            sel={NO_MARKS}
            isFirst
            reading={false}
            theme={reading}
            width={width}
            cols={comendaryColumns(width, get, scale)}
            onTick={nothing}
            onOpen={nothing}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds only the loaded sample. The choice itself is made in ReadingTextControls and read back by
 * Sample, and a save that failed returns through onNotSaved as a notice shown with NOTICE_MS,
 * 4000.
 */
export function TextSizeScreen() {
  const get = ScreenUtil.get;
  const script = useScript();
  const notice = useNotice();
  // Null until the first load ends. When the script changes, the earlier sample stays on screen
  // until the new one arrives.
  const [sample, setSample] = useState<TextSample | null>(null);
  // Runs again for each script, since the sample's texts depend on it.
  useEffect(() => {
    // Belongs to one run of the effect. If the script changes while a load is under way, the
    // cleanup clears the flag of the older run, so its late answer can't overwrite the newer
    // sample; the same holds after the screen is left.
    let alive = true;
    // No catch is needed here: loadSample logs its read errors and answers null for the part
    // concerned.
    void loadSample(script).then((s) => {
      if (alive) setSample(s);
    });
    return () => {
      alive = false;
    };
  }, [script]);
  // The controls sit outside the ScrollView, so they stay in view while a sample enlarged by the
  // choice scrolls above them.
  return (
    <InfoPage route="TextSize" title="字体大小">
      {(theme) => (
        <>
          <ScrollView style={styles.fill} contentContainerStyle={{ paddingBottom: get(12) }}>
            <OwnText
              style={[
                theme.fontStyle,
                styles.caption,
                { fontSize: get(16), lineHeight: get(24), padding: get(12) },
              ]}
            >
              示例
            </OwnText>
            <Sample theme={theme} sample={sample} />
          </ScrollView>
          <View
            testID="text-controls"
            style={[
              styles.controls,
              theme.boxStyle,
              { padding: get(20), borderTopColor: theme.boxBorderColor },
            ]}
          >
            {notice.text ? (
              <ToastBox
                testID="text-size-notice"
                text={notice.text}
                style={{ marginBottom: get(12) }}
              />
            ) : null}
            <ReadingTextControls theme={theme} onNotSaved={(t) => notice.show(t, NOTICE_MS)} />
          </View>
        </>
      )}
    </InfoPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  caption: { opacity: 0.75 },
  controls: { alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth },
});
