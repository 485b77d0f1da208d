// The runtime of the search input table, on a small table of its own (the shipped one is checked
// against the full texts in tools/content/shipped.test.ts). jest.mock is hoisted above the import.
import { searchTableLoaded, searchText } from './searchInput';

jest.mock('../generated/searchInput.json', () => ({
  from: '愛著裡牠說',
  to: '爱着里它说',
  pairs: { 著作: '著作' },
}));

test('the table is loaded only by the first text that can need it', () => {
  expect(searchText('%alpha_%')).toBe('%alpha_%');
  expect(searchTableLoaded()).toBe(false);
  expect(searchText('神爱世人')).toBe('神爱世人');
  expect(searchTableLoaded()).toBe(true);
});

test.each([
  ['traditional', '神愛世人', '神爱世人'],
  ['mixed', '神愛世人，他说', '神爱世人，他说'],
  ['a two-character context first', '看著著作', '看着著作'],
  ['wildcards kept in a pattern', '%牠_裡%', '%它_里%'],
  ['characters outside the table', '龘', '龘'],
  ['characters beyond the basic plane', '𠀀愛', '𠀀爱'],
])('%s', (_n, typed, found) => {
  expect(searchText(typed)).toBe(found);
});
