/*
 * Renders the verse search by giving the shared search screen a verse row, the verse kind and the
 * builder of the route parameters. A row passes both the stored and the shown wording to
 * MarkedText.
 */
import { memo, useMemo } from 'react';

import { displayVerse } from '../../data/display/DataUtil';
import { shownOf, type ShownTexts } from '../../data/script/shownText';
import { MarkedText } from './MarkedText';
import { HitBox, SearchScreen, type HitProps } from './SearchScreen';
import { verseHitParams } from './searchLogic';

const VerseHit = memo(function VerseHit({ row, marker, theme, mark, onOpen }: HitProps) {
  // Kept apart from the shown text because the search ran on this wording; the memo spares the
  // conversion while typing changes the marker.
  const stored = useMemo(() => displayVerse(row.verse), [row.verse]);
  const text = useMemo(() => displayVerse(shownOf(row, 'verse')), [row]);
  return (
    <HitBox row={row} theme={theme} onOpen={onOpen}>
      <MarkedText
        text={text}
        stored={stored}
        hasShown={(row.shown as ShownTexts | undefined)?.verse !== undefined}
        marker={marker}
        color={mark}
        style={theme.verseContentFontStyle}
      />
    </HitBox>
  );
});

export function VerseSearchScreen() {
  return (
    <SearchScreen
      route="VerseSearch"
      title="经文搜索"
      kind="verse"
      Hit={VerseHit}
      openParams={verseHitParams}
    />
  );
}
