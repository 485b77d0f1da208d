// On a phone: the system's speech engine through expo-speech.
import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import { speechChunks } from './chunks';
import type { SpeakEnd, SpeakOptions, SpeechPort, SpeechVoice } from './SpeechPort';

/** Android's engine lists no voices until it has started, so an empty list is asked again. */
const VOICE_TRIES = 4;
const VOICE_RETRY_MS = 400;

interface Job {
  pieces: string[];
  index: number;
  options: SpeakOptions;
  /** Moves on whenever a piece is stopped, so that the callbacks of a stopped piece are ignored. */
  turn: number;
  paused: boolean;
  resolve(end: SpeakEnd): void;
  reject(e: Error): void;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function logged(what: string): (e: unknown) => void {
  return (e) => console.log(`speech ${what} failed:`, e);
}

export class NativeSpeech implements SpeechPort {
  private job: Job | null = null;

  /** Android's engine has no pause: there a pause stops the piece, and resume speaks it again. */
  constructor(private readonly pauses = Platform.OS === 'ios') {}

  async voices(): Promise<SpeechVoice[]> {
    for (let tries = 1; ; tries++) {
      const list = await Speech.getAvailableVoicesAsync();
      if (list.length > 0 || tries >= VOICE_TRIES) {
        return list.map((v) => ({ id: v.identifier, name: v.name, lang: v.language, local: true }));
      }
      await delay(VOICE_RETRY_MS);
    }
  }

  // Phones announce no change of their voices; each start looks at them anew.
  onVoicesChanged(): () => void {
    return () => {};
  }

  speak(text: string, options: SpeakOptions): Promise<SpeakEnd> {
    this.stop();
    const pieces = speechChunks(text, Math.min(Speech.maxSpeechInputLength, 4000));
    if (pieces.length === 0) return Promise.resolve('done');
    return new Promise<SpeakEnd>((resolve, reject) => {
      const job: Job = {
        pieces,
        index: 0,
        options,
        turn: 0,
        paused: false,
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

  pause(): void {
    const job = this.job;
    if (!job || job.paused) return;
    job.paused = true;
    if (this.pauses) {
      Speech.pause().catch(logged('pause'));
      return;
    }
    job.turn += 1;
    Speech.stop().catch(logged('stop'));
  }

  resume(): void {
    const job = this.job;
    if (!job || !job.paused) return;
    job.paused = false;
    if (this.pauses) Speech.resume().catch(logged('resume'));
    else this.speakPiece(job);
  }

  stop(): void {
    const job = this.job;
    if (!job) return;
    this.drop(job);
    Speech.stop().catch(logged('stop'));
    job.resolve('stopped');
  }

  onHidden(): () => void {
    return () => {};
  }

  private speakPiece(job: Job): void {
    if (this.job !== job || job.paused) return;
    job.turn += 1;
    const turn = job.turn;
    const live = () => this.job === job && job.turn === turn;
    Speech.speak(job.pieces[job.index], {
      language: job.options.lang,
      voice: job.options.voiceId ?? undefined,
      rate: job.options.rate,
      onDone: () => {
        if (!live()) return;
        job.index += 1;
        if (job.index >= job.pieces.length) job.resolve('done');
        else this.speakPiece(job);
      },
      // Stopped by something else than this port: another app, a call.
      onStopped: () => {
        if (live()) job.resolve('stopped');
      },
      onError: (e: Error) => {
        if (live()) job.reject(e instanceof Error ? e : new Error(String(e)));
      },
    });
  }

  private drop(job: Job): void {
    job.turn += 1;
    if (this.job === job) this.job = null;
  }
}

export const speechPort: SpeechPort = new NativeSpeech();
