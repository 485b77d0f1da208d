/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readCrossRefs, selectLinks, type CrossRef } from './crossRefs';
import { JOINED_TEXT, type VerseTable } from './sources';
import { TOTAL_VERSES, verseId } from './versification';

/** Every verse present; the given ones joined to the verse before. */
function table(joined: number[] = []): VerseTable {
  // One slot more than there are verses, so that a verse id can be used directly as the index, up
  // to TOTAL_VERSES.
  const text: string[] = new Array(TOTAL_VERSES + 1).fill('示例');
  // A joined verse holds the marker, not undefined, so selectLinks still treats it as present.
  for (const id of joined) text[id] = JOINED_TEXT;
  return { text, joined: new Set(joined), lines: TOTAL_VERSES };
}

const gen11 = verseId(1, 1, 1);
/**
 * With only a target and votes this makes a single-verse reference from gen11, since end falls
 * back to the target.
 */
const ref = (to: number, votes: number, end = to, from = gen11): CrossRef => ({
  from,
  start: to,
  end,
  votes,
});
const ps = (v: number) => verseId(19, 55, v);

describe('selectLinks', () => {
  test('keeps the references with most votes, earlier target first on a tie', () => {
    // The votes are 2, 2, 2 and 9. Verse 4 wins, verse 1 takes the second place on the tie, and
    // the result is written in verse order, not by votes.
    const refs = [ps(1), ps(2), ps(3), ps(4)].map((to, i) => ref(to, i === 3 ? 9 : 2));
    expect(selectLinks(refs, table(), { cap: 2 }).links.get(gen11)).toBe('诗55:1,4');
  });

  test.each<[string, CrossRef[], string | undefined]>([
    ['a reference below the vote floor is dropped', [ref(ps(1), 0), ref(ps(2), 1)], '诗55:2'],
    ['a verse left with no reference gets no row', [ref(ps(1), -3)], undefined],
    ['a reference to the verse itself is dropped', [ref(gen11, 50), ref(ps(2), 1)], '诗55:2'],
    [
      'the same target twice counts once',
      [ref(ps(2), 5), ref(ps(2), 3), ref(ps(1), 1)],
      '诗55:1,2',
    ],
    [
      'a range across chapters is written per chapter',
      [ref(verseId(1, 1, 30), 4, verseId(1, 2, 3))],
      '创1:30-31|创2:1-3',
    ],
  ])('%s', (_, refs, expected) => {
    // No options are passed, so the default cap of 8 and vote floor of 1 apply.
    expect(selectLinks(refs, table()).links.get(gen11)).toBe(expected);
  });

  test('a single target that is a joined verse points at the verse before it', () => {
    // The single target 20 moves to 19, but the range 19-20 stays as it is, because only single
    // targets are moved. Both are kept and merge into 19-20.
    const s = selectLinks([ref(ps(20), 3), ref(ps(19), 1, ps(20))], table([ps(20)]));
    expect(s.links.get(gen11)).toBe('诗55:19-20');
    expect(s.stats.joinedTargets).toBe(1);
  });

  test('drops targets that the database does not hold', () => {
    const t = table();
    // One gap at verse 3 drops the whole range 2-4 instead of trimming it, and it counts as one
    // missing reference.
    t.text[ps(3)] = undefined;
    const s = selectLinks([ref(ps(2), 2, ps(4)), ref(ps(5), 1)], t);
    expect(s.links.get(gen11)).toBe('诗55:5');
    expect(s.stats.missingVerse).toBe(1);
  });

  test('orders rows by source verse', () => {
    const later = verseId(66, 1, 1);
    // The later source comes first in the input, so the expected key order can only come from
    // sorting.
    const s = selectLinks([ref(ps(1), 1, ps(1), later), ref(ps(1), 1)], table());
    expect([...s.links.keys()]).toEqual([gen11, later]);
  });
});

test('reads OpenBible lines and maps 3 John 1:15 to 1:14', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veritome-xref-'));
  const file = path.join(dir, 'cross-references.tsv');
  fs.writeFileSync(
    file,
    'From Verse\tTo Verse\tVotes\t#comment\r\n3John.1.15\tJohn.10.3\t2\r\nActs.11.30\t2John.1.1-3John.1.15\t-1\r\n',
  );
  const { refs, remapped } = readCrossRefs(file);
  // Positions are counted, not lines: one is the source of the first line, the other the range end
  // of the second. The vote of -1 survives reading because the floor is applied in selectLinks.
  expect(remapped).toBe(2);
  expect(refs).toEqual([
    { from: verseId(64, 1, 14), start: verseId(43, 10, 3), end: verseId(43, 10, 3), votes: 2 },
    { from: verseId(44, 11, 30), start: verseId(63, 1, 1), end: verseId(64, 1, 14), votes: -1 },
  ]);
  fs.rmSync(dir, { recursive: true });
});
