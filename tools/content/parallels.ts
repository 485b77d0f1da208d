// The UBS parallel passages (synoptic parallels, the Old Testament quoted in the New, the
// histories told twice) as one reference string per verse: the other passages of every group
// the verse belongs to, in our numbering.
import fs from 'node:fs';
import path from 'node:path';

import { toKjv, type Numbering } from './originalNumbering';
import { formatRefString, splitByChapter, type HasVerse, type VerseSpan } from './refString';
import type { VerseTable } from './sources';
import { ContentError } from './tsv';
import { childElements, readXml, textOf } from './ubsXml';
import { inCanon, verseId } from './versification';

export const PARALLELS_FILE = 'ParallelPassages.xml';

/** USFM book codes, in canonical order (GEN is book 1). */
const USFM = (
  'GEN EXO LEV NUM DEU JOS JDG RUT 1SA 2SA 1KI 2KI 1CH 2CH EZR NEH EST JOB PSA PRO ECC SNG ISA ' +
  'JER LAM EZK DAN HOS JOL AMO OBA JON MIC NAM HAB ZEP HAG ZEC MAL MAT MRK LUK JHN ACT ROM 1CO ' +
  '2CO GAL EPH PHP COL 1TH 2TH 1TI 2TI TIT PHM HEB JAS 1PE 2PE 1JN 2JN 3JN JUD REV'
).split(' ');
const BOOK_OF = new Map(USFM.map((code, i) => [code, i + 1]));

export interface ParallelStats {
  groups: number;
  entries: number;
  /** entries none of whose verses could be placed (unknown code, verse missing after mapping) */
  dropped: number;
  /** verses that have parallels */
  verses: number;
}

export interface Parallels {
  /** reference string by verse id, in verse order */
  links: Map<number, string>;
  stats: ParallelStats;
}

/** "MRK 10:7-8", "GEN 1:27", "LUK 3:4-6,8": the verse ids of an entry, in our numbering. */
export function entryVerses(
  text: string,
  numbering: Numbering,
  verses: VerseTable,
  has: HasVerse,
): number[] | undefined {
  const m = /^([1-3]?[A-Z]{2,3})\s+(\d+):([\d,\s-]+)$/.exec(text.trim());
  const book = m && BOOK_OF.get(m[1]);
  if (!m || !book) return undefined;
  const chapter = Number(m[2]);
  const ids: number[] = [];
  for (const item of m[3].split(',')) {
    const [a, b] = item.trim().split('-').map(Number);
    if (!Number.isInteger(a) || (b !== undefined && !Number.isInteger(b))) return undefined;
    for (let v = a; v <= (b ?? a); v++) {
      const k = toKjv({ book, chapter, verse: v }, numbering);
      if (!k || !inCanon(k.book, k.chapter, k.verse)) continue;
      let id = verseId(k.book, k.chapter, k.verse);
      // A verse printed with the one before it: its words are there.
      if (verses.joined.has(id) && k.verse > 1) id -= 1;
      if (has(id) && !ids.includes(id)) ids.push(id);
    }
  }
  return ids.length > 0 ? ids.sort((x, y) => x - y) : undefined;
}

/** Consecutive ids as spans, cut at chapter ends. */
function spansOf(ids: readonly number[]): VerseSpan[] {
  const spans: VerseSpan[] = [];
  let start = ids[0];
  for (let i = 1; i <= ids.length; i++) {
    if (i < ids.length && ids[i] === ids[i - 1] + 1) continue;
    spans.push(...splitByChapter(start, ids[i - 1]));
    start = ids[i];
  }
  return spans;
}

/** Reads `source/ubs/ParallelPassages.xml`; undefined when the file is not there. */
export function readParallels(
  dir: string,
  verses: VerseTable,
  has: HasVerse,
): Parallels | undefined {
  const file = path.join(dir, PARALLELS_FILE);
  if (!fs.existsSync(file)) return undefined;
  const { root } = readXml(file);
  const stats: ParallelStats = { groups: 0, entries: 0, dropped: 0, verses: 0 };
  const spansByVerse = new Map<number, VerseSpan[]>();
  for (const passage of childElements(root, 'Passage')) {
    stats.groups++;
    const entries: number[][] = [];
    for (const v of childElements(passage, 'Verse')) {
      stats.entries++;
      // HEB marks an Old Testament text in Hebrew numbering, GRK a Greek one.
      const numbering: Numbering = 'HEB' in v.attrs ? 'hebrew' : 'greek';
      const ids = entryVerses(textOf(v), numbering, verses, has);
      if (ids) entries.push(ids);
      else stats.dropped++;
    }
    entries.forEach((ids, i) => {
      const others = entries.filter((_, j) => j !== i).flatMap(spansOf);
      if (others.length === 0) return;
      for (const id of ids) {
        const own = others.filter(
          (s) => !(s.first === s.last && verseId(s.book, s.chapter, s.first) === id),
        );
        if (own.length === 0) continue;
        const list = spansByVerse.get(id);
        if (list) list.push(...own);
        else spansByVerse.set(id, [...own]);
      }
    });
  }
  const links = new Map<number, string>();
  for (const id of [...spansByVerse.keys()].sort((a, b) => a - b)) {
    links.set(id, formatRefString(spansByVerse.get(id)!));
  }
  stats.verses = links.size;
  if (stats.groups === 0) throw new ContentError('no <Passage> groups', file);
  return { links, stats };
}
