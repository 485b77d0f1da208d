// OpenBible cross references (`From Verse<TAB>To Verse<TAB>Votes`, OSIS `Book.Ch.V`, ranges `A-B`)
// turned into one short reference string per verse for the link pop-up.
import fs from 'node:fs';

import { formatRefString, resolveRefString, splitByChapter, type HasVerse } from './refString';
import type { VerseTable } from './sources';
import { ContentError, fail, readTsv, type TsvLine } from './tsv';
import { BOOKS } from '../../src/data/references/books';
import { bookByOsis, inCanon, positionOf, verseCount, verseId } from './versification';

export const CROSSREF_HEADER = ['From Verse', 'To Verse', 'Votes'];

/** A pop-up a reader scrolls through: the strongest few references are the useful ones. */
export const DEFAULT_LINK_CAP = 8;
/** Zero and negative votes are references the site's readers did not find helpful. */
export const DEFAULT_MIN_VOTES = 1;

/**
 * Positions the data uses that KJV numbering does not have. 3 John 1:15 of newer versifications
 * is the end of KJV 3 John 1:14, which is also where our verse text carries those words.
 */
const VERSIFICATION_MAP: Record<string, [number, number, number]> = {
  '3John.1.15': [64, 1, 14],
};

export interface CrossRef {
  from: number;
  start: number;
  end: number;
  votes: number;
}

export interface CrossRefRead {
  refs: CrossRef[];
  /** references moved by VERSIFICATION_MAP */
  remapped: number;
}

const OSIS = /^([1-4]?[A-Za-z]+)\.(\d+)\.(\d+)$/;

function osisId(at: TsvLine, ref: string, counter: { remapped: number }): number {
  const m = OSIS.exec(ref);
  if (!m) fail(at, `malformed reference "${ref}" (expected Book.Chapter.Verse)`);
  const mapped = VERSIFICATION_MAP[ref];
  if (mapped) {
    counter.remapped++;
    return verseId(...mapped);
  }
  const book = bookByOsis(m[1]);
  if (!book) fail(at, `unknown OSIS book "${m[1]}" in "${ref}"`);
  const ch = Number(m[2]);
  const v = Number(m[3]);
  if (!inCanon(book.id, ch, v)) {
    const n = verseCount(book.id, ch);
    fail(
      at,
      `verse out of range: "${ref}" (${book.name} ` +
        (n ? `${ch} has ${n} verses)` : `has ${book.verses.length} chapters)`),
    );
  }
  return verseId(book.id, ch, v);
}

export function readCrossRefs(
  file: string,
  onProgress?: (done: number, total: number) => void,
): CrossRefRead {
  if (!fs.existsSync(file)) throw new ContentError('file not found', file);
  const lines = readTsv(file, { header: CROSSREF_HEADER, columns: 3 });
  const counter = { remapped: 0 };
  const refs: CrossRef[] = [];
  lines.forEach((at, i) => {
    const [from, to, votes] = at.fields;
    if (!/^-?\d+$/.test(votes)) fail(at, `votes "${votes}" is not a whole number`);
    const dash = to.indexOf('-');
    const start = osisId(at, dash < 0 ? to : to.slice(0, dash), counter);
    const end = dash < 0 ? start : osisId(at, to.slice(dash + 1), counter);
    if (end < start) fail(at, `range "${to}" ends before it starts`);
    refs.push({ from: osisId(at, from, counter), start, end, votes: Number(votes) });
    if (onProgress && i % 20000 === 0) onProgress(i, lines.length);
  });
  onProgress?.(lines.length, lines.length);
  return { refs, remapped: counter.remapped };
}

export interface LinkOptions {
  cap?: number;
  minVotes?: number;
}

export interface LinkSelection {
  /** reference string by source verse id, in verse order */
  links: Map<number, string>;
  stats: {
    read: number;
    kept: number;
    lowVotes: number;
    selfRefs: number;
    missingVerse: number;
    overCap: number;
    joinedTargets: number;
  };
}

/**
 * Keeps per verse the `cap` references with the most votes (ties: earlier target first), drops
 * self references and targets the database lacks, points a single target that is a joined verse
 * at the verse before it (which carries its words), and writes them in canonical order.
 */
export function selectLinks(
  refs: readonly CrossRef[],
  verses: VerseTable,
  opts: LinkOptions = {},
): LinkSelection {
  const cap = opts.cap ?? DEFAULT_LINK_CAP;
  const minVotes = opts.minVotes ?? DEFAULT_MIN_VOTES;
  const has: HasVerse = (id) => verses.text[id] !== undefined;
  const stats = {
    read: refs.length,
    kept: 0,
    lowVotes: 0,
    selfRefs: 0,
    missingVerse: 0,
    overCap: 0,
    joinedTargets: 0,
  };
  const bySource = new Map<number, CrossRef[]>();
  for (const r of refs) {
    if (r.votes < minVotes) {
      stats.lowVotes++;
      continue;
    }
    let { start, end } = r;
    if (start === end && verses.joined.has(start) && positionOf(start).verse > 1) {
      start = end = start - 1;
      stats.joinedTargets++;
    }
    if (start === r.from && end === r.from) {
      stats.selfRefs++;
      continue;
    }
    let present = has(r.from);
    for (let id = start; present && id <= end; id++) present = has(id);
    if (!present) {
      stats.missingVerse++;
      continue;
    }
    const list = bySource.get(r.from);
    const ref = { from: r.from, start, end, votes: r.votes };
    if (list) list.push(ref);
    else bySource.set(r.from, [ref]);
  }
  const links = new Map<number, string>();
  for (const from of [...bySource.keys()].sort((a, b) => a - b)) {
    const list = bySource
      .get(from)!
      .sort((a, b) => b.votes - a.votes || a.start - b.start || a.end - b.end);
    const seen = new Set<string>();
    const chosen: CrossRef[] = [];
    for (const r of list) {
      const key = `${r.start}-${r.end}`;
      if (seen.has(key)) continue;
      seen.add(key);
      if (chosen.length < cap) chosen.push(r);
      else stats.overCap++;
    }
    stats.kept += chosen.length;
    const s = formatRefString(chosen.flatMap((r) => splitByChapter(r.start, r.end)));
    try {
      resolveRefString(s, has);
    } catch (e) {
      const p = positionOf(from);
      throw new ContentError(
        `cross references of ${BOOKS[p.book - 1].abbr}${p.chapter}:${p.verse} gave "${s}", which does not read back: ${(e as Error).message}`,
      );
    }
    links.set(from, s);
  }
  return { links, stats };
}
