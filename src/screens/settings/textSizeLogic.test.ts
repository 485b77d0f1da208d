/*
 * Checks which commentary paragraph is chosen as the sample for verse 16, from the best match down
 * to none.
 */
import { Paragraphs, type Paragraph } from '../../data/database/records';
import { sampleParagraph } from './textSizeLogic';

const para = (id: number, verse_no: number, comendary = '注解'): Paragraph =>
  Paragraphs.of({ id, verse_no, comendary });

describe('the sample paragraph', () => {
  // The last column is the expected id. With paragraphs on verses 13, 14 and 17, the last one not
  // after 16 is on 14, id 2.
  test.each<[string, Paragraph[], number | null]>([
    ['one on the verse', [para(1, 15), para(2, 16), para(3, 17)], 2],
    [
      'the one on the verse that holds a reference',
      [para(1, 16), para(2, 16, '参看{创22:2,创22:2}。'), para(3, 17)],
      2,
    ],
    ['none on the verse: the one nearest before it', [para(1, 13), para(2, 14), para(3, 17)], 2],
    ['none before it either: the chapter’s first', [para(1, 17), para(2, 19)], 1],
    ['a chapter without commentary', [], null],
  ])('%s', (_case, rows, id) => {
    expect(sampleParagraph(rows, 16)?.id ?? null).toBe(id);
  });
});
