import type { SpeakEnd, SpeakOptions, SpeechPort, SpeechVoice } from './SpeechPort';

/** One text handed to the engine, with what it was to be spoken with. */
export interface SpokenText extends SpeakOptions {
  text: string;
}

export const FAKE_VOICES: readonly SpeechVoice[] = [
  { id: 'en-us', name: 'English', lang: 'en-US', local: true },
  { id: 'zh-tw', name: '台湾', lang: 'zh-TW', local: true },
  { id: 'zh-cn', name: '普通话', lang: 'zh-CN', local: true },
  { id: 'zh-hk', name: '粤语', lang: 'zh-HK', local: true },
];

interface Pending {
  spoken: SpokenText;
  resolve(end: SpeakEnd): void;
  reject(e: Error): void;
}

/**
 * Speech for tests: records every text it is given and ends an utterance only when the test
 * says so (`finish`, `fail`, `systemStop`), so that a test steps through a reading verse by verse.
 */
export class FakeSpeech implements SpeechPort {
  readonly spoken: SpokenText[] = [];
  /** pause, resume and stop calls, in order. */
  readonly calls: ('pause' | 'resume' | 'stop')[] = [];
  paused = false;
  private list: SpeechVoice[];
  private pending: Pending | null = null;
  private readonly voiceListeners = new Set<() => void>();
  private readonly hiddenListeners = new Set<() => void>();

  constructor(voices: readonly SpeechVoice[] = FAKE_VOICES) {
    this.list = [...voices];
  }

  async voices(): Promise<SpeechVoice[]> {
    return [...this.list];
  }

  setVoices(voices: readonly SpeechVoice[]): void {
    this.list = [...voices];
    for (const fn of [...this.voiceListeners]) fn();
  }

  onVoicesChanged(listener: () => void): () => void {
    this.voiceListeners.add(listener);
    return () => this.voiceListeners.delete(listener);
  }

  speak(text: string, options: SpeakOptions): Promise<SpeakEnd> {
    this.end('stopped');
    this.paused = false;
    const spoken = { text, ...options };
    this.spoken.push(spoken);
    return new Promise<SpeakEnd>((resolve, reject) => {
      this.pending = { spoken, resolve, reject };
    });
  }

  /** The text being spoken (or paused), null when none. */
  get current(): SpokenText | null {
    return this.pending?.spoken ?? null;
  }

  /** The texts handed over so far. */
  get texts(): string[] {
    return this.spoken.map((s) => s.text);
  }

  /** The utterance under way is spoken to its end. */
  finish(): void {
    if (!this.pending) throw new Error('nothing is being spoken');
    this.end('done');
  }

  /** The engine fails on the utterance under way. */
  fail(error = new Error('engine failed')): void {
    const p = this.pending;
    if (!p) throw new Error('nothing is being spoken');
    this.pending = null;
    p.reject(error);
  }

  /** Something outside the app (a call, another app) stops the utterance under way. */
  systemStop(): void {
    this.end('stopped');
  }

  pause(): void {
    this.calls.push('pause');
    if (this.pending) this.paused = true;
  }

  resume(): void {
    this.calls.push('resume');
    this.paused = false;
  }

  stop(): void {
    this.calls.push('stop');
    this.paused = false;
    this.end('stopped');
  }

  onHidden(listener: () => void): () => void {
    this.hiddenListeners.add(listener);
    return () => this.hiddenListeners.delete(listener);
  }

  /** The page is hidden. */
  hide(): void {
    for (const fn of [...this.hiddenListeners]) fn();
  }

  get hiddenListenerCount(): number {
    return this.hiddenListeners.size;
  }

  private end(how: SpeakEnd): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    this.paused = false;
    p.resolve(how);
  }
}
