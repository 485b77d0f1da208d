/*
 * Checks the article markup from both ends: fixed tables give the exact pieces, labels and plain
 * line for chosen stored texts, and generated texts check what has to hold beyond them. The first
 * table runs from readable marks to unreadable ones, which must still come out as text. The last
 * property builds random node trees, writes them with `formatMarkup` and reads them back through
 * `articlePlainText`, so a change to the grammar on one side alone fails here.
 */
import * as fc from 'fast-check';

import {
  articlePlainText,
  articleRefLabel,
  articleRefText,
  formatMarkup,
  parseArticleRef,
  parseArticleText,
  type ArticlePiece,
  type MarkupNode,
} from './articleMarkup';

const plain = { italic: false, bold: false, sup: false };
/**
 * `style` is spread last, so a flag given there wins over the `false` from `plain`. All three
 * flags are written out because `toEqual` tells `false` from a missing key.
 */
const t = (text: string, style: Partial<typeof plain> = {}): ArticlePiece => ({
  kind: 'text',
  text,
  ...plain,
  ...style,
});

describe('a stored text reads as pieces in order, each with its style', () => {
  // Neighbouring runs of one style must come out merged: in '甲}乙' the parser adds text three
  // times, yet one piece is expected. A style change starts a new piece, as in '甲{i|乙'.
  test.each<[string, string, ArticlePiece[]]>([
    ['plain text', '无花果树', [t('无花果树')]],
    ['italic', '学名{i|Ficus carica}。', [t('学名'), t('Ficus carica', { italic: true }), t('。')]],
    [
      'bold around italic',
      '{b|甲{i|乙}}丙',
      [t('甲', { bold: true }), t('乙', { bold: true, italic: true }), t('丙')],
    ],
    ['a verse number', '{^|10}耶和华', [t('10', { sup: true }), t('耶和华')]],
    [
      'a reference',
      '见{#王上4:25}。',
      [
        t('见'),
        {
          kind: 'ref',
          ref: { book: 11, chapter: 4, items: [{ from: 25, to: 25 }] },
          text: '王上 4:25',
          ...plain,
        },
        t('。'),
      ],
    ],
    [
      'a reference with a range and a list',
      '{#撒下5:23-24,26}',
      [
        {
          kind: 'ref',
          ref: {
            book: 10,
            chapter: 5,
            items: [
              { from: 23, to: 24 },
              { from: 26, to: 26 },
            ],
          },
          text: '撒下 5:23-24,26',
          ...plain,
        },
      ],
    ],
    [
      'a whole chapter',
      '{#利11:0}',
      [
        {
          kind: 'ref',
          ref: { book: 3, chapter: 11, items: [{ from: 0, to: 0 }] },
          text: '利 11',
          ...plain,
        },
      ],
    ],
    [
      'a link inside bold',
      '{b|参{@12|2.11 西克莫无花果 (sycomore fig)}}',
      [
        t('参', { bold: true }),
        {
          kind: 'link',
          article: 12,
          text: '2.11 西克莫无花果 (sycomore fig)',
          ...plain,
          bold: true,
        },
      ],
    ],
    // What it cannot read it shows as text: nothing is lost.
    ['a reference to an unknown book', '{#某3:7}', [t('某3:7')]],
    ['a link without an id', '{@x|文字}', [t('文字')]],
    ['a stray closing brace', '甲}乙', [t('甲}乙')]],
    ['an unclosed style', '甲{i|乙', [t('甲'), t('乙', { italic: true })]],
    ['an unknown mark', '甲{?|乙}', [t('甲{?|乙}')]],
    ['an unclosed reference', '甲{#创3:7', [t('甲{#创3:7')]],
  ])('%s', (_name, stored, pieces) => {
    expect(parseArticleText(stored)).toEqual(pieces);
  });
});

test.each<[string, string | undefined]>([
  ['创3:7', '创 3:7'],
  ['约壹4:8', '约壹 4:8'],
  ['诗23:1-3', '诗 23:1-3'],
  ['利11:0', '利 11'],
  ['创3:', undefined],
  ['创3:7-5', undefined],
  ['创:7', undefined],
  ['3:7', undefined],
  ['创3:7-8-9', undefined],
])('the reference %s reads as %s', (stored, label) => {
  const ref = parseArticleRef(stored);
  // For a malformed row `ref &&` hands on `undefined`, which is what the table expects there.
  expect(ref && articleRefLabel(ref)).toBe(label);
  // Label and stored form differ, so both are checked: '利11:0' is labelled '利 11' but must be
  // written back with its ":0".
  if (ref) expect(articleRefText(ref)).toBe(stored);
});

test('a text as one line shows what its marks show', () => {
  expect(articlePlainText('见{#王上4:25}与{@3|鸽子}，{i|Columba}')).toBe(
    '见王上 4:25与鸽子，Columba',
  );
});

describe('any stored text', () => {
  // These have to be abbreviations `volumeIdOf` knows, since the expected text below relies on
  // `parseArticleRef` giving a result for each generated reference.
  const abbrs = ['创', '王上', '诗', '约壹', '启'];
  const node: fc.Arbitrary<MarkupNode> = fc.letrec<{ node: MarkupNode }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.string(),
      fc.record({
        style: fc.constantFrom('i' as const, 'b' as const, '^' as const),
        children: fc.array(tie('node'), { maxLength: 3 }),
      }),
      fc
        .tuple(
          fc.constantFrom(...abbrs),
          fc.integer({ min: 1, max: 150 }),
          fc.integer({ min: 1, max: 176 }),
        )
        .map(([a, c, v]) => ({ ref: `${a}${c}:${v}` })),
      fc.record({ link: fc.integer({ min: 1, max: 900 }), text: fc.string() }),
    ),
  })).node;

  test('reads without throwing', () => {
    fc.assert(
      fc.property(fc.string(), (s) => expect(Array.isArray(parseArticleText(s))).toBe(true)),
    );
  });

  test('reads back what was written, braces in the text included', () => {
    fc.assert(
      fc.property(fc.array(node, { maxLength: 5 }), (nodes) => {
        // Works out the expected text from the nodes, without `parseArticleText`. For a bold node
        // holding 'a{' and the reference 创3:7 it gives 'a｛创 3:7': the style adds nothing, the
        // brace turns full-width, the reference becomes its label.
        const flat = (ns: readonly MarkupNode[]): string =>
          ns
            .map((n) =>
              typeof n === 'string'
                ? n.replace(/\{/g, '｛').replace(/\}/g, '｝')
                : 'style' in n
                  ? flat(n.children)
                  : 'ref' in n
                    ? articleRefLabel(parseArticleRef(n.ref)!)
                    : n.text.replace(/\{/g, '｛').replace(/\}/g, '｝'),
            )
            .join('');
        // Joined text is compared, not pieces, because two strings side by side in `nodes` are
        // read back as a single piece.
        expect(articlePlainText(formatMarkup(nodes))).toBe(flat(nodes));
      }),
    );
  });
});
