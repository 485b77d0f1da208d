import { memo, useMemo } from 'react';

import { BibleDb } from '../../data/database/BibleDb';
import { displayVerse } from '../../data/display/DataUtil';
import type { Verse } from '../../data/database/records';
import { MarkedText } from './MarkedText';
import { HitBox, SearchScreen, type HitProps } from './SearchScreen';
import { verseHitParams } from './searchLogic';

const VerseHit = memo(function VerseHit({ row, needle, theme, mark, onOpen }: HitProps<Verse>) {
  const stored = useMemo(() => displayVerse(row.verse), [row.verse]);
  const text = useMemo(() => displayVerse(row.texts.verse), [row]);
  return (
    <HitBox row={row} theme={theme} onOpen={onOpen}>
      <MarkedText
        text={text}
        stored={stored}
        needle={needle}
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
      query={BibleDb.searchVerse}
      Hit={VerseHit}
      openParams={verseHitParams}
    />
  );
}
