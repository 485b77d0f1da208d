/*
 * Checks the two wording functions on real units taken from the plans, then that ownText turns
 * plan lines into traditional script. Units are looked up by key, so the tables hold only keys and
 * the line expected of them.
 */
import { TRADITIONAL, ownText } from '../script/scriptTable';
import { planOf } from './plans';
import { unitsText, unitText } from './planText';
import type { ReadingUnit, UnitKey } from './readingUnit';

/**
 * The year plan is searched first; the parts 19:119:1-56, 57-120 and 121-176 come from the shorter
 * plan, where Psalm 119 is cut in three. A key in neither gives undefined in spite of the cast.
 */
const pick = (...keys: string[]) => {
  const all = [...planOf('bible-year').units, ...planOf('psalms-proverbs').units];
  return keys.map((k) => all.find((u) => u.key === (k as UnitKey)) as ReadingUnit);
};

describe('a reading as a line', () => {
  test.each<[string, string[], string]>([
    ['one chapter', ['1:1'], '创世记 1'],
    ['chapters in a row', ['1:1', '1:2', '1:3'], '创世记 1–3'],
    ['two runs of one book', ['1:7', '1:8', '1:20'], '创世记 7–8，20'],
    ['across two books', ['1:50', '2:1', '2:2'], '创世记 50；出埃及记 1–2'],
    ['a part of a chapter', ['19:119:1-56'], '诗篇 119:1–56'],
    [
      'a part and the chapters after it',
      ['19:119:121-176', '19:120', '19:121'],
      '诗篇 119:121–176，120–121',
    ],
    ['both Testaments', ['1:1', '1:2', '40:1'], '创世记 1–2；马太福音 1'],
    ['nothing', [], ''],
  ])('%s', (_case, keys, text) => {
    expect(unitsText(pick(...keys))).toBe(text);
  });

  test('one unit for the day list', () => {
    expect(pick('19:119:57-120', '43:3').map(unitText)).toEqual(['诗篇 119:57–120', '约翰福音 3']);
  });

  test.each([
    ['今日读经：创世记 1–3', '今日讀經：創世記 1–3'],
    ['今日读经：撒母耳记下 24；列王纪上 1', '今日讀經：撒母耳記下 24；列王紀上 1'],
    ['落后 3 天', '落後 3 天'],
    ['预计 2025年2月27日读完', '預計 2025年2月27日讀完'],
    ['读经计划记录已损坏', '讀經計劃記錄已損壞'],
  ])('%s reads in traditional script as %s', (simplified, traditional) => {
    expect(ownText(simplified, TRADITIONAL)).toBe(traditional);
  });
});
