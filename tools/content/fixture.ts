// Small content databases for tests, built by the real compiler from a tiny source folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildContent, type BuildOptions } from './build';

/** Genesis 1, Joshua 15, Esther 5, Psalm 55, John 3 and Revelation 6, with made-up texts. */
export const TINY_FIXTURE = path.join(__dirname, 'fixtures', 'tiny');

/** A few verses with the handbooks and parallel passages in the UBS layout, made-up texts. */
export const HANDBOOK_FIXTURE = path.join(__dirname, 'fixtures', 'handbooks');

export type FixtureOptions = Omit<BuildOptions, 'source' | 'progress'>;

/**
 * Builds `dir` (default: the tiny fixture) in partial mode into a fresh temporary file and returns
 * its path. Commentary, outlines and daily verses come from the same folder unless given.
 */
export function buildFixtureDb(dir: string = TINY_FIXTURE, opts: FixtureOptions = {}): string {
  const out =
    opts.out ?? path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'veritome-db-')), 'corvelData.db');
  buildContent({ mode: 'partial', ...opts, source: dir, out, progress: false });
  return out;
}
