// The verse picker's reading screen, without React: its rows and the pending picks.
import { action, makeObservable, observable } from 'mobx';

import { BibleDb } from '../../data/database/BibleDb';
import type { Paragraph, Verse } from '../../data/database/records';
import { volumeName } from '../../data/references/bookNames';
import type { Position } from '../../data/references/position';
import { VolumeUtil } from '../../data/references/VolumeUtil';
import { SIMPLIFIED, type Script } from '../../data/script/scriptTable';
import { showComendary, showVerses } from '../../data/script/shownText';
import { LocalStore } from '../../data/stores/LocalStore';
import type { PickEntry, RootData } from '../../state/RootData';
import { navigate, type Navigator } from '../../ui/navigation';

export type PickKind = 'verse' | 'comendary';

/**
 * The chapter's verses, then its paragraphs, in the given script; a failing read is logged and
 * leaves its page empty.
 */
export async function loadPickerChapter(
  book: number,
  chapter: number,
  script: Script = SIMPLIFIED,
): Promise<{ verses: Verse[]; coms: Paragraph[] }> {
  const read = async <R>(what: string, query: () => Promise<R[]>): Promise<R[]> => {
    try {
      return await query();
    } catch (e) {
      console.log(`picker ${what} read failed:`, e);
      return [];
    }
  };
  const verses = await read('verse', async () =>
    showVerses(await BibleDb.getVerse(book, chapter), script),
  );
  const coms = await read('commentary', async () =>
    showComendary(await BibleDb.getComendary(book, chapter), script),
  );
  return { verses, coms };
}

/** The chapter becomes the last-read position, as when the reading screen shows it. */
export function recordLastRead(root: RootData, volumeId: Position, chapterNo: Position): void {
  const book = Number(volumeId);
  const chapter = Number(chapterNo);
  void LocalStore.setRead({ volume_id: book, chapter_no: chapter });
  root.setLastRead(book, chapter, volumeName(book) ?? '');
}

/** The rows ticked on the picker's two pages, by kind and id; each row redraws on its own. */
export class PickerTicks {
  private readonly ticked = observable.set<string>();

  constructor() {
    makeObservable<this, 'flip'>(this, { flip: action });
  }

  isTicked(kind: PickKind, row: { readonly id: number }): boolean {
    return this.ticked.has(kind + row.id);
  }
  /** 1 when ticked, else 0. */
  opOf(kind: PickKind, row: { readonly id: number }): 0 | 1 {
    return this.isTicked(kind, row) ? 1 : 0;
  }
  /** Ticks or unticks a row; true when it is ticked now. */
  private flip(kind: PickKind, row: { readonly id: number }): boolean {
    const key = kind + row.id;
    if (this.ticked.delete(key)) return false;
    this.ticked.add(key);
    return true;
  }
  /** Ticks or unticks a row and adds or takes out its pending entry. */
  toggle(
    root: RootData,
    row: {
      readonly id: number;
      readonly volume_id: number;
      readonly chapter_no: number;
      readonly verse_no: number;
      readonly title?: string | null;
    },
    kind: PickKind,
  ): void {
    const entry = (kind === 'verse'
      ? VolumeUtil.verseToNote(row)
      : VolumeUtil.comendaryToNote(row)) as unknown as PickEntry;
    if (this.flip(kind, row)) root.addCheckItem(entry);
    else root.removeCheckItem(entry);
  }
}

/** Ends the picking: the pending picks go to the editor below, which merges them. */
export function closePicker(root: RootData, navigation: Navigator): void {
  root.doCheckItem();
  navigate(navigation, 'EditNote');
}
