// Benchmark builds (EXPO_PUBLIC_BENCH=1) expose the data layer to the measuring script; every
// other build leaves this out.
import { BackupStore } from '../data/BackupStore';
import { BibleDb } from '../data/BibleDb';
import { DbUpgrade } from '../data/DbUpgrade';
import { DataUtil } from '../data/DataUtil';
import { LocalStore } from '../data/LocalStore';
import { NoteSaver } from '../data/NoteStore';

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
  };
}

export function mark(name: string, ms: number): void {
  if (BENCH_ENABLED) benchMarks[name] = ms;
}
