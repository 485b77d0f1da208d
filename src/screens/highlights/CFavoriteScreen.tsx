/*
 * Shows the highlighted commentary paragraphs. The screen component draws nothing itself: it hands
 * a query, a script step, a cancel call, a parameter builder and an entry component to
 * HighlightListScreen, which loads the rows, holds them in state and renders one entry for each.
 * An entry passes its own row back through onOpen and onRemove, so navigation and removal stay in
 * the shared screen.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BibleDb } from '../../data/database/BibleDb';
import { commentaryDisplayText } from '../../data/display/commentaryMarkup';
import type { Paragraph } from '../../data/database/records';
import { showComendary } from '../../data/script/shownText';
import { ContentText } from '../../ui/ContentText';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useOwnText } from '../../ui/scriptContext';
import {
  EntryHeader,
  HighlightListScreen,
  RemoveButton,
  type EntryProps,
} from './HighlightListScreen';
import {
  CFAVORITE_EMPTY,
  CFAVORITE_TITLE,
  cFavoriteParams,
  comendaryPlace,
  comendaryReference,
} from './highlightLogic';

const get = ScreenUtil.get;

/**
 * A removal filters the list but keeps the other row objects, and the shared screen memoizes both
 * callbacks, so memo lets the remaining entries skip rendering.
 */
const CFavoriteEntry = memo(function CFavoriteEntry({
  row,
  theme,
  onOpen,
  onRemove,
}: EntryProps<Paragraph>) {
  // The dependency is the row object, so the text is converted again when a reload brings new
  // rows, but not if a row were changed in place.
  const text = useMemo(() => commentaryDisplayText(row.texts.comendary), [row]);
  const own = useOwnText();
  // Place and heading stay apart for the header, because the place is drawn as own text and the
  // heading as content: "约翰福音3:" and "1-2节".
  const place = comendaryPlace(row);
  const heading = row.texts.verse_show;
  // The joined form, such as "约翰福音3:1-2节", is not drawn; it labels the open area and completes the
  // remove button's label.
  const reference = own(
    comendaryReference({
      volume_id: row.volume_id,
      chapter_no: row.chapter_no,
      verse_show: heading,
    }),
  );
  const title = row.texts.title;
  return (
    <View
      testID={`highlight-${row.id}`}
      style={[theme.boxStyle, { paddingLeft: get(15), paddingVertical: get(8) }]}
    >
      <EntryHeader
        row={row}
        place={place}
        heading={heading}
        theme={theme}
        style={{ paddingRight: get(15) }}
      />
      {title ? <ContentText style={theme.verseTitleSmallStyle} text={title} /> : null}
      <View style={styles.line}>
        <Pressable
          testID={`highlight-open-${row.id}`}
          accessibilityRole="button"
          accessibilityLabel={reference}
          onPress={() => onOpen(row)}
          style={{ width: get(430) }}
        >
          <ContentText style={theme.verseContentFontStyle} text={text} />
        </Pressable>
        <View style={[styles.side, { width: get(35) }]}>
          <RemoveButton
            row={row}
            reference={reference}
            theme={theme}
            onRemove={onRemove}
            style={styles.close}
          />
        </View>
      </View>
    </View>
  );
});

export function CFavoriteScreen() {
  return (
    <HighlightListScreen
      route="CFavorite"
      title={CFAVORITE_TITLE}
      empty={CFAVORITE_EMPTY}
      entry={3}
      load={BibleDb.getAllComLight}
      show={showComendary}
      cancel={cancelLightCom}
      openParams={cFavoriteParams}
      Entry={CFavoriteEntry}
    />
  );
}

/**
 * Defined at module level so that its identity never changes between renders; onRemove in the
 * shared screen depends on it, and a new function each time would render every entry again.
 */
const cancelLightCom = (id: number) => BibleDb.cancelLightCom(id);

const styles = StyleSheet.create({
  line: { flexDirection: 'row' },
  side: { alignItems: 'center' },
  close: { alignItems: 'center' },
});
