// The one-time start-up sequence that fills the store before any screen is shown.
import { AppState } from 'react-native';

import { BibleDb } from '../data/database/BibleDb';
import { volumeName } from '../data/references/bookNames';
import { DbUpgrade } from '../data/database/DbUpgrade';
import { GUIDE_KEY, LocalStore, READ_KEY, SCRIPT_KEY } from '../data/stores/LocalStore';
import { PLAN_KEY } from '../data/plans/PlanStore';
import { loadReadingText, READING_TEXT_KEY } from '../data/stores/readingText';
import { TRADITIONAL } from '../data/script/scriptTable';
import { runUpdateCheck } from '../data/services/updateCheck';
import { initAttribution } from '../platform/attribution';
import { getKeyValuePort } from '../platform/kv';
import { keepOffline } from '../platform/offline';
import { isStorageFull } from '../platform/sql';
import { askPersistentStorage } from '../platform/storage';
import { Guide } from '../state/Guide';
import { NOT_READ, type RootData } from '../state/RootData';
import { ScreenUtil } from '../ui/ScreenUtil';
import { BENCH_ENABLED, installBenchHook, mark } from './benchHook';
import { DataUtil, displayVerse } from '../data/display/DataUtil';

export const LOADING_MS = 5000;

/** What the reader is told when the content database cannot be used at all. */
export function dbProblemText(e: unknown): string {
  const kind = (e as { kind?: string } | null)?.kind;
  if (kind === 'other-tab') {
    return '本应用已在另一个浏览器标签页中打开。请关闭其他标签页，然后刷新本页。';
  }
  if (kind === 'storage-full' || isStorageFull(e)) {
    return '存储空间不足，应用的数据无法写入。请删除一些不用的文件、照片或应用，释放至少 20 MB 空间，然后重新打开本应用。';
  }
  return '经文数据库无法打开，请重新启动应用。如果问题仍然存在，请重新安装。';
}

/** Fills the store; resolves before the loading timer starts. Failures are logged, not thrown. */
export async function runStartup(root: RootData): Promise<void> {
  ScreenUtil.init();
  const current = root.getCurrenVersion();
  installBenchHook();
  if (BENCH_ENABLED) {
    // Benchmark builds time the first open (the copy into app storage) apart from the upgrade.
    const openStart = Date.now();
    await BibleDb.getVersion().catch(() => undefined);
    mark('openMs', Date.now() - openStart);
  }
  const upgradeStart = Date.now();
  await DbUpgrade.update(current);
  mark('upgradeMs', Date.now() - upgradeStart);
  // The records read below, in one statement rather than one each.
  getKeyValuePort().preload?.([READ_KEY, READING_TEXT_KEY, PLAN_KEY, GUIDE_KEY, SCRIPT_KEY]);

  try {
    root.setVolumes(await BibleDb.getVolumes());
  } catch (e) {
    console.log(e);
    root.setDbProblem(dbProblemText(e));
  }

  try {
    const gold = (await BibleDb.getGoldWord(DataUtil.getTodayNums()))[0];
    if (gold) {
      // Not waited for: the home screen draws the verse when it arrives.
      BibleDb.getOneVerse(gold.volume_id, gold.chapter_no, gold.verse_no).then(
        (rows) => {
          const verse = rows[0];
          if (!verse) return;
          root.setGoldenVerse(
            Number(verse.id),
            displayVerse(verse.texts.verse),
            `${volumeName(gold.volume_id) ?? ''}  ${gold.chapter_no}:${gold.verse_no}`,
          );
        },
        (e: unknown) => console.log(e),
      );
    }
  } catch (e) {
    console.log(e);
  }

  // Read side by side: the text size is wanted by the first reading screen, not before.
  const [read, readingText] = await Promise.all([LocalStore.getRead(), loadReadingText()]);
  void root.setReadingText(readingText, false);
  if (!read) root.setLastRead('0', '0', NOT_READ);
  else root.setLastRead(read.volume_id, read.chapter_no, volumeName(read.volume_id) ?? NOT_READ);

  try {
    const maxId = (await BibleDb.getMaxNoteId())[0]?.maxId;
    const n = maxId === null || maxId === undefined ? NaN : Number(maxId);
    root.setMaxNoteId(Number.isFinite(n) ? n : 0);
  } catch (e) {
    console.log(e);
  }

  root.initHistory();
  // Never rejects: an unreadable plan shows as none and is not written over.
  await root.plan.load();

  const guide = new Guide();
  try {
    const stored = await LocalStore.getGuide();
    if (!stored) {
      LocalStore.setGuide(guide).catch((e: unknown) => console.log(e));
      // No guide record: the first start, when the browser is asked to keep the reader's data.
      askPersistentStorage().then(
        (answer) => console.log('storage.persist=' + answer),
        (e: unknown) => console.log(e),
      );
    } else guide.parse(stored);
  } catch (e) {
    // An unreadable guide record leaves the guide on; it is written anew below.
    console.log(e);
    // A database that opened but has no room for the store: nothing the reader does would keep.
    if (isStorageFull(e) && !root.dbProblem) root.setDbProblem(dbProblemText(e));
  }
  root.setGuide(guide);

  // The script chosen last time; for 繁體 its texts are opened before the first screen shows.
  root.setScript(await LocalStore.getScript(), false);
  if (root.script === TRADITIONAL) await root.loadTraditional();
}

/** Background work started once the store is filled: the update check, attribution, offline. */
export function startBackground(root: RootData): void {
  keepOffline();
  root.plan.watchDay();
  // Back from the background on another day: today's reading is that day's.
  AppState.addEventListener('change', (state) => {
    if (state === 'active') root.plan.refreshToday();
  });
  const current = root.VERSION;
  void runUpdateCheck(
    current,
    (needUpdate, info) => {
      root.needUpdate = needUpdate;
      root.versionInfo = info;
    },
    root.PLATFORM_TYPE,
  );
  initAttribution().catch(() => undefined);
}
