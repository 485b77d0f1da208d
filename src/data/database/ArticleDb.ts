// The handbook articles and the parallel passages. What a chapter needs (the titles, the verses
// each article cites, the parallels) is in the content database; an article's body is in a file
// of its own per script, opened when the first article is read, and its advice to translators
// and the handbooks' back matter in another ("extras"), opened only when they are read.
import { z } from 'zod/mini';

import {
  getArticlePort,
  getSqlPort,
  setArticlePort,
  type ArticleFile,
  type Row,
  type SqlValue,
} from '../../platform/sql';
import {
  parseArticleRef,
  parseArticleText,
  type ArticlePiece,
  type ArticleRef,
} from '../display/articleMarkup';
import builds from '../generated/articles.json';
import {
  bodyPattern,
  countIn,
  searchableTexts,
  snippetOf,
  type Snippet,
} from '../display/articleSearch';
import { handbookOf, type HandbookCode } from '../display/handbooks';
import { searchText } from '../script/searchInput';
import { SIMPLIFIED, TRADITIONAL, type Script } from '../script/scriptTable';
import { asShown, type Shown } from '../script/shown';
import { TradDb } from './TradDb';

type Id = number | string;

export interface ArticleTitle {
  id: number;
  handbook: HandbookCode;
  /** the handbook's own number ("2.6") */
  key: string;
  title: string;
  nameEn: string;
  /** 0 for the handbook's top-level entries, 1 for those below them … */
  depth: number;
  /** the entry it stands under; 0 for a top-level one */
  parent: number;
  /** false for a group heading, which has no text of its own */
  hasBody: boolean;
}

/** An article cited in a chapter, with the verses that cite it. */
export interface ChapterArticle {
  article: ArticleTitle;
  verses: number[];
}

/** A paragraph, or an item of a list ("li2" one level in). */
export interface ArticleTextBlock {
  kind: 'p' | 'li1' | 'li2';
  text: ArticlePiece[];
}

/** An original-language word: its lemma, transliteration and gloss lines, and its verses. */
export interface ArticleWordBlock {
  kind: 'word';
  language: string;
  lemma: ArticlePiece[];
  transliteration: ArticlePiece[];
  gloss: ArticlePiece[];
  /** the verses the word stands in, one reference per chapter */
  refs: ArticleRef[];
}

export type ArticleBlock = ArticleTextBlock | ArticleWordBlock;

export interface ArticleSection {
  /** what the handbook says it is about: "references", "discussion", "translation" … or "" */
  content: string;
  heading: ArticlePiece[];
  subheading: ArticlePiece[];
  blocks: ArticleBlock[];
  /** its blocks are among the extras, read with getExtras */
  extra: boolean;
}

export interface Article {
  title: ArticleTitle;
  sections: ArticleSection[];
}

/** An article whose text holds what was searched for. */
export interface ArticleHit {
  article: ArticleTitle;
  /** how often its text holds it */
  count: number;
  /** the passage around the first place, in the reader's script; none when that is not at hand */
  snippet: Snippet | undefined;
}

/** An article's title as drawn: the handbook's own, in the script it was read in. */
export const titleShown = (a: ArticleTitle): Shown => asShown(a.title);
/** Its English name, as the handbook gives it. */
export const nameShown = (a: ArticleTitle): Shown => asShown(a.nameEn);
/** A piece of an article's text as drawn (a reference's label is our own text, not this). */
export const pieceShown = (p: ArticlePiece): Shown => asShown(p.text);
/** A passage of an article, as a search found it. */
export const snippetShown = (s: string): Shown => asShown(s);

const int = (v: unknown): number => {
  const n = Number(v);
  return Number.isInteger(n) ? n : 0;
};
const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

function titleOf(row: Row): ArticleTitle | undefined {
  const handbook = handbookOf(row.handbook)?.code;
  const id = int(row.id);
  if (!handbook || id <= 0) return undefined;
  return {
    id,
    handbook,
    key: text(row.key),
    title: text(row.title),
    nameEn: text(row.name_en),
    depth: int(row.depth),
    parent: int(row.parent_id),
    hasBody: int(row.has_body) !== 0,
  };
}

/**
 * "57:7|212:7,21": each article cited in a chapter with its verses, in order of the first verse
 * that cites it. A part it cannot read is left out.
 */
export function parseChapterArticles(value: unknown): { id: number; verses: number[] }[] {
  const out: { id: number; verses: number[] }[] = [];
  for (const part of text(value).split('|')) {
    const m = /^([1-9]\d*):([\d,]+)$/.exec(part);
    if (!m) continue;
    const verses = m[2]
      .split(',')
      .filter((v) => /^[1-9]\d*$/.test(v))
      .map(Number);
    if (verses.length > 0) out.push({ id: Number(m[1]), verses });
  }
  return out;
}

/** "创3:7|士9:10,11": the references of a word's verse list; unreadable parts are left out. */
export function parseRefList(value: unknown): ArticleRef[] {
  const s = text(value);
  if (s === '') return [];
  return s
    .split('|')
    .map(parseArticleRef)
    .filter((r): r is ArticleRef => r !== undefined);
}

const sectionSchema = z.object({
  c: z.string(),
  h: z.string(),
  s: z.string(),
  b: z.array(z.array(z.string())),
  x: z.optional(z.literal(1)),
});
type StoredSection = z.infer<typeof sectionSchema>;
const bodySchema = z.array(sectionSchema);
const extrasSchema = z.array(z.tuple([z.int().check(z.gte(0)), sectionSchema]));

function blockOf(b: readonly string[]): ArticleBlock | undefined {
  const [kind, first = '', language = '', transliteration = '', gloss = '', refs = ''] = b;
  if (kind === 'p' || kind === 'li1' || kind === 'li2') {
    return { kind, text: parseArticleText(first) };
  }
  if (kind === 'word') {
    return {
      kind,
      language,
      lemma: parseArticleText(first),
      transliteration: parseArticleText(transliteration),
      gloss: parseArticleText(gloss),
      refs: parseRefList(refs),
    };
  }
  return undefined;
}

const sectionOf = (s: StoredSection): ArticleSection => ({
  content: s.c,
  heading: parseArticleText(s.h),
  subheading: parseArticleText(s.s),
  blocks: s.b.map(blockOf).filter((b): b is ArticleBlock => b !== undefined),
  extra: s.x === 1,
});

function parseJson(value: unknown): unknown {
  try {
    return JSON.parse(text(value));
  } catch {
    return undefined;
  }
}

/** A stored body's sections; undefined when it does not read as one. */
export function parseArticleBody(value: unknown): ArticleSection[] | undefined {
  const r = bodySchema.safeParse(parseJson(value));
  return r.success ? r.data.map(sectionOf) : undefined;
}

/** A stored extras row: the sections by their place in the article; undefined when unreadable. */
export function parseArticleExtras(value: unknown): Map<number, ArticleSection> | undefined {
  const r = extrasSchema.safeParse(parseJson(value));
  return r.success ? new Map(r.data.map(([i, s]) => [i, sectionOf(s)])) : undefined;
}

type Builds = Record<'articles' | 'extras', Record<Script, string>>;
const BUILDS = builds as Partial<Builds>;

function fileOf(part: 'articles' | 'extras', script: Script): [ArticleFile, string] {
  const traditional = script === TRADITIONAL;
  const file: ArticleFile =
    part === 'articles'
      ? traditional
        ? 'articlesTraditional'
        : 'articles'
      : traditional
        ? 'extrasTraditional'
        : 'extras';
  return [file, BUILDS[part]?.[script] ?? ''];
}

const opening = new Map<ArticleFile, Promise<void>>();

/**
 * Runs a statement on an article file, opening it first. A file that cannot be opened (not yet
 * fetched and no network, no room) fails this call only: the next one tries again.
 */
async function onFile(
  part: 'articles' | 'extras',
  script: Script,
  sql: string,
  params: SqlValue[],
): Promise<Row[]> {
  const [file, build] = fileOf(part, script);
  let open = opening.get(file);
  if (!open) {
    open = getArticlePort(file, build)
      .run('SELECT build FROM t_build')
      .then(() => undefined);
    opening.set(file, open);
    open.catch(() => {
      opening.delete(file);
      setArticlePort(file, null);
    });
  }
  await open;
  return getArticlePort(file, build).run(sql, params);
}

const q = (sql: string, params: SqlValue[] = []): Promise<Row[]> => getSqlPort().run(sql, params);

const TITLE_COLUMNS = 'id,handbook,key,title,name_en,depth,parent_id,has_body';

/** The titles read so far in a run, per script; `all`: every one of them. */
const known = new Map<Script, { all: boolean; byId: Map<number, ArticleTitle> }>();

/**
 * Titles of the given articles (or of all), read once per run and script: a chapter's block
 * reads only those it lacks, the index reads them all. In 繁體 the handbooks' traditional titles
 * are laid over; without the traditional texts the simplified ones are shown and read again the
 * next time.
 */
async function readTitles(
  ids: readonly number[] | 'all',
  script: Script,
): Promise<Map<number, ArticleTitle>> {
  let cache = known.get(script);
  if (!cache) known.set(script, (cache = { all: false, byId: new Map() }));
  const missing = ids === 'all' ? [] : [...new Set(ids)].filter((id) => !cache.byId.has(id));
  if (ids === 'all' ? cache.all : missing.length === 0) return cache.byId;
  const rows =
    ids === 'all'
      ? await q(`select ${TITLE_COLUMNS} from t_article order by id`)
      : await q(
          `select ${TITLE_COLUMNS} from t_article where id in (select value from json_each(?))`,
          [JSON.stringify(missing)],
        );
  const read = new Map<number, ArticleTitle>();
  for (const r of rows) {
    const a = titleOf(r);
    if (a) read.set(a.id, a);
  }
  let complete = script !== TRADITIONAL;
  if (!complete && read.size > 0 && (await TradDb.open())) {
    try {
      for (const r of await TradDb.getArticleTitles(ids === 'all' ? undefined : [...read.keys()])) {
        const a = read.get(int(r.id));
        if (a && typeof r.title === 'string' && r.title !== '') a.title = r.title;
      }
      complete = true;
    } catch (e) {
      console.log('traditional titles not read:', e);
    }
  }
  if (!complete) return new Map([...cache.byId, ...read]);
  for (const [id, a] of read) cache.byId.set(id, a);
  if (ids === 'all') cache.all = true;
  return cache.byId;
}

export class ArticleDb {
  /** The articles cited in a chapter, in order of the first verse that cites each. */
  static async chapterArticles(book: Id, chapter: Id, script: Script): Promise<ChapterArticle[]> {
    const rows = await q(
      'select articles from t_article_chapter where volume_id=? and chapter_no=?',
      [book, chapter],
    );
    if (rows.length === 0) return [];
    const cited = parseChapterArticles(rows[0].articles);
    const byId = await readTitles(
      cited.map((c) => c.id),
      script,
    );
    return cited.flatMap(({ id, verses }) => {
      const article = byId.get(id);
      return article ? [{ article, verses }] : [];
    });
  }

  /** The articles that cite a verse. */
  static async verseArticles(
    book: Id,
    chapter: Id,
    verse: Id,
    script: Script,
  ): Promise<ArticleTitle[]> {
    const v = Number(verse);
    return (await ArticleDb.chapterArticles(book, chapter, script))
      .filter((c) => c.verses.includes(v))
      .map((c) => c.article);
  }

  /** Every article and group heading, the handbooks in turn, each in its own order. */
  static async articleIndex(script: Script): Promise<ArticleTitle[]> {
    return [...(await readTitles('all', script)).values()].sort((a, b) => a.id - b.id);
  }

  /** One article's title, or undefined for an id there is none of. */
  static async getTitle(id: Id, script: Script): Promise<ArticleTitle | undefined> {
    const n = Number(id);
    if (!Number.isInteger(n) || n <= 0) return undefined;
    return (await readTitles([n], script)).get(n);
  }

  /**
   * One article with its sections; undefined for an id there is none of. A group heading has no
   * sections. A body that does not read is logged and shown as none.
   */
  static async getArticle(id: Id, script: Script): Promise<Article | undefined> {
    const title = await ArticleDb.getTitle(id, script);
    if (!title) return undefined;
    if (!title.hasBody) return { title, sections: [] };
    const rows = await onFile('articles', script, 'select body from t_article_body where id=?', [
      title.id,
    ]);
    const sections = rows.length > 0 ? parseArticleBody(rows[0].body) : undefined;
    if (!sections) console.log(`article ${title.id}: no readable body`);
    return { title, sections: sections ?? [] };
  }

  /** An article's extra sections, by their place among its sections. */
  static async getExtras(id: Id, script: Script): Promise<Map<number, ArticleSection>> {
    const rows = await onFile('extras', script, 'select body from t_article_body where id=?', [
      Number(id),
    ]);
    const extras = rows.length > 0 ? parseArticleExtras(rows[0].body) : new Map();
    if (!extras) console.log(`article ${id}: no readable extras`);
    return extras ?? new Map();
  }

  /**
   * The articles whose text holds `typed` (traditional characters read as our simplified ones,
   * letters in either case), most mentions first. The simplified bodies are searched, which the
   * first visit keeps; in 繁體 the passages shown come from the traditional bodies when they can
   * be read, and are left out when they cannot. Fails when the simplified bodies cannot be read.
   */
  static async searchArticles(typed: string, script: Script): Promise<ArticleHit[]> {
    const needle = searchText(typed.trim(), 'verse');
    if (needle === '') return [];
    const rows = await onFile(
      'articles',
      SIMPLIFIED,
      "select id,body from t_article_body where body like ? escape '\\' order by id",
      [bodyPattern(needle)],
    );
    const found: { id: number; count: number; texts: string[] }[] = [];
    for (const r of rows) {
      const texts = searchableTexts(parseArticleBody(r.body) ?? []);
      const count = texts.reduce((n, t) => n + countIn(t, needle), 0);
      if (count > 0) found.push({ id: int(r.id), count, texts });
    }
    if (found.length === 0) return [];
    const titles = await readTitles(
      found.map((f) => f.id),
      script,
    );
    const shownTexts =
      script === TRADITIONAL ? await traditionalTexts(found.map((f) => f.id)) : undefined;
    const hits: ArticleHit[] = [];
    for (const f of found) {
      const article = titles.get(f.id);
      if (!article || !article.hasBody) continue;
      const shown = script === TRADITIONAL ? shownTexts?.get(f.id) : f.texts;
      hits.push({
        article,
        count: f.count,
        snippet: shown && firstSnippet(shown, f.texts, needle),
      });
    }
    return hits.sort((a, b) => b.count - a.count || a.article.id - b.article.id);
  }

  /** The parallel passages of a chapter's verses, as cross-reference strings by verse number. */
  static async chapterParallels(book: Id, chapter: Id): Promise<Map<number, string>> {
    const rows = await q(
      'select verse_no,ref_links from t_parallel where volume_id=? and chapter_no=?',
      [book, chapter],
    );
    return new Map(rows.map((r) => [int(r.verse_no), text(r.ref_links)]));
  }

  /** The parallel passages of one verse as a cross-reference string; '' for none. */
  static async verseParallels(book: Id, chapter: Id, verse: Id): Promise<string> {
    const rows = await q(
      'select ref_links from t_parallel where volume_id=? and chapter_no=? and verse_no=?',
      [book, chapter, verse],
    );
    return rows.length > 0 ? text(rows[0].ref_links) : '';
  }
}

/**
 * The first passage that holds the needle, cut from the shown texts: the simplified texts
 * themselves, or the traditional ones of the same article, read as simplified to find it.
 */
function firstSnippet(
  shown: readonly string[],
  simplified: readonly string[],
  needle: string,
): Snippet | undefined {
  const same = shown === simplified;
  for (const t of shown) {
    const find = same ? t : searchText(t, 'verse');
    const s = snippetOf(t, find, needle);
    if (s) return s;
  }
  return undefined;
}

/** The traditional bodies' texts of these articles, or undefined when they cannot be read. */
async function traditionalTexts(
  ids: readonly number[],
): Promise<Map<number, string[]> | undefined> {
  try {
    const rows = await onFile(
      'articles',
      TRADITIONAL,
      'select id,body from t_article_body where id in (select value from json_each(?))',
      [JSON.stringify(ids)],
    );
    return new Map(rows.map((r) => [int(r.id), searchableTexts(parseArticleBody(r.body) ?? [])]));
  } catch (e) {
    console.log('traditional articles not read:', e);
    return undefined;
  }
}

/** Tests start each case with nothing read or opened. */
export function resetArticleDb(): void {
  known.clear();
  opening.clear();
}
