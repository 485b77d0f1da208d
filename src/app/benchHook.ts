// Benchmark builds (EXPO_PUBLIC_BENCH=1) expose the data layer to the measuring script; every
// other build leaves this out.
import { BackupStore } from '../data/backup/BackupStore';
import { BibleDb } from '../data/database/BibleDb';
import { DbUpgrade } from '../data/database/DbUpgrade';
import { DataUtil } from '../data/display/DataUtil';
import { LocalStore } from '../data/stores/LocalStore';
import { NoteSaver } from '../data/stores/NoteStore';

export interface BenchMarks {
  upgradeMs?: number;
  [name: string]: number | undefined;
}

export const benchMarks: BenchMarks = {};

export const BENCH_ENABLED = process.env.EXPO_PUBLIC_BENCH === '1';

export function installBenchHook(): void {
  if (!BENCH_ENABLED) return;
  (globalThis as Record<string, unknown>).__VT_BENCH__ = {
    BibleDb,
    BackupStore,
    DbUpgrade,
    DataUtil,
    LocalStore,
    NoteSaver,
    benchMarks,
    // A piece of its own, as the screens that read articles will load it.
    articles: () => import('../data/database/ArticleDb'),
  };
}

export function mark(name: string, ms: number): void {
  if (BENCH_ENABLED) benchMarks[name] = ms;
}
