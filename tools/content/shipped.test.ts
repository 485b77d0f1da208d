// The database the app ships, as built for this checkout (npm test builds it first).
import fs from 'node:fs';

import Database from 'better-sqlite3';

import { CONTENT_VERSION, DEFAULT_OUT } from './build';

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
