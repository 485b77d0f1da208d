// A text drawn as it stands: content as the reader's script shows it, or what the reader wrote.
// Only this layer marks a text so, from a record, which lets the drawing component for content
// take these and nothing else: an own text can never be drawn unconverted in their place.
declare const SHOWN: unique symbol;

export type Shown = string & { readonly [SHOWN]: true };

/** A record's text as drawn; for the modules of src/data that hand out records. */
export const asShown = (text: string): Shown => text as Shown;

/** What the reader wrote (a note's title and text, a draft) is drawn as written. */
export const written = (text: string): Shown => text as Shown;

/** A shown text cut or joined stays one: every piece of it is content as drawn. */
export const joinShown = (parts: readonly Shown[], separator = ''): Shown =>
  parts.join(separator) as Shown;

export const EMPTY_SHOWN = '' as Shown;
