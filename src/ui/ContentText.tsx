import type { ReactElement } from 'react';
import { Text, type TextProps } from 'react-native';

import type { Shown } from '../data/script/shown';

/** A span of content: a shown text, or a text element of its own (a link, a mark). */
type ContentChild = Shown | ReactElement | null | false;

type Props = Omit<TextProps, 'children'> &
  (
    | { text: Shown | null | undefined; children?: never }
    /** Spans of their own (a reference, a marked word), each a text element. */
    | { text?: never; children: ContentChild | readonly ContentChild[] }
  );

/**
 * Content (verses, commentary, outlines) and the reader's own writing, drawn as given: the text
 * comes as a shown value from a record, which already is in the chosen script, so a plain
 * string cannot be handed in.
 */
export function ContentText({ allowFontScaling = false, text, children, ...props }: Props) {
  return (
    <Text allowFontScaling={allowFontScaling} {...props}>
      {text ?? children}
    </Text>
  );
}
