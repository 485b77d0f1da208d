import { useMemo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AppText } from '../../ui/AppText';
import { MARK_COLOR, markSegments } from './searchLogic';

const MARK = { color: MARK_COLOR };

/** A text with every occurrence of the field text in red, in the same font. */
export function MarkedText({
  text,
  needle,
  style,
  selectable,
  testID,
}: {
  text: string;
  needle: string;
  style: StyleProp<TextStyle>;
  selectable?: boolean;
  testID?: string;
}) {
  const segments = useMemo(() => markSegments(text, needle), [text, needle]);
  return (
    <AppText testID={testID} selectable={selectable} style={style}>
      {segments.map((s, i) =>
        s.marked ? (
          <AppText key={i} testID="search-mark" style={MARK}>
            {s.text}
          </AppText>
        ) : (
          s.text
        ),
      )}
    </AppText>
  );
}
