/*
 * Checks the home screen's decisions as plain functions, without rendering anything.
 */
import type { LastRead } from '../../state/RootData';
import { continueTarget, initialNotice, positionLine } from './homeLogic';

const at = (V: LastRead['V'], C: LastRead['C'], CO: string): LastRead => ({ V, C, CO });

describe('continue-reading box', () => {
  // Number() turns '' into 0 and 'abc' into NaN; neither is above 0, so both count as nothing
  // read.
  test.each([
    ['the number 0', at(0, 0, '还没有进行阅读')],
    ['the text "0" that start-up stores', at('0', '0', '还没有进行阅读')],
    ['an empty book id', at('', '', '')],
    ['a book id that is not a number', at('abc', 3, '约翰福音')],
  ])('with %s it reads 未读经 and leads to the book list', (_name, last) => {
    expect(positionLine(last)).toBe('未读经');
    expect(continueTarget(last)).toEqual({ name: 'VolumeList' });
  });

  // Ids given as texts are passed on as texts: '1' is not turned into 1 on the way to the route.
  test.each([
    ['numbers', at(43, 3, '约翰福音'), '约翰福音 第3章 ', 43, 3],
    ['texts', at('1', '50', '创世记'), '创世记 第50章 ', '1', '50'],
  ])(
    'a chapter read, given as %s, names the book and chapter and reopens it',
    (_name, last, line, volume_id, chapter_no) => {
      expect(positionLine(last)).toBe(line);
      expect(continueTarget(last)).toEqual({
        name: 'Verse',
        params: { volume_id, chapter_no, act: 6 },
      });
    },
  );
});

// Without an update the result is null, not an empty text.
test.each([
  [true, '检测到有新版本，请到【设置】功能进行升级。'],
  [false, null],
])('with needUpdate %s at first show the notice is %p', (needUpdate, text) => {
  expect(initialNotice(needUpdate)).toBe(text);
});
