/*
 * Checks that the reading-aloud settings survive a save and a load, and that whatever cannot be
 * used as a complete record turns into the defaults. The tests go through the real load and save
 * functions on top of an in-memory store, reaching into its data to plant damaged text or see what
 * was written. Reading and writing treat failure differently: a failed load still resolves, a
 * failed save rejects.
 */
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import {
  DEFAULT_SPEECH_SETTINGS,
  loadSpeechSettings,
  saveSpeechSettings,
  SPEECH_KEY,
} from './speechSettings';

let kv: MemoryKeyValue;
let log: jest.SpyInstance;

beforeEach(() => {
  kv = new MemoryKeyValue();
  // Must come before any load or save, since those go to whichever store is installed at that
  // moment.
  setKeyValuePort(kv);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('the reading-aloud settings', () => {
  test('are the defaults before anything is stored', async () => {
    await expect(loadSpeechSettings()).resolves.toEqual({
      voice: null,
      rate: 1,
      stopAtChapterEnd: false,
    });
  });

  test('come back as they were saved, in a record of their own', async () => {
    await saveSpeechSettings({ voice: 'zh-tw', rate: 1.25, stopAtChapterEnd: true });
    // Looks at the raw text in the store, so a fault shared by saving and loading cannot cancel
    // itself out.
    expect(JSON.parse(kv.data.get(SPEECH_KEY)!)).toEqual({
      voice: 'zh-tw',
      rate: 1.25,
      stopAtChapterEnd: true,
    });
    await expect(loadSpeechSettings()).resolves.toEqual({
      voice: 'zh-tw',
      rate: 1.25,
      stopAtChapterEnd: true,
    });
  });

  // One bad field costs the whole record: in the row with speed 3 the voice and the switch are
  // fine, yet nothing is kept from it. Values are not converted either, so the text "1.25" fails
  // although the number 1.25 is an offered speed.
  test.each<[string, string]>([
    ['text that is not JSON', '{"voice":'],
    ['a speed that is not offered', '{"voice":null,"rate":3,"stopAtChapterEnd":false}'],
    ['a speed written as text', '{"voice":null,"rate":"1.25","stopAtChapterEnd":false}'],
    ['a voice that is not text', '{"voice":7,"rate":1,"stopAtChapterEnd":false}'],
    ['a missing switch', '{"voice":null,"rate":1}'],
    ['a switch that is not true or false', '{"voice":null,"rate":1,"stopAtChapterEnd":"yes"}'],
    ['a list', '[1,2]'],
    ['null', 'null'],
  ])('a damaged record (%s) counts as the defaults', async (_name, text) => {
    kv.data.set(SPEECH_KEY, text);
    await expect(loadSpeechSettings()).resolves.toEqual(DEFAULT_SPEECH_SETTINGS);
    // Unlike an empty store, a damaged record has to leave a trace in the console.
    expect(log).toHaveBeenCalled();
  });

  test('a failed read counts as the defaults', async () => {
    kv.failing = 'read';
    await expect(loadSpeechSettings()).resolves.toEqual(DEFAULT_SPEECH_SETTINGS);
  });

  test('a failed write reaches the caller, and what was stored stays', async () => {
    await saveSpeechSettings({ voice: null, rate: 0.75, stopAtChapterEnd: false });
    kv.failing = 'write';
    await expect(
      saveSpeechSettings({ voice: null, rate: 1.5, stopAtChapterEnd: false }),
    ).rejects.toThrow('storage write failed');
    // Writes work again from here on; the load below must find the 0.75 of the first save, not the
    // 1.5 that was refused.
    kv.failing = false;
    await expect(loadSpeechSettings()).resolves.toMatchObject({ rate: 0.75 });
  });

  // The shared defaults are frozen, so handing out that object itself would make the assignment
  // throw in strict mode, and callers could not edit what they loaded.
  test('the defaults handed out are a copy the caller may change', async () => {
    const s = await loadSpeechSettings();
    s.rate = 1.5;
    expect(DEFAULT_SPEECH_SETTINGS.rate).toBe(1);
  });
});
