// The browser's speech adapter driving speechSynthesis, in a page of its own: the adapter's
// files are compiled here and put into a blank page with the fake engine installed before it,
// so that what it hands the engine and how it takes the engine's events are seen without the
// app around it.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

import {
  endUtterance,
  failUtterance,
  firedEvents,
  installFakeSpeech,
  NO_VOICES,
  speaking,
  speechCalls,
  spokenTexts,
  spokenUtterances,
  type FakeSpeechOptions,
} from './fakeSpeech';

const DIR = join(__dirname, '..', 'src', 'platform', 'speech');

/** The adapter and the module it needs, as one script that leaves the port on `window`. */
function adapterScript(): string {
  // transpileModule turns one file at a time into JavaScript without type checking, so a type
  // error in the adapter does not show here. The CommonJS output reads `exports` and `require` as
  // free names; the wrappers below supply both as parameters.
  const mod = (file: string) =>
    ts.transpileModule(readFileSync(join(DIR, file), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    }).outputText;
  // A small module loader: a source runs the first time it is required, and its exports object is
  // kept in `made` for later calls. That object is stored before the source runs, so two modules
  // that require each other would not recurse for ever. Just the two listed names can be resolved;
  // if the adapter gains another runtime import, its file must be added here under the name it is
  // required by.
  return `(() => {
    const sources = {
      './chunks': (exports, require) => { ${mod('chunks.ts')} },
      './speech.web': (exports, require) => { ${mod('speech.web.ts')} },
    };
    const made = {};
    const require = (name) => {
      if (!made[name]) { made[name] = {}; sources[name](made[name], require); }
      return made[name];
    };
    window.__port = require('./speech.web').speechPort;
  })();`;
}

/**
 * Built once when the spec is loaded and shared as text; each page that gets it runs it afresh, so
 * no adapter state passes between tests.
 */
const ADAPTER = adapterScript();

async function openAdapter(page: Page, options: FakeSpeechOptions = {}): Promise<void> {
  await installFakeSpeech(page, options);
  // The test answers this address itself, so the page has a normal origin but none of the app's
  // code. The route has to be in place before the navigation that asks for it.
  await page.route('**/speech-adapter', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>speech</title>' }),
  );
  await page.goto('/speech-adapter');
  // Added after the navigation, since a new document would throw away the window that holds
  // `__port`.
  await page.addScriptTag({ content: ADAPTER });
}

type Port = import('../src/platform/speech').SpeechPort;

/**
 * Starts a speak in the page; its outcome goes to `window.__ends` ("done", "stopped" or the
 * error's message), in the order the speaks end.
 */
function speak(page: Page, text: string, voiceId: string | null = 'fake-zh-CN', rate = 1) {
  // The callback returns nothing, so this resolves as soon as the speak has been started, not when
  // it ends. The tests need that to drive the engine while the text is still pending.
  return page.evaluate(
    ([t, v, r]) => {
      const w = window as unknown as { __port: Port; __ends?: string[] };
      // The list is kept between calls in one page, so two overlapping speaks report into the same
      // array and their order can be compared.
      const ends = (w.__ends ??= []);
      w.__port
        .speak(t as string, { voiceId: v as string | null, lang: 'zh-CN', rate: r as number })
        .then(
          (end) => ends.push(`${t}: ${end}`),
          (e: Error) => ends.push(`${t}: ${e.message}`),
        );
    },
    [text, voiceId, rate] as const,
  );
}

/**
 * Gives an empty list before the first speak, so a test can check that nothing has ended yet.
 */
const ends = (page: Page) =>
  page.evaluate(() => [...((window as unknown as { __ends?: string[] }).__ends ?? [])]);

const call = (page: Page, what: 'pause' | 'resume' | 'stop') =>
  page.evaluate((w) => (window as unknown as { __port: Port }).__port[w](), what);

/** Waits for the engine to be speaking the text. */
const speakingNow = (page: Page, text: string | null) =>
  expect.poll(() => speaking(page)).toBe(text);

test.describe('the browser speech adapter', () => {
  test('hands one verse to the engine with the voice, language and speed, and ends with it', async ({
    page,
  }) => {
    await openAdapter(page);
    await speak(page, '示例经文第十六节。', 'fake-zh-TW', 1.25);
    await speakingNow(page, '示例经文第十六节。');
    // The language is the one passed to speak, zh-CN, although the voice chosen is fake-zh-TW: it
    // is not derived from the voice.
    expect(await spokenUtterances(page)).toEqual([
      { text: '示例经文第十六节。', lang: 'zh-CN', voice: 'fake-zh-TW', rate: 1.25 },
    ]);
    // Read before the engine ends the utterance, which shows that speak does not resolve merely
    // because speaking has begun.
    expect(await ends(page)).toEqual([]);
    await endUtterance(page);
    await expect.poll(() => ends(page)).toEqual(['示例经文第十六节。: done']);
  });

  test('a long text goes to the engine in pieces cut after punctuation, in order, ending once', async ({
    page,
  }) => {
    await openAdapter(page);
    // Eleven characters and a comma make 12, so six clauses give 72 characters. They are expected
    // as two pieces of 36, cut after the third comma.
    const clause = '一二三四五六七八九十一，';
    const text = clause.repeat(6);
    await speak(page, text);
    // Each round waits for its piece before ending it. The empty list is checked both times, so
    // the end of the first piece must not be reported as the end of the text.
    for (let i = 1; i <= 2; i++) {
      await expect.poll(() => spokenTexts(page)).toHaveLength(i);
      expect(await ends(page)).toEqual([]);
      await endUtterance(page);
    }
    await expect.poll(() => ends(page)).toEqual([`${text}: done`]);
    expect(await spokenTexts(page)).toEqual([clause.repeat(3), clause.repeat(3)]);
  });

  test('voices listed late are waited for', async ({ page }) => {
    await openAdapter(page, { voicesAfterMs: 400 });
    // Shows that the list really is empty at this point; otherwise the call below could succeed
    // without any waiting.
    expect(await page.evaluate(() => speechSynthesis.getVoices().length)).toBe(0);
    const voices = await page.evaluate(() =>
      (window as unknown as { __port: Port }).__port.voices(),
    );
    expect(voices.map((v) => v.lang)).toEqual(['en-US', 'zh-CN', 'zh-TW', 'zh-HK']);
    expect(voices[1]).toEqual({
      id: 'fake-zh-CN',
      name: '普通话（中国大陆）',
      lang: 'zh-CN',
      local: true,
    });
  });

  test('an announcement that comes while the list is still empty is not taken for the voices', async ({
    page,
  }) => {
    await openAdapter(page, { voicesAfterMs: 600 });
    // Not awaited yet, so the request is pending when the event below is sent. That event arrives
    // with an empty list, and the adapter must go on waiting for the real one.
    const voices = page.evaluate(() => (window as unknown as { __port: Port }).__port.voices());
    await page.evaluate(() => speechSynthesis.dispatchEvent(new Event('voiceschanged')));
    expect((await voices).map((v) => v.id)).toEqual([
      'fake-en-US',
      'fake-zh-CN',
      'fake-zh-TW',
      'fake-zh-HK',
    ]);
  });

  test('a device without voices has none, after waiting for them', async ({ page }) => {
    await openAdapter(page, { voices: NO_VOICES });
    const voices = await page.evaluate(() =>
      (window as unknown as { __port: Port }).__port.voices(),
    );
    // voices() has to resolve with an empty list here, neither rejecting nor waiting for ever.
    expect(voices).toEqual([]);
  });

  // A cancelled utterance may close with either event. The `end` case is the harder one, since
  // that event looks just like a text spoken to its finish.
  for (const cancelFires of ['error', 'end'] as const) {
    test(`a stop ends the text as stopped, and the next text is not ended by the stopped one's late ${cancelFires}`, async ({
      page,
    }) => {
      // The 300 ms delay makes the first text's closing event arrive after the second text has
      // started.
      await openAdapter(page, { cancelFires, cancelEventsAfterMs: 300 });
      await speak(page, '第一节。');
      await speakingNow(page, '第一节。');
      // No stop is called in between: speak itself cancels the text under way and settles it as
      // stopped.
      await speak(page, '第二节。');
      await speakingNow(page, '第二节。');
      await expect.poll(() => ends(page)).toEqual(['第一节。: stopped']);
      // The cancelled verse's own event comes while the second is being spoken.
      const late = cancelFires === 'end' ? '第一节。: end' : '第一节。: error interrupted';
      // Once the late event has been seen, the outcomes and the text being spoken must be
      // unchanged; checking earlier would prove nothing about it.
      await expect.poll(() => firedEvents(page)).toContain(late);
      expect(await ends(page)).toEqual(['第一节。: stopped']);
      expect(await speaking(page)).toBe('第二节。');
      await endUtterance(page);
      await expect.poll(() => ends(page)).toEqual(['第一节。: stopped', '第二节。: done']);
      // A single cancel: the late event and the normal end of the second text lead to no further
      // calls to the engine.
      expect(await speechCalls(page)).toEqual(['speak', 'cancel', 'speak']);
    });
  }

  test('stop while speaking cancels the engine and ends the text as stopped', async ({ page }) => {
    await openAdapter(page);
    await speak(page, '示例。');
    await speakingNow(page, '示例。');
    await call(page, 'stop');
    await expect.poll(() => ends(page)).toEqual(['示例。: stopped']);
    expect(await speaking(page)).toBeNull();
  });

  test('pause stops the piece under way and resume speaks it again, the text ending once', async ({
    page,
  }) => {
    await openAdapter(page);
    await speak(page, '示例经文。');
    await speakingNow(page, '示例经文。');
    await call(page, 'pause');
    expect(await speaking(page)).toBeNull();
    // The interrupted error must have arrived before the outcomes are read; otherwise an empty
    // list could just mean that the event was still on its way.
    await expect.poll(() => firedEvents(page)).toContain('示例经文。: error interrupted');
    expect(await ends(page)).toEqual([]);
    await call(page, 'resume');
    await speakingNow(page, '示例经文。');
    // The same text twice: the piece starts again from its beginning rather than from where it was
    // cut off.
    expect(await spokenTexts(page)).toEqual(['示例经文。', '示例经文。']);
    await endUtterance(page);
    await expect.poll(() => ends(page)).toEqual(['示例经文。: done']);
    // The engine's own pause is never used, so it can never be left paused.
    expect(await speechCalls(page)).toEqual(['speak', 'cancel', 'speak']);
    expect(await page.evaluate(() => speechSynthesis.paused)).toBe(false);
  });

  test('a stop while paused ends the text as stopped and speaks nothing more', async ({ page }) => {
    await openAdapter(page);
    await speak(page, '示例。');
    await speakingNow(page, '示例。');
    await call(page, 'pause');
    await call(page, 'stop');
    // Stop has dropped the paused text, so this resume must find nothing to speak.
    await call(page, 'resume');
    await expect.poll(() => ends(page)).toEqual(['示例。: stopped']);
    expect(await spokenTexts(page)).toEqual(['示例。']);
  });

  test('an engine paused by someone else is resumed before the next text', async ({ page }) => {
    await openAdapter(page);
    // Goes straight to the engine, past the port. A paused speechSynthesis holds new utterances
    // back, so without a resume the text below would not start.
    await page.evaluate(() => speechSynthesis.pause());
    await speak(page, '示例。');
    await speakingNow(page, '示例。');
  });

  test('an engine failure reaches the caller', async ({ page }) => {
    await openAdapter(page);
    await speak(page, '示例。');
    await speakingNow(page, '示例。');
    await failUtterance(page, 'synthesis-failed');
    // Here speak rejects, and its message carries the engine's error code after a fixed prefix.
    await expect.poll(() => ends(page)).toEqual(['示例。: speech failed: synthesis-failed']);
  });

  test('the page being hidden is told', async ({ page }) => {
    await openAdapter(page);
    await page.evaluate(() => {
      const w = window as unknown as { __port: Port; __hidden: number };
      w.__hidden = 0;
      w.__port.onHidden(() => (w.__hidden += 1));
      // visibilityState is normally a getter on the prototype; an own property on this document
      // hides it, so a handler that reads it during the event below sees `hidden`.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await page.evaluate(() => (window as unknown as { __hidden: number }).__hidden)).toBe(1);
  });
});
