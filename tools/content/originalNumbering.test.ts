/** @jest-environment node */
import { chapterToKjv, toKjv, type Numbering } from './originalNumbering';
import { BOOKS } from '../../src/data/references/books';
import { inCanon } from './versification';

/**
 * Builds both the input position and the expected one; `toEqual` compares them field by field, so
 * separate objects are fine.
 */
const at = (book: number, chapter: number, verse: number) => ({ book, chapter, verse });

describe('a source verse lands on the KJV verse that holds its words', () => {
  // Each row gives the source position, then the KJV one, as book, chapter, verse. Greek Old
  // Testament rows pass through two steps: Psalm 88:30 first becomes Hebrew 89:30, then loses its
  // one title verse and lands on 89:29. A title verse itself is clamped to 1, so Psalm 3:1 stays
  // 3:1.
  test.each<[string, Numbering, [number, number, number], [number, number, number]]>([
    ['Genesis 32:1 ends chapter 31', 'hebrew', [1, 32, 1], [1, 31, 55]],
    ['Genesis 32:2 starts chapter 32', 'hebrew', [1, 32, 2], [1, 32, 1]],
    ['Exodus 7:26 starts chapter 8', 'hebrew', [2, 7, 26], [2, 8, 1]],
    ['Exodus 8:1 is KJV 8:5', 'hebrew', [2, 8, 1], [2, 8, 5]],
    ['Numbers 17:1 ends chapter 16', 'hebrew', [4, 17, 1], [4, 16, 36]],
    ['Numbers 17:28 ends chapter 17', 'hebrew', [4, 17, 28], [4, 17, 13]],
    ['1 Kings 5:5 is KJV 4:25', 'hebrew', [11, 5, 5], [11, 4, 25]],
    ['1 Kings 5:15 starts chapter 5', 'hebrew', [11, 5, 15], [11, 5, 1]],
    ['1 Kings 5:32 ends chapter 5', 'hebrew', [11, 5, 32], [11, 5, 18]],
    ['Joel 3:1 is KJV 2:28', 'hebrew', [29, 3, 1], [29, 2, 28]],
    ['Joel 4:21 is KJV 3:21', 'hebrew', [29, 4, 21], [29, 3, 21]],
    ['Malachi 3:19 starts chapter 4', 'hebrew', [39, 3, 19], [39, 4, 1]],
    ['Malachi 3:24 ends chapter 4', 'hebrew', [39, 3, 24], [39, 4, 6]],
    ['a psalm title is part of verse 1', 'hebrew', [19, 3, 1], [19, 3, 1]],
    ['the verse after a psalm title is verse 1', 'hebrew', [19, 3, 2], [19, 3, 1]],
    ['a psalm with a title counts one on', 'hebrew', [19, 55, 7], [19, 55, 6]],
    ['a two-verse title counts two on', 'hebrew', [19, 51, 3], [19, 51, 1]],
    ['a psalm without a title keeps its numbers', 'hebrew', [19, 23, 5], [19, 23, 5]],
    ['a verse numbered alike stays', 'hebrew', [1, 3, 7], [1, 3, 7]],
    ['a Septuagint psalm is the next Hebrew one', 'greek', [19, 22, 5], [19, 23, 5]],
    ['Septuagint Psalm 9 holds Hebrew Psalm 10', 'greek', [19, 9, 22], [19, 10, 1]],
    ['Septuagint Psalm 113 holds Hebrew Psalm 115', 'greek', [19, 113, 12], [19, 115, 4]],
    ['Septuagint Psalm 88 is Hebrew 89, with its title', 'greek', [19, 88, 30], [19, 89, 29]],
    ['Septuagint Jeremiah 32 is Hebrew 25', 'greek', [24, 32, 15], [24, 25, 15]],
    ['Septuagint Jeremiah 43 is Hebrew 36', 'greek', [24, 43, 30], [24, 36, 30]],
    ['Septuagint Daniel 3:93 is Hebrew 3:26', 'greek', [27, 3, 93], [27, 3, 26]],
    ['Greek 3 John 1:15 is KJV 1:14', 'greek', [64, 1, 15], [64, 1, 14]],
    ['Greek Revelation 12:18 starts chapter 13', 'greek', [66, 12, 18], [66, 13, 1]],
    ['Greek 2 Corinthians 13:13 is KJV 13:14', 'greek', [47, 13, 13], [47, 13, 14]],
    ['a Greek New Testament verse numbered alike stays', 'greek', [40, 24, 32], [40, 24, 32]],
  ])('%s', (_name, numbering, [b, c, v], [kb, kc, kv]) => {
    expect(toKjv(at(b, c, v), numbering)).toEqual(at(kb, kc, kv));
  });
});

// Three separate ways to get undefined: a book number above 66, a psalm above 150, and Daniel 3:24
// to 3:90 in the Greek. From 3:91 on, verses map again, less 67.
test.each<[string, Numbering, [number, number, number]]>([
  ['a deuterocanonical book', 'greek', [77, 14, 12]],
  ['Psalm 151', 'greek', [19, 151, 4]],
  ['the Greek additions to Daniel 3', 'greek', [27, 3, 50]],
])('%s has no place in our canon', (_name, numbering, [b, c, v]) => {
  expect(toKjv(at(b, c, v), numbering)).toBeUndefined();
});

// The chapter with the most verses landing in it wins. Hebrew 1 Kings 5 has 32 verses: 1 to 14 go
// to KJV chapter 4, 15 to 32 to chapter 5, so 5 wins by 18 to 14.
test.each<[string, number, number, number]>([
  ['Joel 4 is KJV Joel 3', 29, 4, 3],
  ['Joel 3 is the end of KJV Joel 2', 29, 3, 2],
  ['most of 1 Kings 5 is KJV 1 Kings 5', 11, 5, 5],
  ['a chapter numbered alike', 3, 11, 11],
])('a whole chapter: %s', (_name, book, chapter, kjv) => {
  expect(chapterToKjv(book, chapter, 'hebrew')).toEqual({ book, chapter: kjv });
});

test('every verse of our table, read as Hebrew numbering, lands inside the table', () => {
  // A mapping that sends a verse past a chapter's end would drop references to it.
  const outside: string[] = [];
  for (const b of BOOKS) {
    // `i` counts from 0 and chapters from 1, hence `i + 1`; `n` is the chapter's verse count.
    b.verses.forEach((n, i) => {
      for (let v = 1; v <= n; v++) {
        // From book 40 on the numbering must be Greek: with 'hebrew', `toKjv` returns New
        // Testament positions unchanged and their shifts would go untested.
        const k = toKjv(at(b.id, i + 1, v), b.id >= 40 ? 'greek' : 'hebrew');
        if (!k || !inCanon(k.book, k.chapter, k.verse)) outside.push(`${b.abbr}${i + 1}:${v}`);
      }
    });
  }
  // Comparing the whole list makes a failure name every stray verse at once, not just the first.
  expect(outside).toEqual([]);
});
