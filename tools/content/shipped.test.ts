// The database the app ships, as built for this checkout (npm test builds it first).
import fs from 'node:fs';

import path from 'node:path';

import Database from 'better-sqlite3';

import { searchText } from '../../src/data/script/searchInput';
import { CONTENT_VERSION, DEFAULT_OUT, TRADITIONAL_DB_FILE } from './build';
import { checkSpelling, describeFinding, type ConvertedText } from './spellingCheck';
import { withoutTargets } from './traditional';

test('the shipped database holds its content version, so the 1.1.5 corrections never run on it', () => {
  expect(fs.existsSync(DEFAULT_OUT)).toBe(true);
  const db = new Database(DEFAULT_OUT, { readonly: true, fileMustExist: true });
  try {
    expect(db.prepare('SELECT version FROM t_version').all()).toEqual([
      { version: CONTENT_VERSION },
    ]);
  } finally {
    db.close();
  }
});

// Built from the full texts, typed traditional text must find what its simplified form finds.
const full = (() => {
  const db = new Database(DEFAULT_OUT, { readonly: true, fileMustExist: true });
  try {
    const v = db.prepare('SELECT verse FROM t_verse WHERE id = 26137').get() as { verse: string };
    return v.verse.startsWith('「　神爱世人');
  } finally {
    db.close();
  }
})();

(full ? describe : describe.skip)('the shipped search input table (full texts)', () => {
  test.each([
    ['神愛世人', '神爱世人'],
    ['榮耀', '荣耀'],
    ['看著', '看着'],
    ['牠', '它'],
    ['那裡', '那里'],
    ['耶穌說', '耶稣说'],
    ['裏面', '里面'],
  ])('%s reads as %s', (typed, found) => {
    expect(searchText(typed)).toBe(found);
  });

  test('every traditional verse reads back as its simplified row', () => {
    const a = new Database(DEFAULT_OUT, { readonly: true });
    const b = new Database(path.join(path.dirname(DEFAULT_OUT), TRADITIONAL_DB_FILE), {
      readonly: true,
    });
    try {
      const trad = new Map(
        (b.prepare('SELECT id, verse FROM t_verse').all() as { id: number; verse: string }[]).map(
          (r) => [r.id, r.verse],
        ),
      );
      const rows = a.prepare('SELECT id, verse FROM t_verse').all() as {
        id: number;
        verse: string;
      }[];
      expect(trad.size).toBe(rows.length);
      const differ = rows.filter((r) => searchText(trad.get(r.id) ?? '') !== r.verse);
      expect(differ).toEqual([]);
    } finally {
      a.close();
      b.close();
    }
  });

  test('the shipped commentary and outlines spell every word as the traditional verses do', () => {
    const a = new Database(DEFAULT_OUT, { readonly: true });
    const b = new Database(path.join(path.dirname(DEFAULT_OUT), TRADITIONAL_DB_FILE), {
      readonly: true,
    });
    type Row = Record<string, string | number>;
    const byId = (db: Database.Database, sql: string) =>
      new Map((db.prepare(sql).all() as Row[]).map((r) => [r.id, r]));
    try {
      const trad = byId(b, 'SELECT id, verse FROM t_verse');
      const verses = (a.prepare('SELECT id, verse FROM t_verse').all() as Row[]).map(
        (r) => [String(r.verse), String(trad.get(r.id)?.verse ?? '')] as const,
      );
      const texts: ConvertedText[] = [];
      const pair = (table: string, fields: string[]) => {
        const sql = `SELECT id, ${fields.join(', ')} FROM ${table}`;
        const converted = byId(b, sql);
        for (const r of a.prepare(sql).all() as Row[])
          for (const f of fields)
            texts.push({
              where: `${table} ${r.id} ${f}`,
              simplified: withoutTargets(String(r[f] ?? '')),
              converted: withoutTargets(String(converted.get(r.id)?.[f] ?? '')),
            });
      };
      pair('t_comendary', ['title', 'comendary']);
      pair('t_volume', ['writedate', 'author', 'target', 'topic']);
      expect(checkSpelling(verses, texts).findings.map(describeFinding)).toEqual([]);
    } finally {
      a.close();
      b.close();
    }
  });
});
