/*
 * Checks the rows of a handbook's index and the filter over all handbooks, on one small index that
 * mixes three of them. The entries cover groups with and without a text, nested groups, and titles
 * in both scripts, so one list serves every test here.
 */
import type { ArticleTitle } from '../../data/database/ArticleDb';
import { filterIndex, filterKey, handbookRows, matchesFilter } from './indexLogic';

const t = (
  id: number,
  title: string,
  nameEn: string,
  over: Partial<ArticleTitle> = {},
): ArticleTitle => ({
  id,
  handbook: 'FLORA',
  key: String(id),
  title,
  nameEn,
  depth: 1,
  parent: 0,
  hasBody: true,
  ...over,
});

const INDEX: ArticleTitle[] = [
  t(1, '动物概述', '', { handbook: 'FAUNA', depth: 0 }),
  t(2, '哺乳动物', '', { handbook: 'FAUNA', depth: 0, hasBody: false }),
  t(3, '猿猴', 'apes', { handbook: 'FAUNA', parent: 2, hasBody: false }),
  t(4, '狒狒', 'baboon', { handbook: 'FAUNA', parent: 3, depth: 2 }),
  t(5, '栽培类乔木和灌木', '', { depth: 0, hasBody: false }),
  t(6, '无花果', 'fig', { parent: 5 }),
  t(7, '西克莫无花果', 'sycomore fig', { parent: 5 }),
  t(8, '无花果饼', 'poultice, fig cake', { handbook: 'REALIA', depth: 2, parent: 9 }),
  t(9, '医生和药物', '', { handbook: 'REALIA', hasBody: false, depth: 1 }),
  t(10, '葡萄樹', 'vine', { parent: 5 }),
];

test('a handbook lists its own entries in order; its top level and entries without a text are headings', () => {
  // Entry 1 is a heading by its depth of 0 yet opens, having a text; entry 3, at depth 1, is a
  // heading because it has none.
  expect(
    handbookRows(INDEX, 'FAUNA').map((r) => [r.title.id, r.heading, r.depth, r.opens]),
  ).toEqual([
    [1, true, 0, true],
    [2, true, 0, false],
    [3, true, 1, false],
    [4, false, 2, true],
  ]);
});

describe('the filter', () => {
  test.each<[string, number[]]>([
    ['无花果', [6, 7, 8]],
    ['fig', [6, 7, 8]],
    ['FIG', [6, 7, 8]],
    [' fig ', [6, 7, 8]],
    ['sycomore', [7]],
    // typed in traditional characters, as our simplified titles spell them
    ['無花果', [6, 7, 8]],
    // a title shown in traditional characters is found by the simplified form too
    ['葡萄树', [10]],
    ['猿', [3]],
    ['橄榄', []],
  ])('%p finds %j', (typed, ids) => {
    // Joins the handbooks' rows into one list, so the expected ids also depend on the order of the
    // handbooks: 8 comes last as a REALIA entry.
    const found = filterIndex(INDEX, typed).flatMap((h) => h.rows.map((r) => r.title.id));
    expect(found).toEqual(ids);
  });

  test('lists the finds by handbook, each with the groups it stands in', () => {
    const found = filterIndex(INDEX, 'fig');
    expect(found.map((h) => h.code)).toEqual(['FLORA', 'REALIA']);
    // The path holds the groups alone, not the entry found: 8 stands under 9, whose parent 0 is no
    // entry.
    expect(found[1].rows[0].path.map((p) => p.id)).toEqual([9]);
    expect(found[0].rows[0].path.map((p) => p.id)).toEqual([5]);
  });

  test('an empty filter lets every title through', () => {
    // Spaces alone are trimmed to the empty key, which matchesFilter accepts before it looks at a
    // title.
    expect(filterKey('  ')).toBe('');
    expect(INDEX.every((x) => matchesFilter(x, ''))).toBe(true);
  });
});
