// The in-memory LIKE against SQLite's own, on hand-picked cases and on random ones.
import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { LIKE_PATTERN_MAX_BYTES, LikePattern } from './likePattern';

const db = new Database(':memory:');
const like = db.prepare('select ? like ? as m').pluck();
const sqliteLike = (text: string, pattern: string): boolean => like.get(text, pattern) === 1;

afterAll(() => db.close());

describe('matches as the database does', () => {
  test.each<[string, string]>([
    ['神爱世人', '%爱%'],
    ['神爱世人', '%爱'],
    ['神爱世人', '神%'],
    ['神爱世人', '神爱世人'],
    ['神爱世人', '神爱世'],
    ['神爱世人', '%神_世%'],
    ['神爱世人', '%神__世%'],
    ['神爱世人', '____'],
    ['神爱世人', '_____'],
    ['神爱世人', '%'],
    ['', '%'],
    ['', ''],
    ['', '_'],
    ['神爱世人', ''],
    ['神爱世人', '%%%'],
    ['啊啊啊', '%啊啊%'],
    ['abcabd', '%ab_d'],
    ['aaab', '%a%a%b'],
    ['Alpha与Omega', '%alpha%'],
    ['Alpha与Omega', '%ALPHA%OMEGA'],
    ['Alpha与Omega', '%alph_与o%'],
    // Case goes for the Latin letters only.
    ['ÀÉ', '%àé%'],
    ['ＡＢ', '%ａｂ%'],
    ['a[b]c', '%[b]%'],
    ['100%真', '%0%真'],
    ['一_二', '%一_二%'],
    ['a\\b', '%\\%'],
    // "_" takes a whole character, one beyond the basic plane included.
    ['𠀀爱', '_爱'],
    ['𠀀爱', '__爱'],
    ['爱𠀀', '%𠀀'],
    ['line\nbreak', '%e_b%'],
  ])('%j like %j', (text, pattern) => {
    expect(LikePattern.parse(pattern).test(text)).toBe(sqliteLike(text, pattern));
  });

  const alphabet = fc.constantFrom(
    'a',
    'A',
    'b',
    'Z',
    'z',
    '%',
    '_',
    '神',
    '\u3000',
    '爱',
    '𠀀',
    '1',
    ' ',
  );
  const text = fc.array(alphabet, { maxLength: 14 }).map((a) => a.join(''));

  test('random texts and patterns', () => {
    fc.assert(
      fc.property(text, text, (t, p) => LikePattern.parse(p).test(t) === sqliteLike(t, p)),
      { numRuns: 4000 },
    );
  });

  test('a pattern too long for the database is refused as it refuses it', () => {
    const longest = '%' + '爱'.repeat((LIKE_PATTERN_MAX_BYTES - 2) / 3) + '%';
    expect(() => LikePattern.parse(longest)).not.toThrow();
    // The engine's errors may come from another realm than the test's: read as text.
    const failure = (pattern: string) => {
      try {
        sqliteLike('爱', pattern);
        return 'no failure';
      } catch (e) {
        return String(e);
      }
    };
    expect(failure(longest)).toBe('no failure');
    const longer = longest + 'a';
    expect(() => LikePattern.parse(longer)).toThrow('LIKE or GLOB pattern too complex');
    expect(failure(longer)).toContain('LIKE or GLOB pattern too complex');
  });
});

describe('a character that also accepts what a second text holds at the same place', () => {
  // 发 stands for both 發 and 髮: the simplified text holds 发, the traditional one either.
  const stored = '头发发出';
  const shown = '頭髮發出';
  const typed = (pattern: string) =>
    LikePattern.parse(pattern, (c) =>
      c === 0x9aee /* 髮 */ || c === 0x767c /* 發 */ ? { stored: c, shown: c } : { stored: c },
    );

  test.each<[string, boolean]>([
    ['%髮%', true],
    ['%頭髮%', false],
    ['%头髮%', true],
    ['%髮發%', true],
    ['%發發%', false],
    ['%髮_出', true],
    ['_髮%', true],
    ['%发%', true],
  ])('%s: %p', (pattern, found) => {
    expect(typed(pattern).test(stored, shown)).toBe(found);
  });

  test('without the second text only the stored characters count', () => {
    expect(typed('%髮%').test(stored)).toBe(false);
    // A second text that does not line up is not read.
    expect(typed('%髮%').test(stored, shown + '。')).toBe(false);
  });

  test('an alternative stored character', () => {
    const p = LikePattern.parse('%裏面%', (c) =>
      c === 0x88cf ? { stored: c, alt: 0x91cc } : { stored: c },
    );
    expect(p.test('在里面')).toBe(true);
    expect(p.test('在裏面')).toBe(true);
    expect(p.test('在外面')).toBe(false);
  });
});
