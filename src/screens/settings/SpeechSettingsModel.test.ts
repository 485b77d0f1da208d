/*
 * Checks the speech settings model against an in-memory key-value store and a fake speech engine,
 * with no screen involved. Each test starts from fresh fakes, opens a model, acts on it, and then
 * compares three things: the model's fields, the stored record, and the notices given. Voice
 * updates arrive asynchronously, so tests that change the device's voices wait one timer turn
 * before looking.
 */
import { SPEECH_KEY } from '../../data/speech/speechSettings';
import type { Script } from '../../data/script/scriptTable';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { FakeSpeech } from '../../platform/speech/fakeSpeech';
import { SPEECH_SETTINGS_NOT_SAVED } from '../../state/ReadAloud';
import { SpeechSettingsModel } from './SpeechSettingsModel';

let kv: MemoryKeyValue;
let speech: FakeSpeech;
let notices: string[];
/**
 * Read by the model through a function, so a test may set it at any point before the voices are
 * ordered.
 */
let script: Script;
let log: jest.SpyInstance;

beforeEach(() => {
  kv = new MemoryKeyValue();
  // The settings functions reach the store through this shared port, so it must be replaced before
  // a model is opened, or records would carry over between tests.
  setKeyValuePort(kv);
  speech = new FakeSpeech();
  notices = [];
  script = 'simplified';
  // The model logs when voices cannot be read or a sample cannot be spoken; silenced here and put
  // back after each test.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Waits for the whole of open, so both the stored settings and the first list of voices are in
 * place when a test goes on.
 */
async function opened(): Promise<SpeechSettingsModel> {
  const model = new SpeechSettingsModel(
    speech,
    () => script,
    (t) => notices.push(t),
  );
  await model.open();
  return model;
}

/**
 * Gives null when nothing has been written, and the parsed record otherwise.
 */
const stored = () => JSON.parse(kv.data.get(SPEECH_KEY) ?? 'null');

describe('the voices', () => {
  test.each<[Script, string[]]>([
    ['simplified', ['zh-cn', 'zh-tw', 'zh-hk']],
    ['traditional', ['zh-tw', 'zh-hk', 'zh-cn']],
  ])('in %s: only the Chinese ones, those of the script first', async (s, ids) => {
    script = s;
    const model = await opened();
    expect(model.chinese.map((v) => v.id)).toEqual(ids);
    // With no voice stored, the one in use is the head of the ordered list.
    expect(model.current?.id).toBe(ids[0]);
    expect(model.noVoice).toBe(false);
  });

  test('none Chinese: the row says so and the list does not open', async () => {
    speech.setVoices([{ id: 'en', name: 'English', lang: 'en-US', local: true }]);
    const model = await opened();
    expect(model.noVoice).toBe(true);
    // The model itself refuses to open an empty list; it does not rely on the row being
    // unpressable.
    model.openChooser();
    expect(model.choosing).toBe(false);
  });

  test('while they are looked for nothing is said to be missing', () => {
    const model = new SpeechSettingsModel(
      speech,
      () => script,
      () => {},
    );
    // Deliberately not awaited: open stops at its first wait, so voices is still null, which must
    // not be taken for an empty list.
    void model.open();
    expect(model.voices).toBeNull();
    expect(model.noVoice).toBe(false);
  });

  test('voices the device lists late show as they come, and stop coming once closed', async () => {
    speech.setVoices([]);
    const model = await opened();
    expect(model.noVoice).toBe(true);
    speech.setVoices([{ id: 'tw', name: '台湾', lang: 'zh-TW', local: true }]);
    // Lets the pending promises settle, since a change of voices makes the model ask the engine
    // again and wait for the answer.
    await new Promise((r) => setTimeout(r, 0));
    expect(model.chinese.map((v) => v.id)).toEqual(['tw']);
    model.close();
    speech.setVoices([]);
    // Waits here as well, so that an update wrongly let through after closing would have had time
    // to show.
    await new Promise((r) => setTimeout(r, 0));
    expect(model.chinese.map((v) => v.id)).toEqual(['tw']);
  });

  test('voices that cannot be read count as none', async () => {
    // The model catches the failure and stores an empty list, not null, so the search counts as
    // finished and open still resolves.
    jest.spyOn(speech, 'voices').mockRejectedValue(new Error('no engine'));
    const model = await opened();
    expect(model.noVoice).toBe(true);
  });
});

describe('a change', () => {
  test.each<[string, (m: SpeechSettingsModel) => Promise<boolean>, object]>([
    ['a voice chosen', (m) => m.chooseVoice('zh-hk'), { voice: 'zh-hk' }],
    ['back to the best voice for the script', (m) => m.chooseVoice(null), { voice: null }],
    ['a speed', (m) => m.setRate(1.5), { rate: 1.5 }],
    ['"读完本章后停止"', (m) => m.setStopAtChapterEnd(true), { stopAtChapterEnd: true }],
  ])('%s is stored in its own record and then shown', async (_name, change, expected) => {
    // The starting record differs from each row's expected value, so every case is a real change,
    // including the return from "zh-tw" to null.
    kv.data.set(SPEECH_KEY, JSON.stringify({ voice: 'zh-tw', rate: 1, stopAtChapterEnd: false }));
    const model = await opened();
    await expect(change(model)).resolves.toBe(true);
    // The full record is compared, which also shows that the fields not changed are kept.
    const record = { voice: 'zh-tw', rate: 1, stopAtChapterEnd: false, ...expected };
    expect(stored()).toEqual(record);
    expect(model.settings).toEqual(record);
  });

  test('the chosen voice is the one a reading uses while the device has it', async () => {
    const model = await opened();
    await model.chooseVoice('zh-hk');
    expect(model.current?.id).toBe('zh-hk');
    // The voice is gone from the device: the best one left reads, the choice kept.
    speech.setVoices([{ id: 'zh-cn', name: 'cn', lang: 'zh-CN', local: true }]);
    await new Promise((r) => setTimeout(r, 0));
    expect(model.current?.id).toBe('zh-cn');
    // Losing the voice must not overwrite the choice, so that it applies again if the voice
    // returns.
    expect(model.settings.voice).toBe('zh-hk');
  });

  test('two quick changes are both stored, the second on top of the first', async () => {
    const model = await opened();
    // Neither call is awaited before the next. The second write builds on settings that already
    // hold 1.5; had both started from the first record, the second would have put the rate back to
    // 1.
    const first = model.setRate(1.5);
    const second = model.setStopAtChapterEnd(true);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(stored()).toEqual({ voice: null, rate: 1.5, stopAtChapterEnd: true });
  });

  test('one that cannot be stored is not shown as made, and the reader is told', async () => {
    const model = await opened();
    kv.failing = 'write';
    await expect(model.setRate(0.75)).resolves.toBe(false);
    // The new settings are taken over only after a successful save, so the default rate of 1
    // remains.
    expect(model.settings.rate).toBe(1);
    expect(notices).toEqual([SPEECH_SETTINGS_NOT_SAVED]);
    expect(model.saving).toBe(false);
  });

  test('a damaged record shows the defaults, and a change writes a sound one', async () => {
    // JSON cut off in the middle, which cannot be parsed.
    kv.data.set(SPEECH_KEY, '{"rate":');
    const model = await opened();
    expect(model.settings).toEqual({ voice: null, rate: 1, stopAtChapterEnd: false });
    await model.setStopAtChapterEnd(true);
    expect(stored()).toEqual({ voice: null, rate: 1, stopAtChapterEnd: true });
  });
});

describe('trying a voice', () => {
  test('speaks the sample with that voice at the speed chosen, and closing stops it', async () => {
    kv.data.set(SPEECH_KEY, JSON.stringify({ voice: null, rate: 1.25, stopAtChapterEnd: false }));
    const model = await opened();
    model.openChooser();
    model.trySample('zh-tw', '示例。');
    expect(speech.current).toMatchObject({ text: '示例。', voiceId: 'zh-tw', rate: 1.25 });
    // Closing the list is enough to stop the sample; no separate stop call is made.
    model.closeChooser();
    expect(speech.current).toBeNull();
    expect(model.choosing).toBe(false);
  });

  test('with no voice chosen, the best one for the script', async () => {
    script = 'traditional';
    const model = await opened();
    model.trySample(null, '示例。');
    // A null id goes through the same choice as a reading, so traditional script gives the Taiwan
    // voice.
    expect(speech.current?.voiceId).toBe('zh-tw');
  });
});
