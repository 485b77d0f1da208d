// The verse picker's reading screen, without React: its rows and the pending picks.
import { BibleDb } from '../../data/database/BibleDb';
import { volumeName } from '../../data/references/bookNames';
import { LocalStore } from '../../data/stores/LocalStore';
import type { Row } from '../../data/database/rows';
import { SIMPLIFIED, type Script } from '../../data/script/scriptTable';
import { showComendary, showVerses } from '../../data/script/shownText';
import { VolumeUtil } from '../../data/references/VolumeUtil';
import type { PickEntry, RootData } from '../../state/RootData';
import { navigate, type Navigator } from '../../ui/navigation';

export type PickKind = 'verse' | 'comendary';

/** Rows as loaded: unticked, a missing highlight read as 0. */
export function prepareVerses(rows: readonly Row[]): Row[] {
  return rows.map((r) => ({ ...r, op: 0, color: r.color ?? 0 }));
}

/** As `prepareVerses`, and `isFirst` on each row that starts a new verse heading. */
export function prepareComendary(rows: readonly Row[]): Row[] {
  return rows.map((r, i) => ({
    ...r,
    op: 0,
    color: r.color ?? 0,
    isFirst: i === 0 || r.verse_show !== rows[i - 1].verse_show,
  }));
}

/**
 * The chapter's verses, then its paragraphs, in the given script; a failing read is logged and
 * leaves its page empty.
 */
export async function loadPickerChapter(
  volumeId: unknown,
  chapterNo: unknown,
  script: Script = SIMPLIFIED,
): Promise<{ verses: Row[]; coms: Row[] }> {
  const read = async (what: string, query: () => Promise<Row[]>) => {
    try {
      return await query();
    } catch (e) {
      console.log(`picker ${what} read failed:`, e);
      return [];
    }
  };
  const book = volumeId as number;
  const chapter = chapterNo as number;
  const verses = await read('verse', async () =>
    showVerses(await BibleDb.getVerse(book, chapter), script),
  );
  const coms = await read('commentary', async () =>
    showComendary(await BibleDb.getComendary(book, chapter), script),
  );
  return { verses: prepareVerses(verses), coms: prepareComendary(coms) };
}

/** The chapter becomes the last-read position, as when the reading screen shows it. */
export function recordLastRead(root: RootData, volumeId: unknown, chapterNo: unknown): void {
  const book = Number(volumeId);
  const chapter = Number(chapterNo);
  void LocalStore.setRead({ volume_id: book, chapter_no: chapter });
  root.setLastRead(book, chapter, volumeName(book) ?? '');
}

/** Ticks or unticks a row and adds or takes out its pending entry. */
export function togglePick(root: RootData, row: Row, kind: PickKind): void {
  const entry = (kind === 'verse'
    ? VolumeUtil.verseToNote(row)
    : VolumeUtil.comendaryToNote(row)) as unknown as PickEntry;
  if (row.op === 1) {
    row.op = 0;
    root.removeCheckItem(entry);
  } else {
    row.op = 1;
    root.addCheckItem(entry);
  }
}

/** Ends the picking: the pending picks go to the editor below, which merges them. */
export function closePicker(root: RootData, navigation: Navigator): void {
  root.doCheckItem();
  navigate(navigation, 'EditNote');
}
