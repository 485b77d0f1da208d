// In a browser: the Web Speech API (speechSynthesis), with its engines' quirks handled here so
// that callers see one utterance that ends once, whatever the browser does underneath.
import { speechChunks } from './chunks';
import type { SpeakEnd, SpeakOptions, SpeechPort, SpeechVoice } from './SpeechPort';

/** Chromium's online voices stop an utterance after about 15 s; a piece of this many
 * characters takes well under that even at the slowest speed. */
const PIECE_CHARS = 40;
/** Chromium lists no voices at first and announces them with "voiceschanged". */
const VOICE_WAIT_MS = 2500;
/** Chromium may drop an utterance queued right after a cancel, so the next one waits. */
const CANCEL_SETTLE_MS = 80;

interface Job {
  pieces: string[];
  index: number;
  options: SpeakOptions;
  /** The piece being spoken. Held here, since Chromium fires no events for an utterance that
   * nothing refers to any more; null while paused or between pieces. */
  utterance: SpeechSynthesisUtterance | null;
  paused: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  resolve(end: SpeakEnd): void;
  reject(e: Error): void;
}

function engine(): SpeechSynthesis | null {
  if (typeof window === 'undefined' || typeof window.SpeechSynthesisUtterance !== 'function') {
    return null;
  }
  return window.speechSynthesis ?? null;
}

function listed(synth: SpeechSynthesis): SpeechSynthesisVoice[] {
  try {
    return synth.getVoices() ?? [];
  } catch {
    return [];
  }
}

const idOf = (v: SpeechSynthesisVoice): string => v.voiceURI || v.name;

function toVoice(v: SpeechSynthesisVoice): SpeechVoice {
  return { id: idOf(v), name: v.name, lang: v.lang, local: v.localService !== false };
}

class WebSpeech implements SpeechPort {
  private job: Job | null = null;
  private lastCancel = -Infinity;

  async voices(): Promise<SpeechVoice[]> {
    const synth = engine();
    if (!synth) return [];
    if (listed(synth).length === 0) {
      await new Promise<void>((resolve) => {
        let off = () => {};
        const timer = setTimeout(done, VOICE_WAIT_MS);
        // Some engines announce a change while the list is still empty.
        off = this.onVoicesChanged(() => {
          if (listed(synth).length > 0) done();
        });
        function done() {
          clearTimeout(timer);
          off();
          resolve();
        }
      });
    }
    return listed(synth).map(toVoice);
  }

  onVoicesChanged(listener: () => void): () => void {
    const synth = engine();
    if (!synth || typeof synth.addEventListener !== 'function') return () => {};
    synth.addEventListener('voiceschanged', listener);
    return () => synth.removeEventListener('voiceschanged', listener);
  }

  speak(text: string, options: SpeakOptions): Promise<SpeakEnd> {
    this.stop();
    const synth = engine();
    if (!synth) return Promise.reject(new Error('this browser has no speech engine'));
    const pieces = speechChunks(text, PIECE_CHARS);
    if (pieces.length === 0) return Promise.resolve('done');
    // An engine left speaking by a failure elsewhere starts nothing new until it is cancelled.
    if (synth.speaking || synth.pending) this.cancel(synth);
    return new Promise<SpeakEnd>((resolve, reject) => {
      const job: Job = {
        pieces,
        index: 0,
        options,
        utterance: null,
        paused: false,
        timer: null,
        resolve: (end) => {
          this.drop(job);
          resolve(end);
        },
        reject: (e) => {
          this.drop(job);
          reject(e);
        },
      };
      this.job = job;
      this.speakPiece(job);
    });
  }

  /**
   * The engine's own pause is not to be relied on: some engines ignore it, Android's never
   * comes back, a pause of more than about 15 s loses the utterance in Chromium, and a cancel
   * leaves the engine paused. So a pause cancels the piece under way and `resume` speaks that
   * piece again: at most a clause is heard twice.
   */
  pause(): void {
    const job = this.job;
    if (!job || job.paused) return;
    job.paused = true;
    this.clearTimer(job);
    if (job.utterance) {
      job.utterance = null;
      const synth = engine();
      if (synth) this.cancel(synth);
    }
  }

  resume(): void {
    const job = this.job;
    if (!job || !job.paused) return;
    job.paused = false;
    this.speakPiece(job);
  }

  stop(): void {
    const job = this.job;
    if (!job) return;
    const speaking = job.utterance !== null;
    this.drop(job);
    const synth = engine();
    if (speaking && synth) this.cancel(synth);
    job.resolve('stopped');
  }

  onHidden(listener: () => void): () => void {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  }

  private speakPiece(job: Job): void {
    if (this.job !== job || job.paused) return;
    const wait = this.lastCancel + CANCEL_SETTLE_MS - Date.now();
    if (wait > 0) {
      job.timer = setTimeout(() => {
        job.timer = null;
        this.speakPiece(job);
      }, wait);
      return;
    }
    const synth = engine();
    if (!synth) {
      job.reject(new Error('the speech engine went away'));
      return;
    }
    const u = new window.SpeechSynthesisUtterance(job.pieces[job.index]);
    u.lang = job.options.lang;
    u.rate = job.options.rate;
    const voice = listed(synth).find((v) => idOf(v) === job.options.voiceId);
    if (voice) u.voice = voice;
    // Events of a piece that was cancelled (for a pause, a stop or the next text) come late,
    // and some engines end it with "end" rather than an error: only the piece held counts.
    u.onend = () => {
      if (job.utterance !== u) return;
      job.utterance = null;
      job.index += 1;
      if (job.index >= job.pieces.length) job.resolve('done');
      else this.speakPiece(job);
    };
    u.onerror = (e: SpeechSynthesisErrorEvent) => {
      if (job.utterance !== u) return;
      job.utterance = null;
      if (e.error === 'interrupted' || e.error === 'canceled') job.resolve('stopped');
      else job.reject(new Error(`speech failed: ${e.error}`));
    };
    job.utterance = u;
    // Chromium keeps a pause across a cancel, and queues new utterances behind it unheard.
    if (synth.paused) synth.resume();
    synth.speak(u);
  }

  private cancel(synth: SpeechSynthesis): void {
    synth.cancel();
    this.lastCancel = Date.now();
  }

  private clearTimer(job: Job): void {
    if (job.timer !== null) clearTimeout(job.timer);
    job.timer = null;
  }

  private drop(job: Job): void {
    this.clearTimer(job);
    job.utterance = null;
    if (this.job === job) this.job = null;
  }
}

export const speechPort: SpeechPort = new WebSpeech();

// The web build takes this file for ./speech: it offers the same, typed alike.
({ speechPort }) satisfies Pick<typeof import('./speech'), 'speechPort'>;
