// Runs NativeSpeech against a mocked expo-speech whose speak does nothing but record its
// arguments. A text therefore ends only when a test calls one of the recorded callbacks or stops
// the port, which lets late and out-of-order callbacks be played by hand. The constructor's flag
// chooses between the engine's own pause and stopping and speaking again, whatever platform the
// tests run on.
jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  pause: jest.fn(async () => undefined),
  resume: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(),
  maxSpeechInputLength: 4000,
}));

/* eslint-disable import/first */
import * as Speech from 'expo-speech';

import { NativeSpeech } from './speech';
/* eslint-enable import/first */

const speech = Speech as jest.Mocked<typeof Speech>;
type Callbacks = NonNullable<Parameters<typeof Speech.speak>[1]>;

/** The callbacks of the n-th text handed to the engine. */
const said = (n: number): Callbacks => speech.speak.mock.calls[n][1] as Callbacks;
const texts = () => speech.speak.mock.calls.map((c) => c[0]);
const options = { voiceId: 'cmn-cn-local', lang: 'zh-CN', rate: 1.25 };

// Empties the recorded calls so that said(0) is the first text of the current test; the mocks keep
// their implementations.
beforeEach(() => jest.clearAllMocks());

describe('speech on a phone', () => {
  test('speaks with the voice, language and speed asked for, and ends when the engine is done', async () => {
    const port = new NativeSpeech(true);
    const end = port.speak('示例经文。', options);
    expect(speech.speak).toHaveBeenCalledWith(
      '示例经文。',
      expect.objectContaining({ voice: 'cmn-cn-local', language: 'zh-CN', rate: 1.25 }),
    );
    said(0).onDone!();
    await expect(end).resolves.toBe('done');
  });

  test('a stop ends the text as stopped, and the late callbacks of the stopped text count for nothing', async () => {
    const port = new NativeSpeech(true);
    const first = port.speak('第一段。', options);
    port.stop();
    await expect(first).resolves.toBe('stopped');
    const second = port.speak('第二段。', options);
    // These two belong to the first text, whose job was dropped by the stop. Were they not
    // ignored, the second text could end before its own onDone.
    said(0).onStopped!();
    said(0).onDone!();
    said(1).onDone!();
    await expect(second).resolves.toBe('done');
  });

  test('a stop by something else (a call, another app) ends the text as stopped', async () => {
    const port = new NativeSpeech(true);
    const end = port.speak('示例。', options);
    said(0).onStopped!();
    await expect(end).resolves.toBe('stopped');
  });

  test('an engine error reaches the caller', async () => {
    const port = new NativeSpeech(true);
    const end = port.speak('示例。', options);
    said(0).onError!(new Error('no engine'));
    await expect(end).rejects.toThrow('no engine');
  });

  test('pauses and resumes with the engine where it can (iOS)', () => {
    const port = new NativeSpeech(true);
    void port.speak('示例。', options);
    port.pause();
    port.resume();
    expect(speech.pause).toHaveBeenCalledTimes(1);
    expect(speech.resume).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual(['示例。']);
  });

  test('without a pause of its own (Android) the text is stopped and spoken again on resume', async () => {
    const port = new NativeSpeech(false);
    const end = port.speak('示例。', options);
    port.pause();
    expect(speech.stop).toHaveBeenCalledTimes(1);
    // The pause has already moved the job's turn from 1 to 2, so this callback, made for turn 1,
    // does not settle the promise. Resume speaks the same piece under turn 3.
    said(0).onStopped!();
    port.resume();
    expect(texts()).toEqual(['示例。', '示例。']);
    said(1).onDone!();
    await expect(end).resolves.toBe('done');
  });

  test('the voices of the device, asked again while the engine has not started', async () => {
    // The wait between two tries is a real timeout of 400 ms, which fake timers skip.
    jest.useFakeTimers();
    try {
      // The first try finds nothing and the second one voice, so a single wait lies between them.
      speech.getAvailableVoicesAsync
        .mockResolvedValueOnce([])
        .mockResolvedValueOnce([
          { identifier: 'cmn-tw', name: '台湾', language: 'zh-TW', quality: 'Default' as never },
        ]);
      const voices = new NativeSpeech(true).voices();
      // The async form also lets promises settle between timers; the next wait is set only after
      // the list before it has arrived.
      await jest.runAllTimersAsync();
      await expect(voices).resolves.toEqual([
        { id: 'cmn-tw', name: '台湾', lang: 'zh-TW', local: true },
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a device that never lists a voice has none', async () => {
    jest.useFakeTimers();
    try {
      // Every try gets an empty list: four tries with three waits between them, then the empty
      // list is returned rather than an error.
      speech.getAvailableVoicesAsync.mockResolvedValue([]);
      const voices = new NativeSpeech(true).voices();
      await jest.runAllTimersAsync();
      await expect(voices).resolves.toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});
