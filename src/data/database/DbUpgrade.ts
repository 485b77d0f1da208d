// Brings the reader's copy of the content database up to the app's version at every start.
// It never rejects: whatever fails is logged and start-up goes on.
import { DataUtil } from '../display/DataUtil';
import { BibleDb } from './BibleDb';
import patchTexts from '../generated/patchTexts.json';
import {
  ADDED_LINK_115,
  COMENDARY_PATCH_IDS_115,
  LINK_PATCHES_115,
  TITLE_PATCH_IDS_115,
  TITLE_REMOVED_115,
  VERSE_PATCH_IDS_115,
  VOLUME_PATCH_115,
} from './patches115';
import { VersionService } from '../services/VersionService';

export const CORRECTIONS_VERSION = '1.1.5.231001';
export const ALT_TEXT_VERSION = '1.2.1.2505';

type StoredVersion = string | 0;

const texts = patchTexts as {
  verses: Record<string, string>;
  titles: Record<string, string>;
  comendary: Record<string, string>;
};

const ignore = (p: Promise<unknown>): void => {
  p.catch(() => undefined);
};

/** The stored content version; null when it could not be read for another reason. */
async function readStoredVersion(): Promise<StoredVersion | null> {
  try {
    const rows = await BibleDb.getVersion();
    const v = rows[0]?.version;
    // A version table without a row is what a first start cut short leaves behind.
    return typeof v === 'string' && v !== '' ? v : 0;
  } catch (e) {
    console.log(e);
    // Only a missing table means a database that was never upgraded. Taking any other failure
    // for version 0 would lay the 1.1.5 corrections, which address rows by their ids, over rows
    // that already hold corrected content.
    return /no such table/i.test(String(e)) ? 0 : null;
  }
}

export class DbUpgrade {
  static async update(current: string): Promise<void> {
    const stored = await readStoredVersion();
    if (stored === null) {
      console.log('数据库版本无法读取，本次启动不升级');
      return;
    }
    console.log('DBVersion=' + stored);
    if (stored === 0) {
      console.log('开始执行SQL！');
      try {
        await BibleDb.createVersionTable();
      } catch (e) {
        console.log(e);
      }
      console.log('创建版本数据库');
    }
    if (VersionService.needUpdate(stored, CORRECTIONS_VERSION)) {
      await DbUpgrade.Version_1_1_5();
      console.log('更新完成1.1.5数据');
    } else {
      console.log('不需要更新1.1.5数据');
    }
    let altTextDone = true;
    if (VersionService.needUpdate(stored, ALT_TEXT_VERSION)) {
      altTextDone = await DbUpgrade.Version_1_2_0();
      if (altTextDone) console.log('更新完成1.2.0数据');
    } else {
      console.log('不需要更新1.2.0数据');
    }
    if (!altTextDone) {
      // Recording the version now would make the missing alternate text permanent; the next
      // start redoes the step instead.
      console.log('备用经文未写入，下次启动重试');
      return;
    }
    if (VersionService.needUpdate(stored, current)) {
      try {
        if (stored === 0) {
          await BibleDb.insertVersion(current);
          console.log('新增了数据库的版本');
        } else {
          await BibleDb.updateVersion(current);
          console.log('更新了数据库的版本');
        }
      } catch (e) {
        console.log(e);
      }
    } else {
      console.log('应用程序的版本是最新的，不需要更新');
    }
  }

  /** Issues the 1.1.5 corrections; each runs in its own transaction, in order, none waited for. */
  static async Version_1_1_5(): Promise<void> {
    console.log('开始更新1.1.5版本数据');
    // A text missing from the generated file is skipped rather than written as an empty one.
    for (const id of VERSE_PATCH_IDS_115) {
      if (texts.verses[id]) ignore(BibleDb.UpdateVerse(texts.verses[id], id));
    }
    for (const id of TITLE_PATCH_IDS_115) {
      if (texts.titles[id] !== undefined) ignore(BibleDb.UpdateTitle(texts.titles[id], id));
    }
    ignore(BibleDb.UpdateTitle('', TITLE_REMOVED_115));
    console.log('start....');
    // The corrections address rows by the ids of the database they were made for; a database
    // of ours numbers its rows otherwise, so each one is checked against the row it lands on.
    for (const [id, refs] of LINK_PATCHES_115) ignore(BibleDb.patchLink(id, refs));
    const a = ADDED_LINK_115;
    ignore(
      BibleDb.addLinkIfAbsent(a.id, a.volumeId, a.chapterNo, a.verseNo, a.verseShow, a.refLinks),
    );
    console.log('end....');
    for (const id of COMENDARY_PATCH_IDS_115) {
      if (texts.comendary[id]) ignore(BibleDb.updateComendary(id, texts.comendary[id]));
    }
    ignore(BibleDb.updateVolume(VOLUME_PATCH_115.id, VOLUME_PATCH_115.shortName));
  }

  /**
   * Creates and fills t_verse_1. The inserts run in one transaction that first empties the
   * table, so a start that was cut short is redone cleanly and never doubles a verse.
   * Resolves false when the alternate text could not be written.
   */
  static async Version_1_2_0(): Promise<boolean> {
    console.log('开始更新1.2.0数据');
    let statements: string[] = [];
    let ok = true;
    try {
      statements = await DataUtil.loadNewVerse();
      await BibleDb.createVerse1();
      await BibleDb.insertVerse1Batch([
        'DELETE FROM t_verse_1',
        ...statements,
        // The reading screen joins on id; an index keeps that join a look-up.
        'CREATE INDEX IF NOT EXISTS t_verse_1_id ON t_verse_1(id)',
      ]);
    } catch (e) {
      console.log(e);
      ok = false;
    }
    try {
      const rows = await BibleDb.testVerse1();
      console.log('test:' + rows.length);
    } catch (e) {
      console.log(e);
    }
    console.log('Aurel版经文长度：' + statements.length);
    return ok;
  }
}
