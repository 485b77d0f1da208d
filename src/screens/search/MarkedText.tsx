import { useMemo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AppText } from '../../ui/AppText';
import { markSegments } from './searchLogic';

/** A text with every occurrence of the field text in red, in the same font. */
export function MarkedText({
  text,
  needle,
  color,
  style,
  selectable,
  testID,
}: {
  text: string;
  needle: string;
  /** The colour of the marks. */
  color: string;
  style: StyleProp<TextStyle>;
  selectable?: boolean;
  testID?: string;
}) {
  const segments = useMemo(() => markSegments(text, needle), [text, needle]);
  const mark = useMemo(() => ({ color }), [color]);
  return (
    <AppText testID={testID} selectable={selectable} style={style}>
      {segments.map((s, i) =>
        s.marked ? (
          <AppText key={i} testID="search-mark" style={mark}>
            {s.text}
          </AppText>
        ) : (
          s.text
        ),
      )}
    </AppText>
  );
}
