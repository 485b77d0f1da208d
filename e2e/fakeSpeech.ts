// A speechSynthesis for browser tests, installed before the page's own scripts run: headless
// Chromium on Linux has no voices. It records every utterance and ends it when the test says so
// (or by itself after a while), and behaves as Chromium does where the app must cope with it:
// voices listed late, events of a cancel arriving after the next speak.
import type { Page } from '@playwright/test';

export interface FakeVoice {
  name: string;
  lang: string;
  voiceURI?: string;
  localService?: boolean;
  default?: boolean;
}

export interface FakeSpeechOptions {
  /** The device's voices; `NO_VOICES` for a device without any. */
  voices?: FakeVoice[];
  /** The voices are listed only this long after the page starts, announced by "voiceschanged". */
  voicesAfterMs?: number;
  /** Each utterance ends by itself this long after it starts; null: only when the test ends it. */
  autoEndMs?: number | null;
  /** What a cancel fires at the utterance being spoken: Chromium's error, or an "end" as others do. */
  cancelFires?: 'error' | 'end';
  /** How long after a cancel its events arrive. */
  cancelEventsAfterMs?: number;
}

export const CHINESE_VOICES: FakeVoice[] = [
  { name: 'English (United States)', lang: 'en-US', voiceURI: 'fake-en-US', default: true },
  { name: '普通话（中国大陆）', lang: 'zh-CN', voiceURI: 'fake-zh-CN' },
  { name: '國語（臺灣）', lang: 'zh-TW', voiceURI: 'fake-zh-TW' },
  { name: '粵語（香港）', lang: 'zh-HK', voiceURI: 'fake-zh-HK' },
];

export const NO_VOICES: FakeVoice[] = [];

/** One utterance as the page handed it to the engine. */
export interface SpokenUtterance {
  text: string;
  lang: string;
  /** The chosen voice's URI, null when the page chose none. */
  voice: string | null;
  rate: number;
}

interface Settings {
  voices: FakeVoice[];
  voicesAfterMs: number;
  autoEndMs: number | null;
  cancelFires: 'error' | 'end';
  cancelEventsAfterMs: number;
}

/** Runs in the page, before its scripts: everything it needs is inside it. */
function fakeSpeechScript(o: Settings): void {
  type Utterance = EventTarget & {
    text: string;
    lang: string;
    voice: { voiceURI: string } | null;
    rate: number;
  };
  const w = window as unknown as Record<string, unknown>;
  const voices = o.voices.map((v) =>
    Object.freeze({
      name: v.name,
      lang: v.lang,
      voiceURI: v.voiceURI ?? v.name,
      localService: v.localService ?? true,
      default: v.default ?? false,
    }),
  );
  let listed = !(o.voicesAfterMs > 0);
  const queue: Utterance[] = [];
  let current: Utterance | null = null;
  let paused = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const spoken: unknown[] = [];
  const log: string[] = [];
  const fired: string[] = [];

  function fire(target: EventTarget, type: string, fields: Record<string, unknown> = {}): void {
    const ev = new Event(type);
    for (const [k, v] of Object.entries({ utterance: target, charIndex: 0, ...fields })) {
      Object.defineProperty(ev, k, { value: v });
    }
    fired.push(`${(target as Utterance).text}: ${type}${fields.error ? ` ${fields.error}` : ''}`);
    target.dispatchEvent(ev);
  }

  class FakeUtterance extends EventTarget {
    text: string;
    lang = '';
    voice: unknown = null;
    rate = 1;
    pitch = 1;
    volume = 1;
    constructor(text?: string) {
      super();
      this.text = String(text ?? '');
    }
    override dispatchEvent(ev: Event): boolean {
      const done = super.dispatchEvent(ev);
      const handler = (this as unknown as Record<string, unknown>)['on' + ev.type];
      if (typeof handler === 'function') handler.call(this, ev);
      return done;
    }
  }
  for (const name of ['start', 'end', 'error', 'pause', 'resume', 'boundary', 'mark']) {
    (FakeUtterance.prototype as unknown as Record<string, unknown>)['on' + name] = null;
  }

  function scheduleEnd(u: Utterance): void {
    clearTimeout(timer);
    if (o.autoEndMs === null) return;
    timer = setTimeout(() => {
      if (current === u && !paused) end();
    }, o.autoEndMs);
  }

  function startNext(): void {
    if (current || paused) return;
    const u = queue.shift();
    if (!u) return;
    current = u;
    setTimeout(() => {
      if (current === u) fire(u, 'start');
    }, 0);
    scheduleEnd(u);
  }

  function end(): boolean {
    const u = current;
    if (!u) return false;
    current = null;
    clearTimeout(timer);
    fire(u, 'end', { elapsedTime: 1 });
    startNext();
    return true;
  }

  function fail(error: string): boolean {
    const u = current;
    if (!u) return false;
    current = null;
    clearTimeout(timer);
    fire(u, 'error', { error });
    startNext();
    return true;
  }

  class FakeSynthesis extends EventTarget {
    onvoiceschanged: ((ev: Event) => void) | null = null;
    get speaking() {
      return current !== null;
    }
    get pending() {
      return queue.length > 0;
    }
    get paused() {
      return paused;
    }
    getVoices() {
      return listed ? voices.slice() : [];
    }
    speak(u: Utterance) {
      if (!(u instanceof FakeUtterance)) throw new TypeError('not an utterance');
      spoken.push({ text: u.text, lang: u.lang, voice: u.voice?.voiceURI ?? null, rate: u.rate });
      log.push('speak');
      queue.push(u);
      startNext();
    }
    cancel() {
      log.push('cancel');
      const dropped = queue.splice(0);
      const was = current;
      current = null;
      clearTimeout(timer);
      setTimeout(() => {
        if (was) {
          if (o.cancelFires === 'end') fire(was, 'end');
          else fire(was, 'error', { error: 'interrupted' });
        }
        for (const u of dropped) fire(u, 'error', { error: 'canceled' });
      }, o.cancelEventsAfterMs);
    }
    pause() {
      log.push('pause');
      if (paused) return;
      paused = true;
      clearTimeout(timer);
      if (current) fire(current, 'pause');
    }
    resume() {
      log.push('resume');
      if (!paused) return;
      paused = false;
      if (current) {
        fire(current, 'resume');
        scheduleEnd(current);
      } else startNext();
    }
    override dispatchEvent(ev: Event): boolean {
      const done = super.dispatchEvent(ev);
      if (ev.type === 'voiceschanged') this.onvoiceschanged?.(ev);
      return done;
    }
  }

  const synth = new FakeSynthesis();
  const showVoices = () => {
    listed = true;
    synth.dispatchEvent(new Event('voiceschanged'));
  };
  if (!listed) setTimeout(showVoices, o.voicesAfterMs);

  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    value: FakeUtterance,
    configurable: true,
    writable: true,
  });
  w.__fakeSpeech = {
    spoken,
    log,
    fired,
    end,
    fail,
    showVoices,
    current: () => current?.text ?? null,
  };
}

/** Installs the fake for every page the test opens from now on. */
export async function installFakeSpeech(
  page: Page,
  options: FakeSpeechOptions = {},
): Promise<void> {
  const settings: Settings = {
    voices: options.voices ?? CHINESE_VOICES,
    voicesAfterMs: options.voicesAfterMs ?? 0,
    autoEndMs: options.autoEndMs ?? null,
    cancelFires: options.cancelFires ?? 'error',
    cancelEventsAfterMs: options.cancelEventsAfterMs ?? 0,
  };
  await page.addInitScript(fakeSpeechScript, settings);
}

interface FakeHandle {
  spoken: SpokenUtterance[];
  log: string[];
  fired: string[];
  end(): boolean;
  fail(error: string): boolean;
  current(): string | null;
}

/** Every utterance the page handed to the engine, in order. */
export function spokenUtterances(page: Page): Promise<SpokenUtterance[]> {
  return page.evaluate(() => {
    const f = (window as unknown as { __fakeSpeech: FakeHandle }).__fakeSpeech;
    return f.spoken.map((s) => ({ ...s }));
  });
}

/** The texts handed to the engine, in order. */
export async function spokenTexts(page: Page): Promise<string[]> {
  return (await spokenUtterances(page)).map((s) => s.text);
}

/** The text being spoken now, null when none. */
export function speaking(page: Page): Promise<string | null> {
  return page.evaluate(() =>
    (window as unknown as { __fakeSpeech: FakeHandle }).__fakeSpeech.current(),
  );
}

/** Ends the utterance being spoken, as spoken to its end; false when none was. */
export function endUtterance(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as { __fakeSpeech: FakeHandle }).__fakeSpeech.end(),
  );
}

/** The engine fails on the utterance being spoken. */
export function failUtterance(page: Page, error = 'synthesis-failed'): Promise<boolean> {
  return page.evaluate(
    (e) => (window as unknown as { __fakeSpeech: FakeHandle }).__fakeSpeech.fail(e),
    error,
  );
}

/** The page's calls to the engine: "speak", "cancel", "pause", "resume", in order. */
export function speechCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { __fakeSpeech: FakeHandle }).__fakeSpeech.log,
  ]);
}

/** The events the engine fired at utterances, as "text: type" ("text: error interrupted"). */
export function firedEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { __fakeSpeech: FakeHandle }).__fakeSpeech.fired,
  ]);
}
