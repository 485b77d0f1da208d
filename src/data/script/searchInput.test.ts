// The runtime of the search input tables, on small tables of their own (the shipped ones are
// checked against the full texts in tools/content/shipped.test.ts). jest.mock is hoisted above
// the import.
import { searchTableLoaded, searchText, variantOf } from './searchInput';

// 藉 stands in both main tables with different results, 藉 for the verses and 借 for the commentary,
// and 裏 only among the variants, so a result tells which table answered.
jest.mock('../generated/searchTables.json', () => ({
  verse: { from: '愛著裡牠說藉', to: '爱着里它说藉', pairs: { 著作: '著作' } },
  comendary: { from: '藉', to: '借', pairs: {} },
  variants: { from: '裏', to: '里' },
}));

// Has to stay the first test: the loaded tables are kept in the module and nothing here clears
// them, so an earlier non-ASCII text would break the check for false.
test('the tables are loaded only by the first text that can need them', () => {
  expect(searchText('%alpha_%', 'verse')).toBe('%alpha_%');
  expect(searchTableLoaded()).toBe(false);
  expect(searchText('神爱世人', 'verse')).toBe('神爱世人');
  expect(searchTableLoaded()).toBe(true);
});

// In 看著著作 the first 著 forms no listed pair and becomes 着; then 著作 is taken as a pair and keeps its
// 著.
test.each([
  ['traditional', '神愛世人', '神爱世人'],
  ['mixed', '神愛世人，他说', '神爱世人，他说'],
  ['a two-character context first', '看著著作', '看着著作'],
  ['wildcards kept in a pattern', '%牠_裡%', '%它_里%'],
  ['characters outside the tables', '龘', '龘'],
  ['characters beyond the basic plane', '𠀀愛', '𠀀爱'],
  ['a form no text of ours shows', '裏面', '里面'],
  ['the verses spell 藉 as it is', '藉著', '藉着'],
])('verses: %s', (_n, typed, found) => {
  expect(searchText(typed, 'verse')).toBe(found);
});

test.each([
  ['its own reading first', '藉著', '借着'],
  ['then the verses’ reading', '神愛世人', '神爱世人'],
  ['and the forms no text shows', '裏面', '里面'],
])('commentary: %s', (_n, typed, found) => {
  expect(searchText(typed, 'comendary')).toBe(found);
});

// 裡 is mapped by the verses' table and not by the variants, hence undefined.
test.each<[string, string | undefined]>([
  ['裏', '里'],
  ['裡', undefined],
  ['里', undefined],
  ['a', undefined],
])('the variant of %s is %s', (c, v) => {
  expect(variantOf(c)).toBe(v);
});
