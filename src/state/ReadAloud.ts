// Reading a chapter aloud, verse by verse (or paragraph by paragraph), from where the reader
// starts to the chapter's end and on into the next chapters. The screen draws what this holds
// (the verse being read, the controls) and tells it what the reader does; the speech engine is
// handed in, so that the reading is tested with a fake one.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { Script } from '../data/script/scriptTable';
import { chooseVoice, type SpeechPort, type SpeechVoice } from '../data/speech/voices';
import {
  DEFAULT_SPEECH_SETTINGS,
  isSpeechRate,
  loadSpeechSettings,
  saveSpeechSettings,
  type SpeechRate,
  type SpeechSettings,
} from '../data/speech/speechSettings';
import type { SpeechItem } from '../data/speech/speechText';

/** Shown when the device has no Chinese voice to read with. */
export const NO_CHINESE_VOICE = '本设备没有中文语音';
/** Shown when the engine failed and the reading stopped. */
export const SPEECH_FAILED = '朗读出错，已停止';
/** Shown when a changed speed or switch could not be stored; it holds for this visit. */
export const SPEECH_SETTINGS_NOT_SAVED = '朗读设置未保存';

export type ReadPane = 'verse' | 'comendary';

/** A chapter as it is read: the pane's pieces in order (verses by number, paragraphs by id). */
export interface ChapterToRead {
  book: number;
  chapter: number;
  pane: ReadPane;
  items: readonly SpeechItem[];
}

export interface ChapterPlace {
  book: number;
  chapter: number;
}

/** The piece being read, for the pane to mark and keep in view. */
export interface ReadingAt extends ChapterPlace {
  pane: ReadPane;
  key: number;
}

export type ReadAloudState = 'idle' | 'starting' | 'reading' | 'paused';

/** Why the last reading ended. */
export type ReadAloudEnd =
  | 'stopped'
  | 'left'
  | 'hidden'
  | 'chapterOpened'
  | 'chapterEnd'
  | 'dayEnd'
  | 'noVoice'
  | 'nothingToRead'
  | 'interrupted'
  | 'failed';

export interface ReadAloudDeps {
  speech: SpeechPort;
  /** The script the screen shows; it decides which voices come first. */
  script: Script;
  /**
   * Goes on from a chapter read to its end as "下一章" does (Revelation 22 leads to Genesis 1),
   * shows that chapter, and hands back its pieces for the same pane; null when it cannot.
   */
  nextChapter(done: ChapterToRead): Promise<ChapterToRead | null>;
  /**
   * While a reading plan runs: the piece of this chapter after which the day's reading ends, for
   * a reading of the chapter from the piece `from`; null where the day's reading does not end in
   * it. Asked as each chapter begins.
   */
  dayEnd?(chapter: ChapterToRead, from: number): Promise<number | null> | number | null;
  /** A short notice for the reader. */
  notify(text: string): void;
}

/** Where a reading from `from` begins: that piece, else the next one after it (a silent verse). */
function startIndex(items: readonly SpeechItem[], from: number | undefined): number {
  if (from === undefined) return 0;
  const exact = items.findIndex((i) => i.key === from);
  if (exact >= 0) return exact;
  const later = items.findIndex((i) => i.key > from);
  return later >= 0 ? later : items.length;
}

const samePlace = (a: ChapterPlace, b: ChapterPlace) =>
  a.book === b.book && a.chapter === b.chapter;

export class ReadAloud {
  state: ReadAloudState = 'idle';
  /** The piece being read; null while nothing is read. */
  at: ReadingAt | null = null;
  /**
   * Whether the pane keeps the piece being read in view. The reader scrolling by hand turns it
   * off until the next piece starts or "回到朗读处" is tapped.
   */
  following = true;
  settings: SpeechSettings = { ...DEFAULT_SPEECH_SETTINGS };
  /** The voice of the reading under way, or of the last one. */
  voice: SpeechVoice | null = null;
  endedBy: ReadAloudEnd | null = null;

  private chapterNow: ChapterToRead | null = null;
  private index = 0;
  /** Moves on at every start, stop and restart; a loop of an earlier run ends at its next step. */
  private run = 0;
  /** Set while the next chapter is being shown at the reading's own request. */
  private advancing = false;
  /** A speed changed while paused applies when the piece is spoken again. */
  private restartOnResume = false;
  /** Set while a loop waits to speak its next piece until the reader resumes. */
  private resumeWaiter: (() => void) | null = null;
  private offHidden: (() => void) | null = null;
  /** The piece of the chapter under way after which the day's reading ends; null: read on. */
  private stopAfter: number | null = null;
  /** Moves on at every change of the settings here, so that a read begun before it keeps it. */
  private settingsChanges = 0;

  constructor(private readonly deps: ReadAloudDeps) {
    makeObservable<ReadAloud, 'finish'>(this, {
      state: observable,
      at: observableRef,
      following: observable,
      settings: observableRef,
      voice: observableRef,
      endedBy: observable,
      active: computed,
      showBackToReading: computed,
      pause: action,
      resume: action,
      setRate: action,
      setStopAtChapterEnd: action,
      readerScrolled: action,
      backToReading: action,
      finish: action,
    });
  }

  /** Reading, paused, or about to read. */
  get active(): boolean {
    return this.state !== 'idle';
  }

  /** "回到朗读处" is offered while the reader has scrolled away from the piece being read. */
  get showBackToReading(): boolean {
    return this.active && this.at !== null && !this.following;
  }

  /** Reads the stored settings into the controls; changes made here meanwhile are kept. */
  async loadSettings(): Promise<SpeechSettings> {
    const changes = this.settingsChanges;
    const stored = await loadSpeechSettings();
    if (changes === this.settingsChanges) runInAction(() => (this.settings = stored));
    return this.settings;
  }

  /**
   * Reads the chapter from the piece `from` (the first one when absent) to its end, and on.
   * Without a Chinese voice it tells the reader so and reads nothing.
   */
  async start(chapter: ChapterToRead, from?: number): Promise<void> {
    if (this.active) this.finish('stopped');
    const run = ++this.run;
    runInAction(() => {
      this.state = 'starting';
      this.endedBy = null;
      this.following = true;
    });
    this.chapterNow = chapter;
    this.offHidden = this.deps.speech.onHidden(() => this.stop('hidden'));
    await this.loadSettings();
    let voices: SpeechVoice[] = [];
    try {
      voices = await this.deps.speech.voices();
    } catch (e) {
      console.log('speech voices not read:', e);
    }
    if (run !== this.run) return;
    const voice = chooseVoice(voices, this.deps.script, this.settings.voice);
    runInAction(() => (this.voice = voice));
    if (!voice) {
      this.finish('noVoice');
      this.deps.notify(NO_CHINESE_VOICE);
      return;
    }
    if (chapter.items.length === 0) {
      this.finish('nothingToRead');
      return;
    }
    this.index = startIndex(chapter.items, from);
    await this.askDayEnd(chapter, run);
    if (run !== this.run) return;
    runInAction(() => (this.state = 'reading'));
    void this.loop(run);
  }

  pause(): void {
    if (this.state !== 'reading') return;
    this.state = 'paused';
    this.deps.speech.pause();
  }

  resume(): void {
    if (this.state !== 'paused') return;
    this.state = 'reading';
    const waiter = this.resumeWaiter;
    if (waiter) {
      this.resumeWaiter = null;
      waiter();
    } else if (this.restartOnResume) {
      this.restartOnResume = false;
      this.restart();
    } else {
      this.deps.speech.resume();
    }
  }

  /** Stops the reading; nothing is read after it. */
  stop(reason: ReadAloudEnd = 'stopped'): void {
    if (this.active) this.finish(reason);
  }

  /** The reader leaves the reading screen. */
  leave(): void {
    this.stop('left');
  }

  /**
   * The screen shows a chapter. One that the reading did not go on to itself was opened by the
   * reader, and the reading stops.
   */
  chapterShown(place: ChapterPlace): void {
    if (!this.active || this.advancing) return;
    if (this.chapterNow && samePlace(this.chapterNow, place)) return;
    this.stop('chapterOpened');
  }

  /** A new speed applies at once: the piece under way starts again at it. */
  setRate(rate: SpeechRate): void {
    if (!isSpeechRate(rate) || rate === this.settings.rate) return;
    this.changeSettings({ rate });
    if (this.state === 'reading' && !this.advancing && this.at) this.restart();
    else if (this.state === 'paused' && !this.resumeWaiter) this.restartOnResume = true;
  }

  setStopAtChapterEnd(on: boolean): void {
    if (on === this.settings.stopAtChapterEnd) return;
    this.changeSettings({ stopAtChapterEnd: on });
  }

  /** The reader scrolled the pane by hand while it reads. */
  readerScrolled(): void {
    if (this.active) this.following = false;
  }

  /** "回到朗读处": the pane brings the piece being read back into view and follows it again. */
  backToReading(): void {
    this.following = true;
  }

  private changeSettings(change: Partial<SpeechSettings>): void {
    this.settingsChanges += 1;
    this.settings = { ...this.settings, ...change };
    saveSpeechSettings(this.settings).catch(() => this.deps.notify(SPEECH_SETTINGS_NOT_SAVED));
  }

  private async loop(run: number): Promise<void> {
    while (run === this.run && this.chapterNow) {
      const chapter = this.chapterNow;
      const item = chapter.items[this.index];
      if (!item) {
        if (!(await this.toNextChapter(run))) return;
        continue;
      }
      if (this.state === 'paused') {
        await new Promise<void>((resolve) => (this.resumeWaiter = resolve));
        if (run !== this.run) return;
      }
      const voice = this.voice as SpeechVoice;
      runInAction(() => {
        this.at = {
          book: chapter.book,
          chapter: chapter.chapter,
          pane: chapter.pane,
          key: item.key,
        };
        this.following = true;
      });
      let end;
      try {
        end = await this.deps.speech.speak(item.text, {
          voiceId: voice.id,
          lang: voice.lang,
          rate: this.settings.rate,
        });
      } catch (e) {
        if (run !== this.run) return;
        console.log('reading aloud failed:', e);
        this.finish('failed');
        this.deps.notify(SPEECH_FAILED);
        return;
      }
      if (run !== this.run) return;
      if (end === 'stopped') {
        // Stopped by something else: a call, another app taking the speaker.
        this.finish('interrupted');
        return;
      }
      if (this.stopAfter === item.key) {
        this.finish('dayEnd');
        return;
      }
      this.index += 1;
    }
  }

  /** Where the day's reading ends in the chapter now begun; a plan that cannot be read reads on. */
  private async askDayEnd(chapter: ChapterToRead, run: number): Promise<void> {
    this.stopAfter = null;
    const from = chapter.items[this.index];
    if (!this.deps.dayEnd || !from) return;
    let last: number | null = null;
    try {
      last = await this.deps.dayEnd(chapter, from.key);
    } catch (e) {
      console.log('reading plan not read for reading aloud:', e);
    }
    if (run === this.run) this.stopAfter = last;
  }

  /** At a chapter's end: stop there, or go on to the next chapter and read it from its start. */
  private async toNextChapter(run: number): Promise<boolean> {
    const done = this.chapterNow as ChapterToRead;
    if (this.settings.stopAtChapterEnd) {
      this.finish('chapterEnd');
      return false;
    }
    let next: ChapterToRead | null;
    this.advancing = true;
    try {
      next = await this.deps.nextChapter(done);
    } catch (e) {
      if (run === this.run) {
        console.log('next chapter to read not shown:', e);
        this.finish('failed');
        this.deps.notify(SPEECH_FAILED);
      }
      return false;
    } finally {
      this.advancing = false;
    }
    if (run !== this.run) return false;
    if (!next || next.items.length === 0) {
      this.finish('chapterEnd');
      return false;
    }
    this.chapterNow = next;
    this.index = 0;
    await this.askDayEnd(next, run);
    return run === this.run;
  }

  /** Speaks the piece under way again from its start, as a new run. */
  private restart(): void {
    const run = ++this.run;
    this.deps.speech.stop();
    void this.loop(run);
  }

  private finish(reason: ReadAloudEnd): void {
    this.run += 1;
    this.offHidden?.();
    this.offHidden = null;
    const waiter = this.resumeWaiter;
    this.resumeWaiter = null;
    waiter?.();
    this.restartOnResume = false;
    this.chapterNow = null;
    this.stopAfter = null;
    this.deps.speech.stop();
    this.state = 'idle';
    this.at = null;
    this.following = true;
    this.endedBy = reason;
  }
}
