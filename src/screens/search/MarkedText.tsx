import { useMemo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { Shown } from '../../data/script/shown';
import { ContentText } from '../../ui/ContentText';
import { markShown } from './searchLogic';

/**
 * A text with every occurrence of the field text in red, in the same font. The occurrences are
 * found in `stored` (the text the search ran on) and marked at the same places of `text`.
 */
export function MarkedText({
  text,
  stored = text,
  needle,
  color,
  style,
  selectable,
  testID,
}: {
  text: Shown;
  stored?: string;
  /** The field text as the stored texts spell it. */
  needle: string;
  /** The colour of the marks. */
  color: string;
  style: StyleProp<TextStyle>;
  selectable?: boolean;
  testID?: string;
}) {
  const segments = useMemo(() => markShown(text, stored, needle), [text, stored, needle]);
  const mark = useMemo(() => ({ color }), [color]);
  return (
    <ContentText testID={testID} selectable={selectable} style={style}>
      {segments.map((s, i) =>
        s.marked ? <ContentText key={i} testID="search-mark" style={mark} text={s.text} /> : s.text,
      )}
    </ContentText>
  );
}
