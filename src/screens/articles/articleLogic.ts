// What the article screen draws, as a flat list of items (so that the list draws only what is
// in view and an article's first screenful comes at once), and where its references lead.
import type {
  Article,
  ArticleBlock,
  ArticleSection,
  ArticleTitle,
} from '../../data/database/ArticleDb';
import type { ArticlePiece, ArticleRef } from '../../data/display/articleMarkup';
import { ACT_ARTICLE } from '../../state/HistoryTypes';
import type { VerseArrival } from '../../ui/routes';

/**
 * An extra section (advice to translators, back matter): kept back until asked for, read from a
 * file of its own, which a first visit does not fetch.
 */
export type ExtraState =
  | { kind: 'folded' }
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'shown'; section: ArticleSection | undefined };

export type ArticleItem =
  | { key: string; kind: 'top' }
  | {
      key: string;
      kind: 'heading';
      heading: ArticlePiece[];
      subheading: ArticlePiece[];
    }
  | { key: string; kind: 'block'; block: ArticleBlock }
  | { key: string; kind: 'extra'; section: number; state: 'folded' | 'loading' | 'failed' }
  | { key: string; kind: 'childrenHeading' }
  | { key: string; kind: 'child'; title: ArticleTitle }
  | { key: string; kind: 'empty' }
  | { key: string; kind: 'credit' };

const hasText = (pieces: readonly ArticlePiece[]) => pieces.some((p) => p.text.trim() !== '');

/**
 * The items of an article: its title, each section's heading and blocks (an extra section's
 * blocks once read, else a place to ask for them), the entries under it, the credit last.
 */
export function articleItems(
  article: Article,
  extras: ReadonlyMap<number, ExtraState>,
  children: readonly ArticleTitle[],
): ArticleItem[] {
  const items: ArticleItem[] = [{ key: 'top', kind: 'top' }];
  article.sections.forEach((s, i) => {
    if (hasText(s.heading) || hasText(s.subheading)) {
      items.push({ key: `h${i}`, kind: 'heading', heading: s.heading, subheading: s.subheading });
    }
    let blocks = s.blocks;
    if (s.extra) {
      const state = extras.get(i) ?? { kind: 'folded' };
      if (state.kind !== 'shown') {
        items.push({ key: `x${i}`, kind: 'extra', section: i, state: state.kind });
        return;
      }
      blocks = state.section?.blocks ?? [];
    }
    blocks.forEach((block, j) => items.push({ key: `b${i}.${j}`, kind: 'block', block }));
  });
  if (article.title.hasBody && article.sections.length === 0) {
    items.push({ key: 'empty', kind: 'empty' });
  }
  if (children.length > 0) {
    items.push({ key: 'children', kind: 'childrenHeading' });
    for (const c of children) items.push({ key: `c${c.id}`, kind: 'child', title: c });
  }
  items.push({ key: 'credit', kind: 'credit' });
  return items;
}

/** An article made of sections kept back and nothing else opens with them. */
export function onlyExtras(article: Article): boolean {
  return article.sections.length > 0 && article.sections.every((s) => s.extra);
}

/** The entries directly under an article or group heading, in the handbook's order. */
export function childrenOf(id: number, index: readonly ArticleTitle[]): ArticleTitle[] {
  return index.filter((t) => t.parent === id);
}

export const titlesById = (index: readonly ArticleTitle[]): Map<number, ArticleTitle> =>
  new Map(index.map((t) => [t.id, t]));

/** The groups an entry stands in, the top one first. */
export function ancestorsOf(
  title: ArticleTitle,
  byId: ReadonlyMap<number, ArticleTitle>,
): ArticleTitle[] {
  const out: ArticleTitle[] = [];
  const seen = new Set<number>([title.id]);
  for (let p = byId.get(title.parent); p && !seen.has(p.id); p = byId.get(p.parent)) {
    seen.add(p.id);
    out.unshift(p);
  }
  return out;
}

/**
 * Where a reference leads: the reading screen at its first verse (the whole chapter: from its
 * top), as a reading screen of its own above the article.
 */
export function referenceArrival(ref: ArticleRef, article: number): VerseArrival {
  const first = ref.items[0]?.from ?? 0;
  return {
    volume_id: ref.book,
    chapter_no: ref.chapter,
    verse_no: first > 0 ? first : 1,
    act: ACT_ARTICLE,
    article,
  };
}
