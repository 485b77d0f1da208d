// Compiles the source texts and our content files into the shipped database www/corvelData.db,
// plus the two JSON modules the app's first-start upgrade reads.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { BOOKS } from '../../src/data/references/books';
import {
  COMENDARY_PATCH_IDS_115,
  TITLE_PATCH_IDS_115,
  VERSE_PATCH_IDS_115,
} from '../../src/data/database/patches115';
import {
  ARTICLE_FILES,
  fillContentTables,
  partBuildId,
  partRows,
  writeArticlesDb,
  type ArticlePart,
} from './articleTables';
import { readCrossRefs, selectLinks, type CrossRef, type LinkSelection } from './crossRefs';
import { GOLDWORD_COUNT, makeGoldwords, writeGoldwords } from './goldwords';
import {
  UBS_DIR,
  checkGlossRate,
  readHandbooks,
  type GlossCheck,
  type HandbookContent,
  type HandbookStats,
} from './handbooks';
import { readParallels, type ParallelStats } from './parallels';
import { silentProgress, stderrProgress, type Progress } from './progress';
import type { HasVerse } from './refString';
import {
  checkComplete,
  fillSample,
  readAltText,
  readCommentary,
  readGoldwords,
  readOutlines,
  readVerses,
  type CommentaryRow,
  type Mode,
  type Outline,
  type VerseTable,
} from './sources';
import {
  TRADITIONAL_ALT_FILE,
  TRADITIONAL_VERSE_FILE,
  buildIdOf,
  checkConvertedSpelling,
  convertOwnContent,
  convertedTexts,
  makeSearchTables,
  readTraditionalAlt,
  sampleTraditional,
  traditionalVerses,
  writeTraditionalDb,
  type TraditionalContent,
} from './traditional';
import { ContentError } from './tsv';
import { NT_FIRST_ID, NT_VERSES, TOTAL_VERSES, positionOf } from './versification';
import { writeOwnTexts } from './ownTexts';

export const REPO_ROOT = path.resolve(__dirname, '../..');
export const SAMPLE_SOURCE = path.join(REPO_ROOT, 'content', 'sample');
export const CONTENT_DIR = path.join(REPO_ROOT, 'content');
export const DEFAULT_OUT = path.join(REPO_ROOT, 'www', 'corvelData.db');
/** The traditional texts' database, written beside the main one. */
export const TRADITIONAL_DB_FILE = 'corvelTraditional.db';
export const GENERATED_DIR = path.join(REPO_ROOT, 'src', 'data', 'generated');

/**
 * Our sources already hold the 1.1.5 corrections, and the file carries the alternate text the
 * upgrade of 1.2.1.2505 would add, so a first start has nothing to upgrade.
 */
export const CONTENT_VERSION = '1.2.1.2505';

export const VERSE_FILE = 'cuv-simplified.tsv';
export const ALT_FILE = 'alt-nt.tsv';
/** Optional file beside the alternate text with its short name, the badge under each verse. */
export const ALT_NAME_FILE = 'alt-nt.name';
/** Short name of the alternate text our sources carry: the Wenli Union Version (文理和合译本). */
export const DEFAULT_ALT_NAME = '文理';
const ALT_NAME_MAX = 4;
export const CROSSREF_FILE = 'cross-references.tsv';
export const COMMENTARY_FILE = 'commentary.tsv';
export const OUTLINES_FILE = 'outlines.tsv';
export const GOLDWORDS_FILE = 'goldwords.tsv';

export function defaultSource(): string {
  const shared = path.resolve(REPO_ROOT, '..', 'shared', 'data');
  return fs.existsSync(path.join(shared, VERSE_FILE)) ? shared : SAMPLE_SOURCE;
}

export interface BuildOptions {
  /** folder with cuv-simplified.tsv, alt-nt.tsv, cross-references.tsv */
  source?: string;
  out?: string;
  /**
   * full: every verse must be there. sample: missing verses get placeholder texts. partial: only
   * the verses present (test fixtures). Default: full when the source has every verse, sample
   * for the committed sample, an error otherwise.
   */
  mode?: Mode;
  /**
   * Content files; null leaves the table empty. Default: the file of that name in the source
   * folder, else (not in partial mode) the one in content/.
   */
  commentary?: string | null;
  outlines?: string | null;
  goldwords?: string | null;
  /** Regenerate the daily-verse list from the cross references before building. */
  makeGoldwords?: boolean;
  /** Leave t_version out, as a database that has never been upgraded. */
  noVersion?: boolean;
  linkCap?: number;
  minVotes?: number;
  /**
   * Short name of the alternate text (default: the first line of alt-nt.name in the source
   * folder, else DEFAULT_ALT_NAME). It travels with the text into altText.json.
   */
  altName?: string;
  /**
   * Also write the modules the app reads into this folder: altText.txt, altText.json,
   * patchTexts.json, the traditional build's id, the search input tables and the app's own texts
   * in traditional script.
   */
  generatedDir?: string;
  /** Accept an outline file that lacks some books in a full build (while it is being written). */
  allowIncompleteOutlines?: boolean;
  /** false: no output; default: a bar on stderr */
  progress?: Progress | false;
  /**
   * The least share of handbook references whose verse holds the Union Version's word after
   * mapping; default: the floor measured on the full handbooks, in a full build only.
   */
  glossRateFloor?: number;
}

export interface BuildResult {
  out: string;
  mode: Mode;
  rows: Record<string, number>;
  bytes: number;
  /** stored size of t_link (pages), or the size of its strings where that is not available */
  linkBytes: number;
  linkStrings: number;
  linkStats: LinkSelection['stats'];
  warnings: string[];
  ms: number;
  generated: string[];
  traditional: { out: string; bytes: number; verses: number; alt: number; build: string };
  /** the handbooks and parallel passages; undefined when the source has no ubs/ folder */
  ubs?: {
    articles: HandbookStats;
    gloss: GlossCheck;
    parallels?: ParallelStats;
    files: { out: string; bytes: number; build: string }[];
    notes: string[];
  };
}

function sideFile(
  given: string | null | undefined,
  name: string,
  source: string,
  mode: Mode,
): string | undefined {
  if (given === null) return undefined;
  if (given !== undefined) {
    if (!fs.existsSync(given)) throw new ContentError('file not found', path.resolve(given));
    return path.resolve(given);
  }
  const own = path.join(source, name);
  if (fs.existsSync(own)) return own;
  const shared = path.join(CONTENT_DIR, name);
  return mode !== 'partial' && fs.existsSync(shared) ? shared : undefined;
}

function detectMode(source: string, verses: VerseTable): Mode {
  if (verses.lines === TOTAL_VERSES) return 'full';
  if (path.resolve(source) === SAMPLE_SOURCE) return 'sample';
  checkComplete(path.join(source, VERSE_FILE), verses);
  return 'full';
}

const SCHEMA = `
CREATE TABLE t_volume (id INTEGER PRIMARY KEY, volume TEXT, volume_s TEXT, ch_nums INTEGER, writedate TEXT, author TEXT, target TEXT, topic TEXT);
CREATE TABLE t_verse (id INTEGER PRIMARY KEY, volume_id INTEGER, chapter_no INTEGER, verse_no INTEGER, verse TEXT, color INTEGER DEFAULT 0, color_date TEXT, title TEXT DEFAULT '', title2 TEXT DEFAULT '', link_id INTEGER DEFAULT 0);
CREATE TABLE t_comendary (id INTEGER PRIMARY KEY, volume_id INTEGER, chapter_no INTEGER, verse_no INTEGER, verse_show TEXT, title TEXT, comendary TEXT, color INTEGER DEFAULT 0, color_date TEXT, is_key INTEGER DEFAULT 0);
CREATE TABLE t_link (id INTEGER PRIMARY KEY, volume_id INTEGER, chapter_no INTEGER, verse_no INTEGER, verse_show TEXT, ref_links TEXT);
CREATE TABLE t_note (id INTEGER PRIMARY KEY, note_title TEXT, note_date TEXT);
CREATE TABLE t_goldword (id INTEGER PRIMARY KEY, volume_id INTEGER, chapter_no INTEGER, verse_no INTEGER);
`;

const INDEXES = `
CREATE INDEX idx_verse_chapter ON t_verse (volume_id, chapter_no);
CREATE INDEX idx_comendary_chapter ON t_comendary (volume_id, chapter_no);
CREATE INDEX idx_link_chapter ON t_link (volume_id, chapter_no);
`;

export const TABLES = [
  't_volume',
  't_verse',
  't_comendary',
  't_link',
  't_note',
  't_goldword',
  't_version',
  't_article',
  't_article_chapter',
  't_parallel',
];

/** The alternate New Testament text as the app's upgrade takes it: its short name and verses. */
interface AltText {
  name: string;
  texts: string[];
}

interface Content {
  verses: VerseTable;
  links: Map<number, string>;
  commentary: CommentaryRow[];
  outlines: Map<number, Outline>;
  goldwords: number[];
  chapters: number[];
  handbooks?: HandbookContent;
  parallels?: Map<number, string>;
  /** The alternate New Testament text, one entry per verse from Matthew 1:1 ('' for none). */
  altTexts: string[];
}

// As the upgrade creates it, so that a file that carries it and a copy that was upgraded agree.
const ALT_TABLE = `
CREATE TABLE t_verse_1 (id integer(11) NOT NULL, volume_id integer(11) NOT NULL , chapter_no integer(11) NOT NULL,  verse_no integer(11) NOT NULL , verse1 text(256) NOT NULL);
CREATE INDEX t_verse_1_id ON t_verse_1(id);
`;

/** The rows the upgrade's statements would insert: every verse of the New Testament, in order. */
function altRows(texts: readonly string[]): [number, number, number, number, string][] {
  const rows: [number, number, number, number, string][] = [];
  for (let i = 0; i < NT_VERSES; i++) {
    const p = positionOf(NT_FIRST_ID + i);
    rows.push([NT_FIRST_ID + i, p.book, p.chapter, p.verse, texts[i] ?? '']);
  }
  return rows;
}

function writeDb(tmp: string, c: Content, noVersion: boolean, progress: Progress): void {
  const db = new Database(tmp);
  try {
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.exec(SCHEMA);
    if (!noVersion) {
      db.exec('CREATE TABLE t_version (version text(32) NOT NULL)');
      db.prepare('INSERT INTO t_version (version) VALUES (?)').run(CONTENT_VERSION);
      db.exec(ALT_TABLE);
      const alt = db.prepare('INSERT INTO t_verse_1 VALUES (?, ?, ?, ?, ?)');
      db.transaction(() => altRows(c.altTexts).forEach((r) => alt.run(...r)))();
    }
    const fill = db.transaction(() => {
      const vol = db.prepare('INSERT INTO t_volume VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
      for (const b of BOOKS) {
        const o = c.outlines.get(b.id);
        vol.run(
          b.id,
          b.name,
          b.abbr,
          c.chapters[b.id],
          o?.writedate ?? '',
          o?.author ?? '',
          o?.target ?? '',
          o?.topic ?? '',
        );
      }
      const linkIds = new Map<number, number>();
      const link = db.prepare('INSERT INTO t_link VALUES (?, ?, ?, ?, ?, ?)');
      let linkId = 0;
      for (const [verse, refs] of c.links) {
        const p = positionOf(verse);
        link.run(++linkId, p.book, p.chapter, p.verse, String(p.verse), refs);
        linkIds.set(verse, linkId);
      }
      const verse = db.prepare("INSERT INTO t_verse VALUES (?, ?, ?, ?, ?, 0, NULL, '', '', ?)");
      for (let id = 1; id <= TOTAL_VERSES; id++) {
        const text = c.verses.text[id];
        if (text === undefined) continue;
        const p = positionOf(id);
        verse.run(id, p.book, p.chapter, p.verse, text, linkIds.get(id) ?? 0);
        if (id % 2000 === 0) progress.step('verses', id, TOTAL_VERSES);
      }
      progress.step('verses', TOTAL_VERSES, TOTAL_VERSES);
      const com = db.prepare('INSERT INTO t_comendary VALUES (?, ?, ?, ?, ?, ?, ?, 0, NULL, ?)');
      c.commentary.forEach((r, i) => {
        com.run(
          i + 1,
          r.volume_id,
          r.chapter_no,
          r.verse_no,
          r.verse_show,
          r.title,
          r.comendary,
          r.is_key,
        );
      });
      const gold = db.prepare('INSERT INTO t_goldword VALUES (?, ?, ?, ?)');
      c.goldwords.forEach((id, n) => {
        const p = positionOf(id);
        gold.run(n, p.book, p.chapter, p.verse);
      });
    });
    fill();
    fillContentTables(db, c.handbooks, c.parallels);
    db.exec(INDEXES);
    progress.step('compacting', 0, 1);
    db.exec('VACUUM');
    progress.step('compacting', 1, 1);
  } finally {
    db.close();
  }
}

function checkDb(
  file: string,
  c: Content,
  noVersion: boolean,
): { rows: Record<string, number>; linkBytes: number } {
  const db = new Database(file, { readonly: true });
  try {
    const rows: Record<string, number> = {};
    for (const t of TABLES) {
      if (t === 't_version' && noVersion) continue;
      rows[t] = (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n;
    }
    const expected: Record<string, number> = {
      t_volume: BOOKS.length,
      t_verse: c.verses.text.filter((t) => t !== undefined).length,
      t_comendary: c.commentary.length,
      t_link: c.links.size,
      t_goldword: c.goldwords.length,
      t_article: c.handbooks?.simplified.length ?? 0,
      t_article_chapter: c.handbooks?.stats.chapters ?? 0,
      t_parallel: c.parallels?.size ?? 0,
    };
    for (const [t, n] of Object.entries(expected)) {
      if (rows[t] !== n) throw new ContentError(`${t} holds ${rows[t]} rows, ${n} expected`);
    }
    if (!noVersion) {
      const versions = db.prepare('SELECT version FROM t_version').all() as { version: string }[];
      if (versions.length !== 1 || versions[0].version !== CONTENT_VERSION) {
        throw new ContentError(`t_version must hold the one row ${CONTENT_VERSION}`);
      }
      const alt = (db.prepare('SELECT count(*) AS n FROM t_verse_1').get() as { n: number }).n;
      const nt = altRows(c.altTexts).length;
      if (alt !== nt) throw new ContentError(`t_verse_1 holds ${alt} rows, ${nt} expected`);
    }
    // Ids must run without gaps so that stored order is id order and the app can count on them.
    for (const t of ['t_volume', 't_comendary', 't_link']) {
      const r = db.prepare(`SELECT min(id) AS lo, max(id) AS hi FROM ${t}`).get() as {
        lo: number;
        hi: number;
      };
      if (rows[t] > 0 && (r.lo !== 1 || r.hi !== rows[t]))
        throw new ContentError(`${t} ids are not 1..${rows[t]}`);
    }
    let linkBytes: number;
    try {
      linkBytes = (
        db.prepare("SELECT sum(pgsize) AS n FROM dbstat WHERE name = 't_link'").get() as {
          n: number;
        }
      ).n;
    } catch {
      linkBytes = [...c.links.values()].reduce((n, s) => n + Buffer.byteLength(s), 0);
    }
    return { rows, linkBytes };
  } finally {
    db.close();
  }
}

function writeJsonAtomic(file: string, value: unknown): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(value) + '\n');
  fs.renameSync(tmp, file);
}

/** The alternate text's short name, from the option, the source folder or the default. */
export function altNameOf(source: string, given?: string): string {
  const file = path.join(source, ALT_NAME_FILE);
  const raw =
    given ??
    (fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n')[0] : DEFAULT_ALT_NAME);
  const name = raw.trim();
  // The badge column is 35 units wide: a few characters at most.
  if (name === '' || [...name].length > ALT_NAME_MAX || /\s/.test(name)) {
    throw new ContentError(
      `the alternate text's short name must be 1 to ${ALT_NAME_MAX} characters without spaces, not "${raw}"`,
      given === undefined && fs.existsSync(file) ? file : undefined,
    );
  }
  return name;
}

function writeGenerated(
  dir: string,
  c: Content,
  alt: AltText,
  trad: TraditionalContent,
  build: string,
  articles: Record<string, { simplified: string; traditional: string }>,
): string[] {
  const pick = (ids: readonly number[], text: (id: number) => string) =>
    Object.fromEntries(ids.map((id) => [String(id), text(id)]));
  const patch = {
    verses: pick(VERSE_PATCH_IDS_115, (id) => c.verses.text[id] ?? ''),
    titles: pick(TITLE_PATCH_IDS_115, () => ''),
    comendary: pick(COMENDARY_PATCH_IDS_115, (id) => c.commentary[id - 1]?.comendary ?? ''),
  };
  // The alternate text is read once, at the first start, so it ships as an asset file (a JSON
  // list under a name the bundler leaves out of the code) rather than as a module; its short name
  // is needed on every start and stays a module.
  const files = [
    path.join(dir, 'altText.txt'),
    path.join(dir, 'altText.json'),
    path.join(dir, 'patchTexts.json'),
    path.join(dir, 'traditional.json'),
    path.join(dir, 'searchTables.json'),
    path.join(dir, 'articles.json'),
  ];
  writeJsonAtomic(files[0], alt.texts);
  writeJsonAtomic(files[1], { name: alt.name });
  writeJsonAtomic(files[2], patch);
  writeJsonAtomic(files[3], { build });
  writeJsonAtomic(files[5], articles);
  // Typed traditional text is read back through the texts that each search runs on.
  const verses: [string, string][] = [];
  for (let id = 1; id <= TOTAL_VERSES; id++) {
    const t = trad.verses[id];
    const s = c.verses.text[id];
    if (t !== undefined && s !== undefined) verses.push([t, s]);
  }
  const comendary = c.commentary.map(
    (r, i) => [trad.commentary[i].comendary, r.comendary] as [string, string],
  );
  writeJsonAtomic(files[4], makeSearchTables({ verse: verses, comendary }));
  files.push(writeOwnTexts(dir, alt.name));
  return files;
}

export function buildContent(options: BuildOptions = {}): BuildResult {
  const progress =
    options.progress === false ? silentProgress : (options.progress ?? stderrProgress());
  try {
    return build(options, progress);
  } finally {
    progress.end();
  }
}

function build(options: BuildOptions, progress: Progress): BuildResult {
  const t0 = performance.now();
  const warnings: string[] = [];
  const warn = (m: string) => {
    warnings.push(m);
    progress.note(`warning: ${m}`);
  };
  const source = path.resolve(options.source ?? defaultSource());
  const out = path.resolve(options.out ?? DEFAULT_OUT);
  // Without its version row the app takes the database for one never upgraded and lays the
  // 1.1.5 corrections over it; only test databases written elsewhere may leave it out.
  if (options.noVersion && out === path.resolve(DEFAULT_OUT)) {
    throw new ContentError(
      'the shipped database needs its version row; --no-version only with --out to another file',
      out,
    );
  }
  if (!fs.existsSync(source)) throw new ContentError('source folder not found', source);

  progress.step('verse text', 0, 1);
  const verseFile = path.join(source, VERSE_FILE);
  const verses = readVerses(verseFile);
  const mode = options.mode ?? detectMode(source, verses);
  if (mode === 'full') checkComplete(verseFile, verses);
  if (mode === 'sample') fillSample(verses);
  progress.step('verse text', 1, 1);

  const has: HasVerse = (id) => verses.text[id] !== undefined;
  // Full and sample texts have been checked to hold exactly the chapters of the book table; a
  // partial build keeps the real counts too, so that chapter navigation works as in the app.
  const chapters = [0, ...BOOKS.map((b) => b.verses.length)];

  const alt: AltText = {
    name: altNameOf(source, options.altName),
    texts: readAltText(path.join(source, ALT_FILE), mode),
  };
  progress.step('alternate text', 1, 1);

  // The traditional texts: a full build needs them, the others use what the source has.
  const tradFile = path.join(source, TRADITIONAL_VERSE_FILE);
  const tradAltFile = path.join(source, TRADITIONAL_ALT_FILE);
  for (const f of [tradFile, tradAltFile]) {
    if (mode === 'full' && !fs.existsSync(f)) {
      throw new ContentError('file not found (a full build needs the traditional texts)', f);
    }
  }
  if (mode !== 'full' && !fs.existsSync(tradFile)) {
    warn(`no ${TRADITIONAL_VERSE_FILE} in ${source}: 繁體 shows the simplified verses`);
  }
  const tradVerses = traditionalVerses(tradFile, verseFile, verses, mode);
  const tradAlt = fs.existsSync(tradAltFile)
    ? readTraditionalAlt(tradAltFile, path.join(source, ALT_FILE), mode)
    : alt.texts.map((t) => (mode === 'sample' && t !== '' ? sampleTraditional(t) : ''));
  progress.step('traditional text', 1, 1);

  const crossFile = path.join(source, CROSSREF_FILE);
  let refs: CrossRef[] = [];
  if (fs.existsSync(crossFile)) {
    refs = readCrossRefs(crossFile, (d, t) => progress.step('cross references', d, t)).refs;
  } else if (mode === 'full') {
    throw new ContentError('file not found', crossFile);
  } else {
    warn(`no ${CROSSREF_FILE} in ${source}: t_link is empty`);
  }
  const selection = selectLinks(refs, verses, { cap: options.linkCap, minVotes: options.minVotes });
  progress.step('selecting links', 1, 1);

  const goldFile = options.makeGoldwords
    ? path.resolve(options.goldwords ?? path.join(CONTENT_DIR, GOLDWORDS_FILE))
    : sideFile(options.goldwords, GOLDWORDS_FILE, source, mode);
  if (options.makeGoldwords) {
    if (mode !== 'full')
      throw new ContentError('the daily-verse list is made from a full source only');
    if (!goldFile) throw new ContentError('no file given for the daily-verse list');
    writeGoldwords(goldFile, makeGoldwords(refs, verses));
    progress.note(`wrote ${goldFile}`);
  }
  let goldwords: number[] = [];
  if (goldFile) {
    goldwords = readGoldwords(goldFile, verses);
    if (mode !== 'partial' && goldwords.length !== GOLDWORD_COUNT) {
      throw new ContentError(
        `${goldwords.length} daily verses, ${GOLDWORD_COUNT} expected`,
        goldFile,
      );
    }
  } else if (mode !== 'partial') {
    throw new ContentError(
      `no daily-verse list (${GOLDWORDS_FILE}); make one with --make-goldwords`,
    );
  }

  const outlineFile = sideFile(options.outlines, OUTLINES_FILE, source, mode);
  let outlines = new Map<number, Outline>();
  if (outlineFile) {
    outlines = readOutlines(outlineFile);
    const missing = BOOKS.filter((b) => !outlines.has(b.id)).map((b) => b.abbr);
    if (missing.length > 0 && mode !== 'partial') {
      const m = `${outlines.size} of ${BOOKS.length} books have an outline; missing: ${missing.join(' ')}`;
      if (mode === 'full' && !options.allowIncompleteOutlines)
        throw new ContentError(m, outlineFile);
      warn(`${m} (${outlineFile})`);
    }
  } else if (mode !== 'partial') {
    warn(`no ${OUTLINES_FILE}: the book outlines are empty`);
  }

  const commentaryFile = sideFile(options.commentary, COMMENTARY_FILE, source, mode);
  let commentary: CommentaryRow[] = [];
  if (commentaryFile) {
    commentary = readCommentary(commentaryFile, has);
  } else if (mode !== 'partial') {
    warn(`no ${COMMENTARY_FILE}: t_comendary is empty`);
  }
  progress.step('commentary', 1, 1);

  const ubsDir = path.join(source, UBS_DIR);
  const handbooks = readHandbooks(source, verses, has);
  const parallels = fs.existsSync(ubsDir) ? readParallels(ubsDir, verses, has) : undefined;
  if (!handbooks) {
    const m = `no ${UBS_DIR}/ in ${source}: no articles and no parallel passages`;
    // Test fixtures leave it out on purpose.
    if (mode === 'partial') progress.note(m);
    else warn(m);
  } else {
    for (const { file, repair } of handbooks.repairs) {
      warn(
        `${path.basename(file)}: bytes ${repair.bytes} at offset ${repair.offset} are not UTF-8; read as "${repair.replacement}"`,
      );
    }
    for (const n of handbooks.notes) progress.note(n);
    if (!parallels) warn(`no ParallelPassages.xml in ${ubsDir}: no parallel passages`);
    const floor = options.glossRateFloor ?? (mode === 'full' ? undefined : 0);
    checkGlossRate(handbooks.gloss, floor);
  }
  progress.step('handbooks', 1, 1);

  const content: Content = {
    verses,
    links: selection.links,
    commentary,
    outlines,
    goldwords,
    chapters,
    handbooks,
    parallels: parallels?.links,
    altTexts: alt.texts,
  };
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const tmp = `${out}.${process.pid}.tmp`;
  fs.rmSync(tmp, { force: true });
  let checked: ReturnType<typeof checkDb>;
  try {
    writeDb(tmp, content, Boolean(options.noVersion), progress);
    checked = checkDb(tmp, content, Boolean(options.noVersion));
    // A journal left beside an older file would be replayed into the new one.
    for (const suffix of ['-journal', '-wal', '-shm']) fs.rmSync(out + suffix, { force: true });
    fs.renameSync(tmp, out);
  } catch (e) {
    fs.rmSync(tmp, { force: true });
    throw e;
  }
  const converted = convertOwnContent(commentary, outlines);
  // The sample's verses are placeholders: their spelling tells nothing.
  if (mode !== 'sample' && fs.existsSync(tradFile)) {
    const unaligned = checkConvertedSpelling(
      verses,
      tradVerses,
      convertedTexts(commentary, outlines, converted),
    );
    if (unaligned.length > 0) {
      warn(
        `not checked against the verses' spelling (conversion changed the length): ${unaligned.join(', ')}`,
      );
    }
  }
  progress.step('traditional spelling', 1, 1);
  const trad: TraditionalContent = {
    verses: tradVerses,
    alt: tradAlt,
    ...converted,
    articles: handbooks?.traditional.map((a) => ({ id: a.id, title: a.title })),
  };
  const build = buildIdOf(trad);
  const tradOut = path.join(path.dirname(out), TRADITIONAL_DB_FILE);
  writeTraditionalDb(tradOut, trad, build);
  progress.step('traditional database', 1, 1);
  // Written even without articles: the app ships the files and finds them empty.
  const articleBuilds: Record<string, { simplified: string; traditional: string }> = {};
  const articleFiles: { out: string; bytes: number; build: string }[] = [];
  for (const part of Object.keys(ARTICLE_FILES) as ArticlePart[]) {
    const builds = { simplified: '', traditional: '' };
    for (const script of ['simplified', 'traditional'] as const) {
      const rows = partRows(handbooks?.[script] ?? [], part);
      const file = path.join(path.dirname(out), ARTICLE_FILES[part][script]);
      builds[script] = partBuildId(rows);
      articleFiles.push({
        out: file,
        bytes: writeArticlesDb(file, rows, builds[script]),
        build: builds[script],
      });
    }
    articleBuilds[part] = builds;
  }
  progress.step('article databases', 1, 1);
  const generated = options.generatedDir
    ? writeGenerated(options.generatedDir, content, alt, trad, build, articleBuilds)
    : [];
  return {
    out,
    mode,
    rows: checked.rows,
    bytes: fs.statSync(out).size,
    linkBytes: checked.linkBytes,
    linkStrings: [...selection.links.values()].reduce((n, s) => n + Buffer.byteLength(s), 0),
    linkStats: selection.stats,
    warnings,
    ms: performance.now() - t0,
    generated,
    traditional: {
      out: tradOut,
      bytes: fs.statSync(tradOut).size,
      verses: tradVerses.filter((t) => t !== undefined).length,
      alt: tradAlt.filter((t) => t !== '').length,
      build,
    },
    ubs: handbooks && {
      articles: handbooks.stats,
      gloss: handbooks.gloss,
      parallels: parallels?.stats,
      files: articleFiles,
      notes: handbooks.notes,
    },
  };
}
