import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { displayVerse } from '../data/display/DataUtil';
import { LocalStore } from '../data/stores/LocalStore';
import {
  DEFAULT_READING_TEXT,
  saveReadingText,
  type ReadingText,
} from '../data/stores/readingText';
import { SIMPLIFIED, TRADITIONAL, type Script } from '../data/script/scriptTable';
import { EMPTY_SHOWN, type Shown } from '../data/script/shown';
import { shownById, shownOutlines } from '../data/script/shownText';
import { TradDb } from '../data/database/TradDb';
import type { Volume } from '../data/database/records';
import type { NoteEntry } from '../data/references/VolumeUtil';
import type { TradVolume } from '../data/database/TradDb';
import { Guide } from './Guide';
import { PlanState } from './PlanState';
import { ReadingHistory } from './ReadingHistory';

/** The position line's text when nothing has been read yet. */
export const NOT_READ = '还没有进行阅读';

export interface LastRead {
  V: number | string;
  C: number | string;
  CO: string;
}

export interface VersionInfo {
  url?: string;
  info?: string;
  version?: string;
}

/** A note entry as the verse picker hands it over (verse or commentary entry). */
export type PickEntry = { readonly type: NoteEntry['type']; readonly id: number } & Record<
  string,
  unknown
>;

/** The one shared store of the app. */
export class RootData {
  readonly PLATFORM_TYPE = 1;
  readonly NATIVE_ANDROID = 1;
  readonly GOOGLE_PLAY = 2;
  readonly APP_STORE = 3;
  readonly NATIVE_VERSION = '1.2.1.2505';
  readonly GOOGLE_VERSION = '1.2.1.2505';
  readonly APPLE_VERSION = '';

  volumes: readonly Volume[] = [];
  goldenWords: Shown = EMPTY_SHOWN;
  goldenWordsInfo = '';
  lastRead: LastRead = { V: '0', C: '0', CO: NOT_READ };
  viewStyle = 0;
  showVerse1 = 0;
  maxNoteId = 0;
  checkItem: PickEntry[] = [];

  VERSION = '';
  tempItem: PickEntry[] = [];
  history: ReadingHistory | null = null;
  guideObj: Guide | null = null;
  versionInfo: VersionInfo = {};
  needUpdate = false;
  /** Why the content database could not be used, shown instead of an empty screen. */
  dbProblem: string | null = null;
  /**
   * Moves on whenever notes or highlights changed behind the lists that show them (a backup
   * import, a note saved), so that lists read at their first show read again.
   */
  ownDataVersion = 0;
  /** The script the reader chose; kept under SCRIPT_KEY across restarts. */
  script: Script = SIMPLIFIED;
  /** The verse of the day's id, so that its traditional text can be found. */
  goldenVerseId = 0;
  /** The verse of the day in traditional script, once read; '' until then. */
  goldenWordsTraditional: Shown = EMPTY_SHOWN;
  /** The book outlines in traditional script by book id, once read. */
  outlinesTraditional: ReadonlyMap<number, TradVolume> = new Map();
  /** The size and line spacing of the reading texts; kept under READING_TEXT_KEY. */
  readingText: Readonly<ReadingText> = DEFAULT_READING_TEXT;
  /** The running reading plan, read at start-up. */
  readonly plan = new PlanState();

  constructor() {
    makeObservable(this, {
      volumes: observableRef,
      goldenWords: observable,
      goldenWordsInfo: observable,
      lastRead: observableRef,
      viewStyle: observable,
      showVerse1: observable,
      maxNoteId: observable,
      checkItem: observableRef,
      dbProblem: observable,
      ownDataVersion: observable,
      script: observable,
      goldenWordsTraditional: observable,
      outlinesTraditional: observableRef,
      readingText: observableRef,
      setReadingText: action,
      setScript: action,
      setVolumes: action,
      setGoldenWords: action,
      setLastRead: action,
      setViewStyle: action,
      setShowVerse1: action,
      setMaxNoteId: action,
      addNoteId: action,
      doCheckItem: action,
      clearItem: action,
      setDbProblem: action,
      ownDataChanged: action,
    });
  }

  getCurrenVersion(): string {
    console.log('PLATFORM_TYPE=' + this.PLATFORM_TYPE);
    if (this.PLATFORM_TYPE === this.NATIVE_ANDROID) this.VERSION = this.NATIVE_VERSION;
    else if (this.PLATFORM_TYPE === this.GOOGLE_PLAY) this.VERSION = this.GOOGLE_VERSION;
    else this.VERSION = this.APPLE_VERSION;
    return this.VERSION;
  }

  setVolumes(rows: readonly Volume[]): void {
    this.volumes = [...rows];
  }
  setGoldenWords(words: Shown, info: string): void {
    this.goldenWords = words;
    this.goldenWordsInfo = info;
  }
  setLastRead(V: number | string, C: number | string, CO: string): void {
    this.lastRead = { V, C, CO };
  }
  setViewStyle(style: number): void {
    this.viewStyle = style;
  }
  setShowVerse1(value: number): void {
    this.showVerse1 = value;
  }
  setMaxNoteId(id: number): void {
    this.maxNoteId = id;
  }
  addNoteId(): number {
    this.maxNoteId += 1;
    return this.maxNoteId;
  }
  initHistory(): void {
    this.history = new ReadingHistory();
  }
  getHistory(): ReadingHistory {
    if (!this.history) this.history = new ReadingHistory();
    return this.history;
  }
  setGuide(guide: Guide): void {
    this.guideObj = guide;
    LocalStore.setGuide(guide).catch((e: unknown) => console.log(e));
  }
  getGuide(): Guide | null {
    return this.guideObj;
  }
  addCheckItem(entry: PickEntry): void {
    this.tempItem.push(entry);
  }
  removeCheckItem(entry: PickEntry): void {
    const at = this.tempItem.findIndex((e) => e.type === entry.type && e.id === entry.id);
    if (at >= 0) this.tempItem.splice(at, 1);
  }
  doCheckItem(): void {
    this.checkItem = [...this.tempItem];
    this.tempItem = [];
  }
  clearItem(): void {
    this.checkItem = [];
  }
  getCheckItem(): PickEntry[] {
    return this.checkItem;
  }
  setDbProblem(text: string | null): void {
    this.dbProblem = text;
  }
  ownDataChanged(): void {
    this.ownDataVersion += 1;
  }

  /**
   * Draws the reading texts at this size and spacing at once; with `store`, resolves whether the
   * choice was kept for the next start (a failed write is logged, the choice still shows).
   */
  setReadingText(text: ReadingText, store = true): Promise<boolean> {
    this.readingText = Object.freeze({ size: text.size, spacing: text.spacing });
    if (!store) return Promise.resolve(true);
    return saveReadingText(this.readingText).then(
      () => true,
      () => false,
    );
  }

  /** Shows the app in the given script; `store` keeps the choice for the next start. */
  setScript(script: Script, store = true): void {
    this.script = script;
    if (store) void LocalStore.setScript(script);
  }

  /**
   * The reader's choice in the settings: switched at once, and for 繁體 the traditional texts
   * are made ready. Resolves false when they cannot be had now (the screens then show the
   * simplified texts, and the next start tries again).
   */
  async chooseScript(script: Script): Promise<boolean> {
    this.setScript(script);
    return script === TRADITIONAL ? this.loadTraditional() : true;
  }

  /** Opens the traditional texts and reads what the home screen and book lists show of them. */
  async loadTraditional(): Promise<boolean> {
    if (!(await TradDb.open())) return false;
    const outlines = await shownOutlines(TRADITIONAL);
    runInAction(() => {
      this.outlinesTraditional = outlines;
    });
    await this.readGoldenTraditional();
    return true;
  }

  /** The verse of the day and its id, as start-up reads them. */
  setGoldenVerse(id: number, words: Shown, info: string): void {
    this.goldenVerseId = id;
    this.setGoldenWords(words, info);
    if (this.script === TRADITIONAL) void this.readGoldenTraditional();
  }

  private async readGoldenTraditional(): Promise<void> {
    const id = this.goldenVerseId;
    if (!id || !(await TradDb.isOpen())) return;
    const text = (await shownById([id], 'verse', TRADITIONAL)).get(id)?.verse;
    if (text !== undefined) {
      runInAction(() => {
        this.goldenWordsTraditional = displayVerse(text);
      });
    }
  }
}

export const rootData = new RootData();
