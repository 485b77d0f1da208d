/** @jest-environment node */
import * as fc from 'fast-check';

import {
  checkCommentaryText,
  checkInlineRef,
  formatRefString,
  resolveRefString,
  splitByChapter,
  type VerseSpan,
} from './refString';
import { TOTAL_VERSES, positionOf, verseId } from './versification';

/**
 * Stands for a database that holds every verse, so a rejection below comes from the form of the
 * reference or the canon's chapter and verse counts.
 */
const all = () => true;
const span = (book: number, chapter: number, first: number, last = first): VerseSpan => ({
  book,
  chapter,
  first,
  last,
});
/**
 * Ends are given as book, chapter, verse. The result is a list, since a range over a chapter or
 * book end becomes several spans.
 */
const range = (a: [number, number, number], b: [number, number, number]) =>
  splitByChapter(verseId(...a), verseId(...b));

describe('formatRefString', () => {
  test.each<[string, VerseSpan[], string]>([
    ['two books in canonical order', [span(23, 48, 13), span(19, 33, 6)], '诗33:6|赛48:13'],
    ['same chapter as one "," list', [span(19, 55, 11), span(19, 55, 10)], '诗55:10,11'],
    ['a verse and a range of one chapter', [span(6, 15, 48, 62), span(6, 15, 9)], '书15:9,48-62'],
    ['a verse inside a range is dropped', [span(66, 6, 12, 14), span(66, 6, 13)], '启6:12-14'],
    ['overlapping ranges are united', [span(24, 1, 3, 5), span(24, 1, 4, 8)], '耶1:3-8'],
    ['a repeated verse is written once', [span(1, 1, 1), span(1, 1, 1)], '创1:1'],
    ['a range across a chapter is split', range([1, 1, 30], [1, 2, 3]), '创1:30-31|创2:1-3'],
    [
      'a split range merges with a verse of its second chapter',
      [...range([1, 1, 30], [1, 2, 3]), span(1, 2, 7)],
      '创1:30-31|创2:1-3,7',
    ],
    ['a range across books is split', range([63, 1, 13], [64, 1, 14]), '约贰1:13|约叁1:1-14'],
    ['a range ending on verse 1 of the next chapter', range([1, 1, 31], [1, 2, 1]), '创1:31|创2:1'],
  ])('%s', (_, spans, expected) => {
    // Uniting needs a shared verse: for 3-5 and 4-8, 4 is not above 5, so the end grows to 8. For
    // 10 and 11, 11 is above 10, so they stay two items.
    expect(formatRefString(spans)).toBe(expected);
  });

  test('what it writes reads back as exactly the verses given', () => {
    // A random start plus up to 40 verses, capped at the last verse of the canon because positions
    // past it don't exist. The cut by chapter is needed as a span can't cross one.
    const arbSpan = fc
      .tuple(fc.integer({ min: 1, max: TOTAL_VERSES }), fc.integer({ min: 0, max: 40 }))
      .map(([start, len]) => splitByChapter(start, Math.min(TOTAL_VERSES, start + len)));
    fc.assert(
      fc.property(fc.array(arbSpan, { minLength: 1, maxLength: 8 }), (groups) => {
        const spans = groups.flat();
        // A set, because the random ranges may overlap and a shared verse should be written once.
        const want = new Set<number>();
        for (const s of spans) {
          for (let v = s.first; v <= s.last; v++) want.add(verseId(s.book, s.chapter, v));
        }
        const got = resolveRefString(formatRefString(spans), all).flatMap((item) => item.ids);
        expect(new Set(got)).toEqual(want);
        // Comparing sets hides a verse that was written twice; the count of ids shows it.
        expect(got.length).toBe(want.size);
      }),
    );
  });
});

describe('resolveRefString', () => {
  test('reads each "," item as its own entry, as the link list shows them', () => {
    const items = resolveRefString('诗55:10,11|书15:9,48-62', all);
    expect(items.map((i) => [i.show, i.ids.length])).toEqual([
      ['诗55:10', 1],
      ['诗55:11', 1],
      ['书15:9', 1],
      ['书15:48-62', 15],
    ]);
    // Index 14 is the last of the 15 ids: 48 + 14 = 62, so the range includes its end.
    expect(positionOf(items[3].ids[14])).toEqual({ book: 6, chapter: 15, verse: 62 });
  });

  // The message pins which check throws. Each text is checked for its book, then chapter, then
  // verse part, then the items, so a case must be sound up to the check it aims at.
  test.each([
    ['赛12:26', /has no verse 26/],
    ['诗55', /no verse part/],
    ['诗55:', /no verse part/],
    ['未知3:1', /unknown book abbreviation "未知"/],
    ['诗0:1', /not a number/],
    ['诗151:1', /诗 has no chapter 151/],
    ['诗55:12-10', /does not ascend/],
    ['诗55:1-2-3', /malformed verse range/],
    ['诗55:a', /not a number/],
    ['诗55:10||赛1:1', /unknown book abbreviation ""/],
    ['', /empty/],
  ])('rejects "%s"', (s, message) => {
    expect(() => resolveRefString(s, all)).toThrow(message);
  });

  test('rejects a verse the database does not hold', () => {
    // Verse 2 exists in the canon, so it passes the verse count and is refused only by the lookup.
    const only = new Set([verseId(1, 1, 1)]);
    expect(() => resolveRefString('创1:1-2', (id) => only.has(id))).toThrow(
      /创1:2 is not in the database/,
    );
  });
});

describe('inline commentary references', () => {
  test.each([
    '约3:16,约3:16',
    '23,徒5:23',
    '诗23:1-3,诗23:1-3',
    '本章,创1:0',
    '创1-2:0,创1-2:0',
    '出3-5,出3-5:0',
  ])('accepts "{%s}"', (body) => {
    // The display text may be anything but empty; only the target is resolved. Verse part 0 means
    // whole chapters, so 出3-5:0 looks up verse 1 of chapters 3, 4 and 5.
    expect(() => checkInlineRef(body, all)).not.toThrow();
  });

  test.each([
    ['约3:16', /no ","/],
    ['诗55:10,诗55:10,11', /more than one ","/],
    [',约3:16', /empty display text/],
    ['x,约3', /no ":"/],
    ['x,约', /no chapter/],
    ['x,约3:37', /has no verse 37/],
    ['x,约22:1', /no chapter 22/],
    ['x,出5-3:0', /does not ascend/],
    ['x,创1-2:3', /chapter range takes verse part 0/],
    ['x,未知3:1', /unknown book abbreviation/],
    ['x,约3：16', /no ":"/],
    ['x,约3:16-16', /does not ascend/],
  ])('rejects "{%s}"', (body, message) => {
    // The full-width colon in 约3：16 isn't the ":" that is searched for, so the target counts as
    // having none. 16-16 fails because a range must end above its start.
    expect(() => checkInlineRef(body, all)).toThrow(message);
  });

  test.each([
    ['plain text', 0],
    ['见{约3:16,约3:16}与{本章,创1:0}。', 2],
  ])('counts the references of "%s"', (text, n) => {
    expect(checkCommentaryText(text, all)).toBe(n);
  });

  test.each([
    ['见{约3:16,约3:16', /never closed/],
    ['见约3:16}', /"}" without "{"/],
    ['见{约3:16,{约3:16}}', /followed by another "{"/],
  ])('rejects unbalanced braces in "%s"', (text, message) => {
    // In the nested case the first "}" comes after the second "{", so the body cut out between
    // them still holds a "{", which is what gets reported.
    expect(() => checkCommentaryText(text, all)).toThrow(message);
  });
});
