// Finding a typed text in the articles: the texts of an article as a reader sees them, the
// pattern that picks the stored bodies that may hold it, and the passage shown around a hit.
import type { ArticlePiece } from './articleMarkup';

/** What `searchableTexts` reads of a section: the shapes ArticleDb hands out. */
interface SearchableSection {
  heading: readonly ArticlePiece[];
  subheading: readonly ArticlePiece[];
  blocks: readonly (
    | { kind: 'p' | 'li1' | 'li2'; text: readonly ArticlePiece[] }
    | {
        kind: 'word';
        lemma: readonly ArticlePiece[];
        transliteration: readonly ArticlePiece[];
        gloss: readonly ArticlePiece[];
      }
  )[];
}

const plain = (pieces: readonly ArticlePiece[]) => pieces.map((p) => p.text).join('');

/** An article's texts in reading order: headings, paragraphs and items, word lines. */
export function searchableTexts(sections: readonly SearchableSection[]): string[] {
  const out: string[] = [];
  const add = (t: string) => {
    if (t !== '') out.push(t);
  };
  for (const s of sections) {
    add(plain(s.heading));
    add(plain(s.subheading));
    for (const b of s.blocks) {
      if (b.kind === 'word') {
        add(plain(b.lemma));
        add(plain(b.transliteration));
        add(plain(b.gloss));
      } else add(plain(b.text));
    }
  }
  return out;
}

/**
 * A LIKE pattern (with `escape '\'`) for a text inside a stored body: the bodies are JSON, in
 * which a quotation mark or a backslash stands escaped. It only narrows the rows to read: a
 * body can match in its markup alone, so every hit is checked on the shown text.
 */
export function bodyPattern(needle: string): string {
  const json = JSON.stringify(needle).slice(1, -1);
  return '%' + json.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** How often a text holds the needle, letters in either case. */
export function countIn(text: string, needle: string): number {
  if (needle === '') return 0;
  const hay = text.toLowerCase();
  const n = needle.toLowerCase();
  let count = 0;
  for (let at = hay.indexOf(n); at >= 0; at = hay.indexOf(n, at + n.length)) count++;
  return count;
}

export interface Snippet {
  before: string;
  match: string;
  after: string;
}

/**
 * The passage around the first place `find` holds the needle, cut to about `radius` characters
 * on each side; `shown` is the text drawn, of the same length (the reader's script). Undefined
 * when the needle is not there, or the two texts do not line up.
 */
export function snippetOf(
  shown: string,
  find: string,
  needle: string,
  radius = 30,
): Snippet | undefined {
  if (needle === '' || shown.length !== find.length) return undefined;
  const at = find.toLowerCase().indexOf(needle.toLowerCase());
  if (at < 0) return undefined;
  const end = at + needle.length;
  const from = Math.max(0, at - radius);
  const to = Math.min(shown.length, end + radius);
  return {
    before: (from > 0 ? '…' : '') + shown.slice(from, at),
    match: shown.slice(at, end),
    after: shown.slice(end, to) + (to < shown.length ? '…' : ''),
  };
}
