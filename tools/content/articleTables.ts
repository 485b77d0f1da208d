// Where the articles and the parallel passages are written. The content database gets what a
// chapter's load needs (the article titles, the verse-to-article index, the parallels); the
// article bodies go into a database of their own per script, opened when an article is first read.
import { createHash } from 'node:crypto';
import fs from 'node:fs';

import Database from 'better-sqlite3';

import type { Article, HandbookContent } from './handbooks';
import type { Parallels } from './parallels';
import { positionOf } from './versification';

/**
 * The article bodies beside the content database, one file per script and part: the articles,
 * and apart from them their extras, the advice to translators (how to render a word in other
 * languages) and the handbooks' back matter: 40 % of the text and of little use to most
 * readers, fetched only when first read.
 */
export type ArticlePart = 'articles' | 'extras';
export const ARTICLE_FILES: Record<ArticlePart, { simplified: string; traditional: string }> = {
  articles: { simplified: 'corvelArticles.db', traditional: 'corvelArticlesTraditional.db' },
  extras: {
    simplified: 'corvelArticleExtras.db',
    traditional: 'corvelArticleExtrasTraditional.db',
  },
};

export const CONTENT_ARTICLE_SCHEMA = `
CREATE TABLE t_article (id INTEGER PRIMARY KEY, handbook TEXT NOT NULL, key TEXT NOT NULL, title TEXT NOT NULL, name_en TEXT NOT NULL, depth INTEGER NOT NULL, parent_id INTEGER NOT NULL, has_body INTEGER NOT NULL);
CREATE TABLE t_article_chapter (volume_id INTEGER NOT NULL, chapter_no INTEGER NOT NULL, articles TEXT NOT NULL, PRIMARY KEY (volume_id, chapter_no)) WITHOUT ROWID;
CREATE TABLE t_parallel (volume_id INTEGER NOT NULL, chapter_no INTEGER NOT NULL, verse_no INTEGER NOT NULL, ref_links TEXT NOT NULL, PRIMARY KEY (volume_id, chapter_no, verse_no)) WITHOUT ROWID;
`;

const hasBody = (a: Article) => a.sections.length > 0;

/**
 * A chapter's articles as one text, in order of the first verse that cites each: article id ":"
 * its verses, "|" between articles ("57:7|212:7,21"). One row per chapter keeps the index small.
 */
export function chapterArticles(
  index: ReadonlyMap<number, readonly number[]>,
): Map<number, string> {
  const byChapter = new Map<number, Map<number, number[]>>();
  for (const [article, verses] of index) {
    for (const id of verses) {
      const p = positionOf(id);
      const key = p.book * 1000 + p.chapter;
      let m = byChapter.get(key);
      if (!m) byChapter.set(key, (m = new Map()));
      const list = m.get(article);
      if (list) list.push(p.verse);
      else m.set(article, [p.verse]);
    }
  }
  const out = new Map<number, string>();
  for (const key of [...byChapter.keys()].sort((a, b) => a - b)) {
    const entries = [...byChapter.get(key)!].map(
      ([a, vs]) => [a, [...new Set(vs)].sort((x, y) => x - y)] as const,
    );
    entries.sort((x, y) => x[1][0] - y[1][0] || x[0] - y[0]);
    out.set(key, entries.map(([a, vs]) => `${a}:${vs.join(',')}`).join('|'));
  }
  return out;
}

/** Fills the content database's article and parallel tables (created empty when there are none). */
export function fillContentTables(
  db: Database.Database,
  handbooks: HandbookContent | undefined,
  parallels: Parallels['links'] | undefined,
): { articles: number; articleChapters: number; parallels: number } {
  db.exec(CONTENT_ARTICLE_SCHEMA);
  const counts = { articles: 0, articleChapters: 0, parallels: 0 };
  db.transaction(() => {
    const article = db.prepare('INSERT INTO t_article VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    for (const a of handbooks?.simplified ?? []) {
      article.run(
        a.id,
        a.handbook,
        a.key,
        a.title,
        a.nameEn,
        a.depth,
        a.parent,
        hasBody(a) ? 1 : 0,
      );
      counts.articles++;
    }
    const cite = db.prepare('INSERT INTO t_article_chapter VALUES (?, ?, ?)');
    for (const [key, articles] of chapterArticles(handbooks?.index ?? new Map())) {
      cite.run(Math.floor(key / 1000), key % 1000, articles);
      counts.articleChapters++;
    }
    const parallel = db.prepare('INSERT INTO t_parallel VALUES (?, ?, ?, ?)');
    for (const [id, refs] of parallels ?? []) {
      const p = positionOf(id);
      parallel.run(p.book, p.chapter, p.verse, refs);
      counts.parallels++;
    }
  })();
  return counts;
}

/** A section as stored; `stub`: its place only, with its blocks left to the extras. */
const sectionJson = (s: Article['sections'][number], stub: boolean) => ({
  c: s.content,
  h: s.heading,
  s: s.subheading,
  b: stub
    ? []
    : s.blocks.map((b) =>
        b.word
          ? [
              b.kind,
              b.word.lemma,
              b.word.language,
              b.word.transliteration,
              b.word.gloss,
              b.word.refs,
            ]
          : [b.kind, b.text],
      ),
  ...(stub ? { x: 1 } : {}),
});

/**
 * An article's body as stored: its sections, each with what it is about (c), its heading (h), its
 * subheading (s) and its blocks (b) in order; a block is a paragraph ["p", text], a list item
 * ["li1", text] or ["li2", text] (one level in), or a word ["word", lemma, language,
 * transliteration, gloss, refs]. An extra section keeps its place with its blocks left out and
 * x: 1; the extras file holds it. One row per article: its text compresses as one run, and opens
 * with one read.
 */
export function articleBody(a: Article): string {
  return JSON.stringify(a.sections.map((s) => sectionJson(s, s.extra)));
}

/** An article's extra sections, as [section index, section] pairs; undefined for none. */
export function extrasBody(a: Article): string | undefined {
  const parts = a.sections.flatMap((s, i) => (s.extra ? [[i, sectionJson(s, false)]] : []));
  return parts.length > 0 ? JSON.stringify(parts) : undefined;
}

/** The rows of one file: article id and body. */
export function partRows(articles: readonly Article[], part: ArticlePart): [number, string][] {
  return articles.flatMap((a): [number, string][] => {
    if (a.sections.length === 0) return [];
    const body = part === 'articles' ? articleBody(a) : extrasBody(a);
    return body === undefined ? [] : [[a.id, body]];
  });
}

/** The check that a stored copy of an article file is this build's. */
export function partBuildId(rows: readonly [number, string][]): string {
  const h = createHash('sha256');
  for (const [id, body] of rows) h.update(`${id}\u0001${body}\u0001`);
  return h.digest('hex').slice(0, 16);
}

/**
 * Writes one file of article bodies. The build row comes last, so that a copy cut short never
 * passes for a whole one.
 */
export function writeArticlesDb(
  file: string,
  rows: readonly [number, string][],
  build: string,
): number {
  const tmp = `${file}.${process.pid}.tmp`;
  fs.rmSync(tmp, { force: true });
  try {
    const db = new Database(tmp);
    try {
      db.pragma('journal_mode = OFF');
      db.pragma('synchronous = OFF');
      db.exec('CREATE TABLE t_article_body (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
      db.transaction(() => {
        const insert = db.prepare('INSERT INTO t_article_body VALUES (?, ?)');
        for (const [id, body] of rows) insert.run(id, body);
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
  return fs.statSync(file).size;
}
