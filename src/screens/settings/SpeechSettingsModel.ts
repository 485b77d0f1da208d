// The reading-aloud settings as the settings screen shows and changes them: the device's Chinese
// voices with the one chosen, the speed, and "读完本章后停止". A change shows once it is stored;
// one that could not be stored leaves the row as it was and says so.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import {
  DEFAULT_SPEECH_SETTINGS,
  loadSpeechSettings,
  saveSpeechSettings,
  type SpeechRate,
  type SpeechSettings,
} from '../../data/speech/speechSettings';
import {
  chineseVoices,
  chooseVoice,
  type SpeechPort,
  type SpeechVoice,
} from '../../data/speech/voices';
import type { Script } from '../../data/script/scriptTable';
import { SPEECH_SETTINGS_NOT_SAVED } from '../../state/ReadAloud';

/** Heard when the reader tries a voice. */
export const VOICE_SAMPLE = '您好，这是朗读经文的声音。';

export class SpeechSettingsModel {
  settings: SpeechSettings = { ...DEFAULT_SPEECH_SETTINGS };
  /** The device's voices; null while they are looked for. */
  voices: SpeechVoice[] | null = null;
  /** The voice list is open. */
  choosing = false;
  /** A write is under way; further changes wait for it. */
  saving = false;
  private writes: Promise<void> = Promise.resolve();
  private offVoices: (() => void) | null = null;
  private opened = 0;

  constructor(
    private readonly speech: SpeechPort,
    /** The script shown; it decides which voices come first. */
    private readonly script: () => Script,
    private readonly notify: (text: string) => void,
  ) {
    makeObservable<SpeechSettingsModel, 'lookForVoices'>(this, {
      settings: observableRef,
      voices: observableRef,
      choosing: observable,
      saving: observable,
      chinese: computed,
      current: computed,
      noVoice: computed,
      openChooser: action,
      closeChooser: action,
      lookForVoices: action,
    });
  }

  /** The device's Chinese voices, those that suit the script first. */
  get chinese(): SpeechVoice[] {
    return chineseVoices(this.voices ?? [], this.script());
  }

  /** The voice a reading would use now: the one chosen while the device has it, else the best. */
  get current(): SpeechVoice | null {
    return chooseVoice(this.voices ?? [], this.script(), this.settings.voice);
  }

  /** The voices are known, and none of them is Chinese. */
  get noVoice(): boolean {
    return this.voices !== null && this.chinese.length === 0;
  }

  /** Reads the stored settings and the voices, and follows the voices as the device lists them. */
  async open(): Promise<void> {
    const turn = ++this.opened;
    this.offVoices?.();
    this.offVoices = this.speech.onVoicesChanged(() => void this.lookForVoices(turn));
    const stored = await loadSpeechSettings();
    if (turn !== this.opened) return;
    runInAction(() => (this.settings = stored));
    await this.lookForVoices(turn);
  }

  close(): void {
    this.opened += 1;
    this.offVoices?.();
    this.offVoices = null;
    this.stopSample();
    this.closeChooser();
  }

  private async lookForVoices(turn: number): Promise<void> {
    let voices: SpeechVoice[] = [];
    try {
      voices = await this.speech.voices();
    } catch (e) {
      console.log('speech voices not read:', e);
    }
    if (turn === this.opened) runInAction(() => (this.voices = voices));
  }

  openChooser(): void {
    if (!this.noVoice) this.choosing = true;
  }

  closeChooser(): void {
    this.choosing = false;
    this.stopSample();
  }

  /** A voice by its id, or null for the best one for the script. */
  chooseVoice(id: string | null): Promise<boolean> {
    return this.change({ voice: id });
  }

  setRate(rate: SpeechRate): Promise<boolean> {
    return this.change({ rate });
  }

  setStopAtChapterEnd(on: boolean): Promise<boolean> {
    return this.change({ stopAtChapterEnd: on });
  }

  /** Speaks the sample with a voice (the best one for null), in the script shown. */
  trySample(id: string | null, sample: string): void {
    const voice = chooseVoice(this.voices ?? [], this.script(), id);
    if (!voice) return;
    this.speech
      .speak(sample, { voiceId: voice.id, lang: voice.lang, rate: this.settings.rate })
      .catch((e) => console.log('voice sample not spoken:', e));
  }

  stopSample(): void {
    this.speech.stop();
  }

  /**
   * Stores a change and shows it once stored; answers whether it was. Changes are written one
   * after another, each on top of the one before, so that a quick second tap is not lost.
   */
  private change(change: Partial<SpeechSettings>): Promise<boolean> {
    const run = this.writes.then(() => this.write(change));
    this.writes = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async write(change: Partial<SpeechSettings>): Promise<boolean> {
    const next = { ...this.settings, ...change };
    runInAction(() => (this.saving = true));
    try {
      await saveSpeechSettings(next);
    } catch {
      this.notify(SPEECH_SETTINGS_NOT_SAVED);
      return false;
    } finally {
      runInAction(() => (this.saving = false));
    }
    runInAction(() => (this.settings = next));
    return true;
  }
}
