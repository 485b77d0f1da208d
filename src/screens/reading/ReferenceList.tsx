import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { displayVerse } from '../../app/DataUtil';
import { TYPE_DEFAULT } from '../../state/HistoryTypes';
import { AppText } from '../../ui/AppText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';
import { FabRow, type Fab } from './FabRow';
import type { ReadingController } from './ReadingController';

const get = ScreenUtil.get;
const nothing = () => {};

/** The verses a commentary reference points to, over the whole reading screen. */
export function ReferenceList({
  controller,
  theme,
}: {
  controller: ReadingController;
  theme: Theme;
}) {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  if (!controller.refVisible) return null;

  // The layer covers the pane's own buttons; only Back stays usable while the list is open.
  const fabs: Fab[] = [
    {
      icon: 'chevron-left',
      label: '上一章',
      testID: 'ref-fab-pre',
      disabled: true,
      onPress: nothing,
    },
    { icon: 'plus', label: '选择', testID: 'ref-fab-select', disabled: true, onPress: nothing },
    {
      icon: 'undo-variant',
      label: '返回',
      testID: 'ref-fab-back',
      onPress: () => void controller.doBack(),
    },
    {
      icon: 'chevron-right',
      label: '下一章',
      testID: 'ref-fab-next',
      disabled: true,
      onPress: nothing,
    },
  ];

  return (
    <View testID="ref-list" style={StyleSheet.absoluteFill}>
      <Pressable
        testID="ref-backdrop"
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.dgBackgourndColor }]}
        onPress={() => controller.closeCVerse(TYPE_DEFAULT)}
      />
      {/* A sibling of the backdrop, not a child, so taps inside the box never reach it. */}
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.centre]}>
        <View style={[styles.box, { maxHeight: get(500), backgroundColor: theme.boxColor }]}>
          <ScrollView showsVerticalScrollIndicator={false}>
            <View
              style={[styles.header, { height: get(30), borderBottomColor: theme.boxBorderColor }]}
            >
              <AppText testID="ref-heading" style={[theme.verseNoFontStyle, { fontSize: get(18) }]}>
                {controller.refHeading}
              </AppText>
            </View>
            {controller.refRows.map((v, i) => (
              <Pressable
                key={`${v.id}_${i}`}
                testID={`ref-verse-${v.volume_id}-${v.chapter_no}-${v.verse_no}`}
                style={theme.dgVerseBox}
                onPress={() => void controller.pressReferenceVerse(v)}
              >
                <View style={theme.dgVerseNoBox}>
                  <AppText style={theme.dgVerseFont}>{v.verse_no}</AppText>
                </View>
                <View style={theme.dgVerseContentBox}>
                  <AppText style={theme.dgVerseFont}>{displayVerse(v.verse)}</AppText>
                </View>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
      <FabRow fabs={fabs} theme={theme} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center' },
  box: { width: '100%' },
  header: {
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
