/** A voice of the device's speech engine. */
export interface SpeechVoice {
  /** What a choice is kept by: the voice URI in a browser, the identifier on a phone. */
  id: string;
  name: string;
  /** The language tag as the platform gives it: "zh-CN", "zh_TW", "cmn-Hans-CN", "yue-HK" … */
  lang: string;
  /** Speaks without the network; a browser's online voices fail offline and cut long texts. */
  local: boolean;
}

export interface SpeakOptions {
  /** The voice to speak with; null or a voice no longer there leaves it to `lang`. */
  voiceId: string | null;
  lang: string;
  /** 1 is the engine's normal speed. */
  rate: number;
}

/** How an utterance ended: spoken to its end, or cut short by `stop` (or by the system). */
export type SpeakEnd = 'done' | 'stopped';

/**
 * The platform's speech engine, one utterance at a time. A speak while another is under way
 * stops that one first; `pause` and `resume` act on the one under way, and a paused utterance
 * stays pending until it is resumed and spoken or stopped. Where the engine cannot pause, the
 * adapter stops it and speaks the interrupted part again on resume.
 */
export interface SpeechPort {
  /** Every voice of the device. A browser may list them late: this waits a little for them. */
  voices(): Promise<SpeechVoice[]>;
  /** Called when the device's voices change (they arrive late in browsers). */
  onVoicesChanged(listener: () => void): () => void;
  /** Resolves when the text has been spoken or stopped; rejects when the engine fails. */
  speak(text: string, options: SpeakOptions): Promise<SpeakEnd>;
  pause(): void;
  resume(): void;
  /** Stops the utterance under way, if any; its `speak` resolves 'stopped'. */
  stop(): void;
  /** Called when the page is hidden (browsers); phones never call it. */
  onHidden(listener: () => void): () => void;
}
