import { useMemo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { Shown } from '../../data/script/shown';
import { ContentText } from '../../ui/ContentText';
import type { Marker } from './searchLogic';

/**
 * A text with every occurrence of the field text in red, in the same font. The occurrences are
 * found as the search found them, in `stored` (the text the search ran on) and in `text` where
 * it is a shown text of its own.
 */
export function MarkedText({
  text,
  stored = text,
  hasShown = false,
  marker,
  color,
  style,
  selectable,
  testID,
}: {
  text: Shown;
  stored?: string;
  /** Whether `text` is the row's own shown text (its traditional form), not the stored one. */
  hasShown?: boolean;
  marker: Marker;
  /** The colour of the marks. */
  color: string;
  style: StyleProp<TextStyle>;
  selectable?: boolean;
  testID?: string;
}) {
  const segments = useMemo(() => marker(text, stored, hasShown), [marker, text, stored, hasShown]);
  const mark = useMemo(() => ({ color }), [color]);
  return (
    <ContentText testID={testID} selectable={selectable} style={style}>
      {segments.map((s, i) =>
        s.marked ? <ContentText key={i} testID="search-mark" style={mark} text={s.text} /> : s.text,
      )}
    </ContentText>
  );
}
