// The traditional-script content: the real traditional texts, lined up row for row with the
// simplified ones, and our own content converted. Written to a database of its own, which the app
// opens only for a reader who chooses 繁體.
import { createHash } from 'node:crypto';
import fs from 'node:fs';

import Database from 'better-sqlite3';

import { BOOKS } from '../../src/data/references/books';
import {
  toSimplified,
  toTraditionalCommentary,
  toTraditionalContent,
  toTraditionalSameLength,
  traditionalCharacters,
} from './hantConvert';
import {
  JOINED_TEXT,
  readAltText,
  readVerses,
  type CommentaryRow,
  type Mode,
  type Outline,
  type VerseTable,
} from './sources';
import { checkSpelling, describeFinding, type ConvertedText } from './spellingCheck';
import { ContentError, fail, readTsv, type TsvLine } from './tsv';
import { NT_FIRST_ID, TOTAL_VERSES, describe, positionOf } from './versification';

export const TRADITIONAL_VERSE_FILE = 'cuv-traditional.tsv';
export const TRADITIONAL_ALT_FILE = 'alt-nt-traditional.tsv';

/** The traditional source's own words for a verse printed with the one before (併入上節). */
export const JOINED_TEXT_TRADITIONAL = '（併入上節）';

/**
 * Reads a traditional file that must hold, line for line, the verses of its simplified twin:
 * the same book, chapter and verse in each row. A row missing or shifted fails at its line.
 */
function readTwin(file: string, twin: string): TsvLine[] {
  const rows = readTsv(file, { columns: 4 });
  const simple = readTsv(twin, { columns: 4 });
  const n = Math.min(rows.length, simple.length);
  for (let i = 0; i < n; i++) {
    const a = rows[i].fields.slice(0, 3).join(' ');
    const b = simple[i].fields.slice(0, 3).join(' ');
    if (a !== b) {
      fail(
        rows[i],
        `row ${i + 1} is verse ${a}, but row ${i + 1} of ${twin} is ${b} (a row missing or shifted)`,
      );
    }
  }
  if (rows.length !== simple.length) {
    const at = rows[n] ?? rows[rows.length - 1] ?? { file, line: 1 };
    fail(
      at,
      `${rows.length} rows, but ${twin} has ${simple.length} (a row missing or shifted at row ${n + 1})`,
    );
  }
  return rows;
}

/**
 * The traditional Union Version by verse id. Each verse must have exactly as many characters
 * (UTF-16 units, as the app counts them) as its simplified row: an occurrence found in one text
 * marks the same places in the other.
 */
export function readTraditionalVerses(
  file: string,
  twin: string,
  simplified: VerseTable,
): (string | undefined)[] {
  const rows = readTwin(file, twin);
  const table = readVerses(file);
  const out: (string | undefined)[] = new Array(TOTAL_VERSES + 1);
  let line = 0;
  for (let id = 1; id <= TOTAL_VERSES; id++) {
    if (table.text[id] === undefined) continue;
    const at = rows[line++];
    const joined = table.joined.has(id);
    if (joined !== simplified.joined.has(id)) {
      fail(
        at,
        `${describe(positionOf(id))} is ${joined ? '' : 'not '}empty here but ` +
          `${joined ? 'not ' : ''}in the simplified text`,
      );
    }
    const text = joined ? JOINED_TEXT_TRADITIONAL : (table.text[id] as string);
    const simple = simplified.text[id] ?? '';
    if (text.length !== simple.length) {
      fail(
        at,
        `${describe(positionOf(id))} has ${text.length} characters here and ${simple.length} in ` +
          'the simplified text; the search marks need both the same length',
      );
    }
    out[id] = text;
  }
  return out;
}

/** The alternate New Testament text in its printed (traditional) form, lined up with its twin. */
export function readTraditionalAlt(file: string, twin: string, mode: Mode): string[] {
  readTwin(file, twin);
  return readAltText(file, mode === 'full' ? 'full' : 'partial');
}

export interface TraditionalContent {
  verses: (string | undefined)[];
  alt: string[];
  commentary: { verse_show: string; title: string; comendary: string }[];
  outlines: Map<number, Outline>;
  /** the handbooks' own traditional article titles, by article id */
  articles?: { id: number; title: string }[];
}

/** Our own content in traditional script: the commentary and the outlines, converted. */
export function convertOwnContent(
  commentary: readonly CommentaryRow[],
  outlines: ReadonlyMap<number, Outline>,
): Pick<TraditionalContent, 'commentary' | 'outlines'> {
  return {
    commentary: commentary.map((r) => ({
      verse_show: toTraditionalSameLength(r.verse_show),
      title: toTraditionalSameLength(r.title),
      comendary: toTraditionalCommentary(r.comendary),
    })),
    outlines: new Map(
      [...outlines].map(([id, o]) => [
        id,
        {
          writedate: toTraditionalContent(o.writedate),
          author: toTraditionalContent(o.author),
          target: toTraditionalContent(o.target),
          topic: toTraditionalContent(o.topic),
        },
      ]),
    ),
  };
}

/** A commentary text with the targets of its references blanked: they stay simplified. */
export function withoutTargets(text: string): string {
  return text.replace(/\{([^{}]*)\}/g, (whole, inner: string) => {
    const comma = inner.indexOf(',');
    return comma < 0 ? whole : '{' + inner.slice(0, comma) + ' '.repeat(inner.length - comma) + '}';
  });
}

/** Our texts beside their converted forms, for the check against the verses' spelling. */
export function convertedTexts(
  commentary: readonly CommentaryRow[],
  outlines: ReadonlyMap<number, Outline>,
  converted: Pick<TraditionalContent, 'commentary' | 'outlines'>,
): ConvertedText[] {
  const out: ConvertedText[] = [];
  commentary.forEach((r, i) => {
    const c = converted.commentary[i];
    const where = `paragraph ${i + 1} (${BOOKS[r.volume_id - 1].abbr} ${r.chapter_no}:${r.verse_no})`;
    out.push({ where: `${where} title`, simplified: r.title, converted: c.title });
    out.push({
      where,
      simplified: withoutTargets(r.comendary),
      converted: withoutTargets(c.comendary),
    });
  });
  for (const [id, o] of outlines) {
    const c = converted.outlines.get(id);
    if (!c) continue;
    for (const field of ['writedate', 'author', 'target', 'topic'] as const) {
      out.push({
        where: `outline of ${BOOKS[id - 1].name} (${field})`,
        simplified: o[field],
        converted: c[field],
      });
    }
  }
  return out;
}

/**
 * Fails the build when a converted text spells a word otherwise than the traditional verses do.
 * Returns what could not be compared (texts whose conversion changed their length).
 */
export function checkConvertedSpelling(
  simplified: VerseTable,
  traditional: readonly (string | undefined)[],
  texts: readonly ConvertedText[],
): string[] {
  function* pairs(): Generator<[string, string]> {
    for (let id = 1; id <= TOTAL_VERSES; id++) {
      const s = simplified.text[id];
      const t = traditional[id];
      if (s !== undefined && t !== undefined && !simplified.joined.has(id)) yield [s, t];
    }
  }
  const { findings, unaligned } = checkSpelling(pairs(), texts);
  if (findings.length > 0) {
    throw new ContentError(
      `${findings.length} converted words are spelt otherwise than in the traditional verses ` +
        '(add a fix, or an allowed form with its reason, in tools/content/hantConvert.ts or ' +
        'spellingCheck.ts):\n' +
        findings.map((f) => `  ${describeFinding(f)}`).join('\n'),
    );
  }
  return unaligned;
}

/** What a sample build shows for a verse it has no traditional text of: its placeholder, converted. */
export const sampleTraditional = (simplified: string): string =>
  toTraditionalSameLength(simplified);

/**
 * The traditional verses for a build: from the source file when there is one, else nothing (the
 * app then shows the simplified verse); in a sample build every placeholder is converted too.
 */
export function traditionalVerses(
  file: string | undefined,
  twin: string,
  simplified: VerseTable,
  mode: Mode,
): (string | undefined)[] {
  const out: (string | undefined)[] =
    file && fs.existsSync(file)
      ? readTraditionalVerses(file, twin, simplified)
      : new Array(TOTAL_VERSES + 1);
  if (mode === 'sample') {
    for (let id = 1; id <= TOTAL_VERSES; id++) {
      const s = simplified.text[id];
      if (out[id] === undefined && s !== undefined) {
        out[id] = simplified.joined.has(id) ? JOINED_TEXT_TRADITIONAL : sampleTraditional(s);
      }
    }
  }
  return out;
}

/** The check that the app's copy of the database is this build's: a hash of everything in it. */
export function buildIdOf(c: TraditionalContent): string {
  const h = createHash('sha256');
  const put = (s: string | undefined) => h.update((s ?? '\u0000') + '\u0001');
  c.verses.forEach(put);
  c.alt.forEach(put);
  for (const r of c.commentary) [r.verse_show, r.title, r.comendary].forEach(put);
  for (const [id, o] of [...c.outlines].sort((a, b) => a[0] - b[0]))
    [String(id), o.writedate, o.author, o.target, o.topic].forEach(put);
  for (const a of c.articles ?? []) [String(a.id), a.title].forEach(put);
  return h.digest('hex').slice(0, 16);
}

const SCHEMA = `
CREATE TABLE t_verse (id INTEGER PRIMARY KEY, verse TEXT NOT NULL);
CREATE TABLE t_verse_1 (id INTEGER PRIMARY KEY, verse1 TEXT NOT NULL);
CREATE TABLE t_comendary (id INTEGER PRIMARY KEY, verse_show TEXT, title TEXT, comendary TEXT);
CREATE TABLE t_volume (id INTEGER PRIMARY KEY, writedate TEXT, author TEXT, target TEXT, topic TEXT);
CREATE TABLE t_article (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
`;

/**
 * Writes the traditional database. Its build row comes last, so a copy cut short never passes
 * for a whole one.
 */
export function writeTraditionalDb(file: string, c: TraditionalContent, build: string): void {
  const tmp = `${file}.${process.pid}.tmp`;
  fs.rmSync(tmp, { force: true });
  try {
    const db = new Database(tmp);
    try {
      db.pragma('journal_mode = OFF');
      db.pragma('synchronous = OFF');
      db.exec(SCHEMA);
      db.transaction(() => {
        const verse = db.prepare('INSERT INTO t_verse VALUES (?, ?)');
        for (let id = 1; id <= TOTAL_VERSES; id++) {
          const t = c.verses[id];
          if (t !== undefined) verse.run(id, t);
        }
        const alt = db.prepare('INSERT INTO t_verse_1 VALUES (?, ?)');
        c.alt.forEach((t, i) => {
          if (t !== '') alt.run(NT_FIRST_ID + i, t);
        });
        const com = db.prepare('INSERT INTO t_comendary VALUES (?, ?, ?, ?)');
        c.commentary.forEach((r, i) => com.run(i + 1, r.verse_show, r.title, r.comendary));
        const vol = db.prepare('INSERT INTO t_volume VALUES (?, ?, ?, ?, ?)');
        for (const b of BOOKS) {
          const o = c.outlines.get(b.id);
          vol.run(b.id, o?.writedate ?? '', o?.author ?? '', o?.target ?? '', o?.topic ?? '');
        }
        const article = db.prepare('INSERT INTO t_article VALUES (?, ?)');
        for (const a of c.articles ?? []) article.run(a.id, a.title);
      })();
      db.exec('CREATE TABLE t_build (build TEXT NOT NULL)');
      db.prepare('INSERT INTO t_build VALUES (?)').run(build);
      db.exec('VACUUM');
    } finally {
      db.close();
    }
    for (const suffix of ['-journal', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    fs.renameSync(tmp, file);
  } catch (e) {
    fs.rmSync(tmp, { force: true });
    throw e;
  }
}

/**
 * A table that maps typed traditional characters to the simplified ones our texts hold. It is
 * read off the texts themselves, position by position (each traditional text lines up with its
 * simplified row), so it holds exactly the forms our simplified text uses (著 → 着, 牠 → 它,
 * 裡 → 里 …). Where one traditional character stands for two simplified ones, its two-character
 * contexts are kept too, and the longer match wins.
 */
export interface SearchInputTable {
  /** Traditional characters, and at the same index of `to` their simplified form. */
  from: string;
  to: string;
  /** Two-character contexts that the single characters would map wrongly. */
  pairs: Record<string, string>;
}

/**
 * The tables of both searches. The verses and our commentary spell some words apart (the verses'
 * 藉着, the commentary's 借着, both shown as 藉著), so each is read off its own texts: `verse`
 * from the verses, `comendary` only where the commentary reads a character otherwise than the
 * verse table does. `variants` are OpenCC's forms that no text of ours shows (裏 → 里, 綫 → 线):
 * a reader may type them, and they read as their simplified form in both searches.
 */
export interface SearchTables {
  verse: SearchInputTable;
  comendary: SearchInputTable;
  variants: { from: string; to: string };
}

type Aligned = readonly (readonly [string, string])[];

/** For each traditional character of the texts, how often it stands for each simplified one. */
function countForms(aligned: Aligned) {
  const counts = new Map<string, Map<string, number>>();
  const simplifiedChars = new Set<string>();
  for (const [t, s] of aligned) {
    const a = [...t];
    const b = [...s];
    if (a.length !== b.length) continue;
    for (let i = 0; i < a.length; i++) {
      simplifiedChars.add(b[i]);
      let m = counts.get(a[i]);
      if (!m) counts.set(a[i], (m = new Map()));
      m.set(b[i], (m.get(b[i]) ?? 0) + 1);
    }
  }
  const best = new Map<string, string>();
  for (const [t, m] of counts) best.set(t, [...m].sort((x, y) => y[1] - x[1])[0][0]);
  return { best, simplifiedChars };
}

/**
 * Two-character contexts where the single characters go wrong somewhere, each read as most of
 * its occurrences read, so that a context found once never outvotes the rest.
 */
function pairsOf(aligned: Aligned, one: (c: string) => string): Record<string, string> {
  const candidates = new Set<string>();
  const eachPair = (visit: (t: string, s: string, wrong: boolean) => void) => {
    for (const [t, s] of aligned) {
      const a = [...t];
      const b = [...s];
      if (a.length !== b.length) continue;
      for (let i = 0; i + 1 < a.length; i++) {
        const wrong = one(a[i]) !== b[i] || one(a[i + 1]) !== b[i + 1];
        visit(a[i] + a[i + 1], b[i] + b[i + 1], wrong);
      }
    }
  };
  eachPair((t, _s, wrong) => {
    if (wrong) candidates.add(t);
  });
  const seen = new Map<string, Map<string, number>>();
  eachPair((t, s) => {
    if (!candidates.has(t)) return;
    let m = seen.get(t);
    if (!m) seen.set(t, (m = new Map()));
    m.set(s, (m.get(s) ?? 0) + 1);
  });
  const pairs: Record<string, string> = {};
  for (const [t, m] of [...seen].sort((x, y) => (x[0] < y[0] ? -1 : 1))) {
    const best = [...m].sort((x, y) => y[1] - x[1])[0][0];
    if (best !== [...t].map(one).join('')) pairs[t] = best;
  }
  return pairs;
}

const sortedTable = (entries: Iterable<[string, string]>) => {
  const sorted = [...entries].sort((x, y) => (x[0] < y[0] ? -1 : 1));
  return { from: sorted.map((e) => e[0]).join(''), to: sorted.map((e) => e[1]).join('') };
};

export function makeSearchTables(aligned: { verse: Aligned; comendary: Aligned }): SearchTables {
  const verse = countForms(aligned.verse);
  const com = countForms(aligned.comendary);
  // Forms our texts do not show: OpenCC's. A character our simplified texts use is never read
  // as traditional.
  const variants = new Map<string, string>();
  for (const t of traditionalCharacters()) {
    if (verse.best.has(t) || com.best.has(t)) continue;
    if (verse.simplifiedChars.has(t) || com.simplifiedChars.has(t)) continue;
    const s = toSimplified(t);
    if (s !== t && [...s].length === 1) variants.set(t, s);
  }
  // The verse table: the verses' own forms, then the commentary's for characters only it shows.
  const verseChars = new Map<string, string>();
  for (const [t, s] of com.best) if (s !== t && !verse.best.has(t)) verseChars.set(t, s);
  for (const [t, s] of verse.best) if (s !== t) verseChars.set(t, s);
  const viaVerse = (c: string) => verseChars.get(c) ?? variants.get(c) ?? c;
  // The commentary's table holds only where it reads a character otherwise.
  const comChars = new Map<string, string>();
  for (const [t, s] of com.best) if (viaVerse(t) !== s) comChars.set(t, s);
  const viaCom = (c: string) => comChars.get(c) ?? viaVerse(c);
  return {
    verse: { ...sortedTable(verseChars), pairs: pairsOf(aligned.verse, viaVerse) },
    comendary: { ...sortedTable(comChars), pairs: pairsOf(aligned.comendary, viaCom) },
    variants: sortedTable(variants),
  };
}

export { JOINED_TEXT };
