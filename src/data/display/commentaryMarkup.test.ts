/*
 * Holds the two readers of commentary text to their rules: `splitCommentary`, which gives plain
 * and reference pieces, and `commentaryDisplayText`, which gives one line. `isOpenable` is checked
 * on the pieces the first one makes. Tables fix the result for good and broken braces, and
 * generated texts then check that neither reader throws or lets a "}" show. The two differ on a
 * second "{", so their tables are not interchangeable.
 */
import * as fc from 'fast-check';

import { commentaryDisplayText, isOpenable, splitCommentary, type Piece } from './commentaryMarkup';

// Expected pieces: a string is a plain piece, an array is [display, volume, ch, verseNo].
type Expected = string | [string, number | undefined, string | undefined, string | undefined];

/**
 * Parts a reference lacks are given as `undefined`. `toEqual` treats such a key like a missing
 * one, so a row passes whether the parser sets it or leaves it out.
 */
const piece = (e: Expected): Record<string, unknown> =>
  typeof e === 'string' ? { t: 0, v: e } : { t: 1, v: e[0], volume: e[1], ch: e[2], verseNo: e[3] };

const shown = (pieces: Piece[]) => pieces.map((p) => p.v).join('');

describe('splitCommentary', () => {
  // The empty strings come from cutting at each "}": '参{23,徒5:23}' falls into '参{23,徒5:23' and '',
  // and the second part becomes an empty plain piece. A part with a "{" gives two pieces, the
  // plain text before it and the reference, even when that plain text is empty.
  test.each<[string, string, Expected[]]>([
    ['plain, reference, plain', '见{斯2:8,斯2:8}所记。', ['见', ['斯2:8', 17, '2', '8'], '所记。']],
    [
      'ending with a reference leaves an empty last piece',
      '参{23,徒5:23}',
      ['参', ['23', 44, '5', '23'], ''],
    ],
    ['plain text only', '只有文字', ['只有文字']],
    ['the empty text', '', ['']],
    [
      'two references side by side',
      '{甲,诗1:1}{乙,诗1:2}',
      ['', ['甲', 19, '1', '1'], '', ['乙', 19, '1', '2'], ''],
    ],
    ['a chapter range', '{三章,约3-5:0}', ['', ['三章', 43, '3-5', '0'], '']],
    ['a "}" without "{" is dropped', '前}后', ['前', '后']],
    [
      'a "{" without "}" makes a reference of the rest',
      '前{见,诗55:10',
      ['前', ['见', 19, '55', '10']],
    ],
    [
      'text from a second "{" is dropped',
      '前{甲,诗1:1{乙,诗1:2}后',
      ['前', ['甲', 19, '1', '1'], '后'],
    ],
    // Malformed bodies still come out as reference pieces, which isOpenable turns down.
    ['no comma', '前{无逗号}后', ['前', ['无逗号', undefined, undefined, undefined], '后']],
    ['no ":" in the target', '{见,诗55}', ['', ['见', 19, '55', undefined], '']],
    ['no digit in the target', '{见,诗篇}', ['', ['见', undefined, undefined, undefined], '']],
    ['an unknown abbreviation', '{见,某5:1}', ['', ['见', undefined, '5', '1'], '']],
    ['empty braces', '{}', ['', ['', undefined, undefined, undefined], '']],
  ])('%s', (_name, text, expected) => {
    expect(splitCommentary(text)).toEqual(expected.map(piece));
  });
});

describe('isOpenable', () => {
  test.each<[string, boolean]>([
    ['23,徒5:23', true],
    ['斯5:12-13,斯5:12-13', true],
    ['全章,诗55:0', true],
    ['三章,约3-5:0', true],
    ['无逗号', false],
    ['见,诗55', false],
    ['见,诗55:', false],
    ['见,诗篇', false],
    ['见,某5:1', false],
    ['', false],
  ])('{%s}: %s', (body, openable) => {
    // The body in braces gives an empty plain piece, the reference and another empty piece, so the
    // second one is taken.
    const [, ref] = splitCommentary(`{${body}}`);
    expect(isOpenable(ref)).toBe(openable);
  });

  test('a plain piece is never openable', () => {
    // The other fields are all good here, so only the check on `t` can turn the piece down.
    expect(isOpenable({ t: 0, v: '23,徒5:23', volume: 44, ch: '5', verseNo: '23' })).toBe(false);
  });
});

/**
 * Mostly the characters the parser acts on, plus near misses such as the full-width comma, so that
 * broken nesting turns up often. Purely random strings would seldom hold a brace.
 */
const tricky = fc.oneof(
  fc.constantFrom('{', '}', ',', ':', '-', '0', '3', '9', '诗', '约壹', '某', '，', ' '),
  fc.string({ unit: 'grapheme', maxLength: 3 }),
);
const anyText = fc.oneof(fc.string({ unit: tricky, maxLength: 60 }), fc.string({ unit: 'binary' }));

// Segments of a well-formed paragraph: plain text, or a reference with its display and target.
const noBraces = (unit: fc.Arbitrary<string>) =>
  fc.string({ unit, maxLength: 8 }).map((s) => s.replace(/[{}]/g, ''));
const plain = noBraces(tricky).map((v) => ({ v }));
/**
 * The first "," in the braces ends the display text, so a display text must not hold one. The
 * target may be nonsense, since only the display text is compared.
 */
const reference = fc.record({
  v: noBraces(tricky).map((s) => s.replace(/,/g, '')),
  target: noBraces(tricky),
});
const paragraph = fc.array(fc.oneof(plain, reference), { maxLength: 8 });

describe('markup properties', () => {
  test('never throws, and braces never show', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const pieces = splitCommentary(text);
        for (const p of pieces) {
          expect([0, 1]).toContain(p.t);
          expect(typeof p.v).toBe('string');
          // Random bodies often lack a volume, chapter or verse, and `isOpenable` has to answer
          // for those too.
          expect(() => isOpenable(p)).not.toThrow();
        }
        expect(shown(pieces)).not.toMatch(/[{}]/);
      }),
      { numRuns: 2000 },
    );
  });

  test('a well-formed paragraph reads as its text with braces and targets removed', () => {
    fc.assert(
      fc.property(paragraph, (segments) => {
        const text = segments.map((s) => ('target' in s ? `{${s.v},${s.target}}` : s.v)).join('');
        const pieces = splitCommentary(text);
        expect(shown(pieces)).toBe(segments.map((s) => s.v).join(''));
        // The joined text would stay the same if a reference came out as a plain piece, so the
        // reference pieces are also compared in number and order.
        expect(pieces.filter((p) => p.t === 1).map((p) => p.v)).toEqual(
          segments.filter((s) => 'target' in s).map((s) => s.v),
        );
      }),
      { numRuns: 1000 },
    );
  });
});

describe('commentaryDisplayText', () => {
  test.each<[string, string, string]>([
    ['a reference shows as its display text', '见{斯2:8,斯2:8}所记。', '见斯2:8所记。'],
    ['a display text unlike its target', '参{二十三节,徒5:23}。', '参二十三节。'],
    ['two references side by side', '{甲,诗1:1}{乙,诗1:2}', '甲乙'],
    ['plain text stays whole', '只有文字', '只有文字'],
    ['the empty text', '', ''],
    ['a "}" without "{" is dropped', '前}后', '前后'],
    ['a "{" without "}" shows the rest up to its ","', '前{见,诗55:10', '前见'],
    ['a body without "," shows whole', '前{无逗号}后', '前无逗号后'],
    // Up to the first "," after the "{": a second "{" before it stays in the text.
    ['a second "{" before the ","', '前{甲{乙,诗1:2}后', '前甲{乙后'],
  ])('%s', (_name, text, expected) => {
    // In the last row the part after the first "{" is '甲{乙,诗1:2', read whole up to its ",", which
    // shows '甲{乙'. `splitCommentary` cuts at the second "{" and would show only '甲'.
    expect(commentaryDisplayText(text)).toBe(expected);
  });

  test('never throws, drops every "}" and leaves brace-free text as it is', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const shown = commentaryDisplayText(text);
        // Only "}" is ruled out, as a second "{" before the "," does show.
        expect(shown).not.toContain('}');
        if (!/[{}]/.test(text)) expect(shown).toBe(text);
      }),
    );
  });
});
