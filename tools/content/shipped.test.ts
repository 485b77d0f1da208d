// The database the app ships, as built for this checkout (npm test builds it first).
import fs from 'node:fs';

import path from 'node:path';

import Database from 'better-sqlite3';

import { searchText } from '../../src/data/searchInput';
import { CONTENT_VERSION, DEFAULT_OUT, TRADITIONAL_DB_FILE } from './build';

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
});
