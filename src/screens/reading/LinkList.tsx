import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { displayVerse } from '../../app/DataUtil';
import { TYPE_DEFAULT } from '../../state/HistoryTypes';
import { AppText } from '../../ui/AppText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import type { Theme } from '../../ui/themes';
import { FabRow } from './FabRow';
import type { ReadingController } from './ReadingController';
import { normalFabs } from './VersePane';

/** The cross-references of one verse, over the whole reading screen while it is open. */
export function LinkList({ controller, theme }: { controller: ReadingController; theme: Theme }) {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  if (!controller.linkVisible) return null;
  const get = ScreenUtil.get;
  const verseNo = controller.listVerse?.verse_no ?? '';
  return (
    <View testID="link-list" style={StyleSheet.absoluteFill}>
      <Pressable
        testID="link-backdrop"
        accessibilityLabel="关闭串珠"
        onPress={() => controller.closeLink(TYPE_DEFAULT)}
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.dgBackgourndColor }]}
      />
      {/* A sibling of the backdrop, not its child, so taps in the box never reach it. */}
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.centre]}>
        <View style={[styles.box, { maxHeight: get(500), backgroundColor: theme.boxColor }]}>
          <ScrollView showsVerticalScrollIndicator={false}>
            <View
              style={[styles.header, { height: get(30), borderBottomColor: theme.boxBorderColor }]}
            >
              <AppText style={[theme.verseNoFontStyle, { fontSize: get(18) }]}>
                {`${verseNo}节串珠`}
              </AppText>
            </View>
            {controller.linkGroups.map((g, i) => (
              <View key={i} testID={`link-group-${i}`}>
                <AppText style={[theme.dgTitleFont, { paddingLeft: get(10), paddingTop: get(6) }]}>
                  {g.show}
                </AppText>
                {g.verses.map((v, j) => (
                  <Pressable
                    key={j}
                    testID={`link-verse-${v.volume_id}-${v.chapter_no}-${v.verse_no}`}
                    onPress={() => void controller.pressLinkVerse(v)}
                    style={theme.dgVerseBox}
                  >
                    <View style={theme.dgVerseNoBox}>
                      <AppText style={theme.dgVerseFont}>{v.verse_no}</AppText>
                    </View>
                    <View style={theme.dgVerseContentBox}>
                      <AppText style={theme.dgVerseFont}>{displayVerse(v.verse)}</AppText>
                    </View>
                  </Pressable>
                ))}
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
      <FabRow testID="link-fabs" theme={theme} fabs={normalFabs(controller)} />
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
