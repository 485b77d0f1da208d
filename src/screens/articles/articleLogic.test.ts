/*
 * Checks how an article becomes a flat list of items, how an entry's place among its groups is
 * found, and where a verse reference lands. Fixtures are built from defaults with overrides, and
 * item lists are reduced to their kinds, so the expectations speak of order rather than of keys.
 * Sample headings and references go through the real markup parser, so a change there can fail
 * these tests too.
 */
import type { Article, ArticleSection, ArticleTitle } from '../../data/database/ArticleDb';
import { parseArticleRef, parseArticleText } from '../../data/display/articleMarkup';
import { ACT_ARTICLE } from '../../state/HistoryTypes';
import {
  ancestorsOf,
  articleItems,
  childrenOf,
  onlyExtras,
  referenceArrival,
  titlesById,
  type ExtraState,
} from './articleLogic';

const title = (id: number, over: Partial<ArticleTitle> = {}): ArticleTitle => ({
  id,
  handbook: 'FLORA',
  key: String(id),
  title: `条目${id}`,
  nameEn: '',
  depth: 1,
  parent: 0,
  hasBody: true,
  ...over,
});

const section = (over: Partial<ArticleSection> = {}): ArticleSection => ({
  content: 'discussion',
  heading: parseArticleText('讨论'),
  subheading: [],
  blocks: [
    { kind: 'p', text: parseArticleText('第一段') },
    { kind: 'p', text: parseArticleText('第二段') },
  ],
  extra: false,
  ...over,
});

/**
 * An extra section as the article first brings it: a heading without blocks, which arrive
 * separately in an ExtraState.
 */
const advice = section({
  content: 'translation',
  heading: parseArticleText('翻译'),
  blocks: [],
  extra: true,
});
/**
 * The advice sits at index 1 of the sections; the extras map is keyed by that index, not by an id.
 */
const FIG: Article = { title: title(6), sections: [section(), advice] };

const kinds = (a: Article, extras = new Map<number, ExtraState>(), children: ArticleTitle[] = []) =>
  articleItems(a, extras, children).map((i) => (i.kind === 'extra' ? `extra:${i.state}` : i.kind));

describe('the items of an article', () => {
  test('title, each heading and its blocks, the advice kept back, the credit last', () => {
    expect(kinds(FIG)).toEqual([
      'top',
      'heading',
      'block',
      'block',
      'heading',
      'extra:folded',
      'credit',
    ]);
  });

  test.each<[string, ExtraState, string[]]>([
    ['being read', { kind: 'loading' }, ['heading', 'extra:loading']],
    ['that could not be read', { kind: 'failed' }, ['heading', 'extra:failed']],
    [
      'read',
      { kind: 'shown', section: section({ blocks: [{ kind: 'p', text: [] }] }) },
      ['heading', 'block'],
    ],
    [
      'read, with nothing stored for the section',
      { kind: 'shown', section: undefined },
      ['heading'],
    ],
  ])('advice %s', (_name, state, tail) => {
    // Cuts off the first four items and the closing credit, which leaves what section 1 gave. A
    // shown state without a section falls back to no blocks, so its heading stands alone.
    expect(kinds(FIG, new Map([[1, state]])).slice(4, -1)).toEqual(tail);
  });

  test('a section without a heading shows its blocks alone', () => {
    const a: Article = { title: title(8), sections: [section({ heading: [], subheading: [] })] };
    expect(kinds(a)).toEqual(['top', 'block', 'block', 'credit']);
  });

  test('a group heading lists the entries under it; an article whose body does not read says so', () => {
    const group: Article = { title: title(5, { hasBody: false, depth: 0 }), sections: [] };
    expect(kinds(group, new Map(), [title(6), title(7)])).toEqual([
      'top',
      'childrenHeading',
      'child',
      'child',
      'credit',
    ]);
    // Has a body by its title but no sections, which is what yields 'empty'; the group above has
    // hasBody false.
    expect(kinds({ title: title(9), sections: [] })).toEqual(['top', 'empty', 'credit']);
  });

  test('back matter is nothing but sections kept back', () => {
    expect(onlyExtras({ title: title(4), sections: [advice, advice] })).toBe(true);
    expect(onlyExtras(FIG)).toBe(false);
    // `every` holds for an empty array, so it is the length check in onlyExtras that makes this
    // false.
    expect(onlyExtras({ title: title(9), sections: [] })).toBe(false);
  });
});

describe('where an entry stands', () => {
  const index = [
    title(5, { depth: 0, hasBody: false }),
    title(6, { parent: 5 }),
    title(7, { parent: 5 }),
    title(70, { parent: 7, depth: 2 }),
    // a loop in the data must not hang the screen
    title(90, { parent: 91 }),
    title(91, { parent: 90 }),
  ];

  test('its groups, the top one first, and the entries directly under it', () => {
    const byId = titlesById(index);
    // Climbs from 70 to 7 to 5, putting each group in front of the last; entry 5 has parent 0,
    // which the map lacks.
    expect(ancestorsOf(index[3], byId).map((t) => t.id)).toEqual([5, 7]);
    expect(ancestorsOf(index[0], byId)).toEqual([]);
    expect(childrenOf(5, index).map((t) => t.id)).toEqual([6, 7]);
    expect(childrenOf(6, index)).toEqual([]);
  });

  test('a loop of groups ends', () => {
    // From 90 the climb adds 91, then meets 90, marked as seen from the start, and stops.
    expect(ancestorsOf(index[4], titlesById(index)).map((t) => t.id)).toEqual([91]);
  });
});

describe('a reference opens its first verse on a reading screen of its own', () => {
  test.each<[string, number, number, number]>([
    ['王上4:25', 11, 4, 25],
    ['撒下5:23-24,26', 10, 5, 23],
    ['利11:0', 3, 11, 1],
  ])('%s → book %p chapter %p verse %p', (text, book, chapter, verse) => {
    // The first item's start counts: 23 for 23-24,26. A start of 0 becomes verse 1.
    expect(referenceArrival(parseArticleRef(text)!, 163)).toEqual({
      volume_id: book,
      chapter_no: chapter,
      verse_no: verse,
      act: ACT_ARTICLE,
      article: 163,
    });
  });
});
