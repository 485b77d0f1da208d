// Reads the built content database directly, so browser tests can check what the app shows.
import Database from 'better-sqlite3';
import { join } from 'node:path';

const DB = join(__dirname, '..', 'www', 'corvelData.db');

export function contentDb() {
  return new Database(DB, { readonly: true, fileMustExist: true });
}

export function displayVerse(text: string): string {
  return text.replace('\n', ' ').replace('\r', ' ');
}

/** The verse of the day as the app must show it at `now`. */
export function goldenWordAt(now: number): { id: number; info: string; words: string } {
  const db = contentDb();
  try {
    const n = Math.floor(now / 86_400_000) % 967;
    const g = db.prepare('SELECT * FROM t_goldword WHERE id=?').get(n) as any;
    const v = db
      .prepare('SELECT * FROM t_verse WHERE volume_id=? AND chapter_no=? AND verse_no=?')
      .get(g.volume_id, g.chapter_no, g.verse_no) as any;
    const name = (db.prepare('SELECT volume FROM t_volume WHERE id=?').get(g.volume_id) as any)
      .volume;
    return {
      id: v.id,
      info: `${name}  ${g.chapter_no}:${g.verse_no}`,
      words: displayVerse(v.verse),
    };
  } finally {
    db.close();
  }
}

const TRADITIONAL_DB = join(__dirname, '..', 'www', 'corvelTraditional.db');

/** The traditional texts' database as built, read by verse or paragraph id. */
export function traditionalDb() {
  return new Database(TRADITIONAL_DB, { readonly: true, fileMustExist: true });
}

export function traditionalVerse(id: number): string {
  const db = traditionalDb();
  try {
    return (db.prepare('SELECT verse FROM t_verse WHERE id=?').get(id) as { verse: string }).verse;
  } finally {
    db.close();
  }
}
