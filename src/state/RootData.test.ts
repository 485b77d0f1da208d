/*
 * Checks the app's store through its public methods: version, note ids, the picker, the verse of
 * the day, the guide, the chosen script and the reading text settings. Each test builds its own
 * RootData, so what tests share is the module-wide key-value, SQL and traditional ports, which the
 * hooks install anew or put back. Observers registered with autorun record what a screen would
 * see, and the in-memory key-value map shows what was kept. Some setters start a write or read
 * without returning its promise, so those tests wait on a timer before looking.
 */
import path from 'node:path';

import { autorun } from 'mobx';

import { TRADITIONAL_DB_FILE } from '../../tools/content/build';
import { buildFixtureDb } from '../../tools/content/fixture';
import { resetTradDb } from '../data/database/TradDb';
import { MemoryKeyValue } from '../platform/kv/memory';
import { setKeyValuePort } from '../platform/kv';
import { setSqlPort, setTraditionalPort } from '../platform/sql';
import { betterSqlitePort } from '../platform/sql/betterSqlite';
import { createSqlPort } from '../platform/sql/SqlPort';
import { Guide } from './Guide';
import { RootData, type PickEntry } from './RootData';
import { asShown } from '../data/script/shown';

/**
 * The picker matches entries on type and id together, so volume_id and chapter_no can stay fixed.
 */
const verse = (id: number): PickEntry => ({ type: 0, id, volume_id: 1, chapter_no: 1 });
const para = (id: number): PickEntry => ({ type: 1, id, volume_id: 1, chapter_no: 1 });

describe('RootData', () => {
  let kv: MemoryKeyValue;
  beforeEach(() => {
    kv = new MemoryKeyValue();
    setKeyValuePort(kv);
  });

  test('getCurrenVersion logs the platform type and yields the direct build version', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const root = new RootData();
    expect(root.getCurrenVersion()).toBe('1.2.1.2505');
    expect(root.VERSION).toBe('1.2.1.2505');
    expect(log).toHaveBeenCalledWith('PLATFORM_TYPE=1');
    log.mockRestore();
  });

  test('addNoteId counts up from the highest id and never reuses one', () => {
    const root = new RootData();
    expect([root.addNoteId(), root.addNoteId(), root.addNoteId()]).toEqual([1, 2, 3]);
    // The setter overwrites the counter and addNoteId raises it before returning, so 41 gives 42.
    root.setMaxNoteId(41);
    expect(root.addNoteId()).toBe(42);
  });

  // Columns: the case's name, its steps, then the expected checkItem (confirmed) and tempItem
  // (still pending).
  test.each<[string, (r: RootData) => void, PickEntry[], PickEntry[]]>([
    [
      'tick 3, 5, 7, untick 7, confirm',
      (r) => {
        [3, 5, 7].forEach((n) => r.addCheckItem(verse(n)));
        r.removeCheckItem(verse(7));
        // Confirming copies the pending entries and then empties them: 3, 5, 7 less 7 leaves 3 and
        // 5 confirmed and nothing pending.
        r.doCheckItem();
      },
      [verse(3), verse(5)],
      [],
    ],
    [
      'a verse and a paragraph with the same id, untick the paragraph',
      (r) => {
        r.addCheckItem(verse(9));
        r.addCheckItem(para(9));
        r.removeCheckItem(para(9));
      },
      [],
      [verse(9)],
    ],
    [
      'clearItem before confirming keeps the ticks pending for the next confirm',
      (r) => {
        r.addCheckItem(verse(1));
        // Only the confirmed list is emptied here; the tick on verse 1 sits in tempItem until
        // doCheckItem moves it over.
        r.clearItem();
        r.doCheckItem();
      },
      [verse(1)],
      [],
    ],
    [
      'unticking something not pending changes nothing',
      (r) => {
        r.addCheckItem(verse(1));
        // The search gives -1 here. Without the guard on it, splice(-1, 1) would take off the last
        // entry, verse 1.
        r.removeCheckItem(verse(2));
      },
      [],
      [verse(1)],
    ],
  ])('picker: %s', (_name, steps, confirmed, pending) => {
    const root = new RootData();
    steps(root);
    expect(root.getCheckItem()).toEqual(confirmed);
    expect(root.tempItem).toEqual(pending);
  });

  test('an action changes the verse of the day and its line as one step', () => {
    const root = new RootData();
    const seen: string[] = [];
    // autorun runs once at once, which records the bare "|". Were the two fields set outside one
    // action, a third entry with the new words and the old info would appear between the two
    // expected.
    const stop = autorun(() => seen.push(`${root.goldenWords}|${root.goldenWordsInfo}`));
    root.setGoldenWords(asShown('经文'), '约翰福音  3:16');
    stop();
    expect(seen).toEqual(['|', '经文|约翰福音  3:16']);
  });

  test('setGuide keeps the guide and stores only its verseIndex', async () => {
    const root = new RootData();
    const g = new Guide();
    g.closeVerseIndex();
    root.setGuide(g);
    // setGuide does not hand back the promise of its write, so a timer turn lets it finish before
    // the map is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(root.getGuide()).toBe(g);
    expect(kv.data.get('GUIDE_KEY')).toBe('{"verseIndex":1}');
  });

  test('a failing guide write leaves the guide in memory as set', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    kv.failing = 'write';
    const root = new RootData();
    const g = new Guide();
    root.setGuide(g);
    await new Promise((r) => setTimeout(r, 0));
    // The guide is assigned before the write starts, so the outcome of the write cannot undo it.
    expect(root.getGuide()).toBe(g);
    log.mockRestore();
  });
});

describe('the chosen script', () => {
  // Runs while the tests are being collected, before any hook, so the path is ready for both
  // connections.
  const file = buildFixtureDb();
  const main = betterSqlitePort(file);
  let trad: ReturnType<typeof betterSqlitePort>;
  let kv: MemoryKeyValue;
  let log: jest.SpyInstance;
  beforeAll(() => setSqlPort(main));
  beforeEach(() => {
    kv = new MemoryKeyValue();
    setKeyValuePort(kv);
    resetTradDb();
    // Opened for each test because afterEach closes it; the traditional file lies beside the
    // fixture file.
    trad = betterSqlitePort(path.join(path.dirname(file), TRADITIONAL_DB_FILE));
    setTraditionalPort(trad);
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Closes the file opened in beforeEach, even when the test has put another port in its place.
    trad.close();
    setTraditionalPort(null);
    log.mockRestore();
  });
  afterAll(() => {
    main.close();
    setSqlPort(null);
  });
  const settled = () => new Promise((r) => setTimeout(r, 0));

  test('starts simplified; a choice is seen at once by observers and kept for the next start', async () => {
    const root = new RootData();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(root.script));
    await expect(root.chooseScript('traditional')).resolves.toBe(true);
    stop();
    expect(seen).toEqual(['simplified', 'traditional']);
    expect(kv.data.get('SCRIPT_KEY')).toBe('{"script":"traditional"}');
  });

  test('start-up restores the choice without writing it again', async () => {
    const root = new RootData();
    root.setScript('traditional', false);
    // Gives a stray write time to land, so that the missing key below proves none was started.
    await settled();
    expect(root.script).toBe('traditional');
    expect(kv.data.has('SCRIPT_KEY')).toBe(false);
  });

  test('繁體 reads the outlines and the verse of the day in traditional script', async () => {
    const root = new RootData();
    // The script is still simplified here, so this only stores the id and words; chooseScript
    // later finds the traditional verse by that id.
    root.setGoldenVerse(
      26137,
      asShown('「　示例：这是一节带引号和全角空格的示例经文。'),
      '约翰福音  3:16',
    );
    await root.chooseScript('traditional');
    expect(root.goldenWordsTraditional).toBe('「　示例：這是一節帶引號和全角空格的示例經文。');
    expect(root.goldenWords).toBe('「　示例：这是一节带引号和全角空格的示例经文。');
    expect(root.outlinesTraditional.get(43)?.author).toBe('示例作者二');
  });

  test('a verse of the day that arrives after the choice is read in traditional script too', async () => {
    const root = new RootData();
    await root.chooseScript('traditional');
    root.setGoldenVerse(1, asShown('起初，　示例文字从这里开始。'), '创世记  1:1');
    // With the script already traditional, setGoldenVerse starts the read itself and returns
    // nothing to await, and that read passes through several awaits.
    await new Promise((r) => setTimeout(r, 20));
    expect(root.goldenWordsTraditional).toBe('起初，　示例文字從這裡開始。');
  });

  test('traditional texts that cannot be had: the choice stands, the texts stay simplified', async () => {
    // Opening fails, so loadTraditional returns false before reading outlines or verse. The script
    // was set and its write started earlier, so both stand.
    setTraditionalPort(createSqlPort(Promise.reject(new Error('offline'))));
    const root = new RootData();
    root.setGoldenVerse(1, asShown('起初'), '创世记  1:1');
    await expect(root.chooseScript('traditional')).resolves.toBe(false);
    expect(root.script).toBe('traditional');
    expect(kv.data.get('SCRIPT_KEY')).toBe('{"script":"traditional"}');
    expect(root.goldenWordsTraditional).toBe('');
  });

  test('back to 简体 needs nothing of the traditional texts', async () => {
    const asked: string[] = [];
    // Records every query sent to the traditional port; the simplified branch returns true without
    // opening it, so the list stays empty.
    setTraditionalPort(
      createSqlPort({
        all: async (sql) => {
          asked.push(sql);
          return [];
        },
        exec: async () => undefined,
      }),
    );
    const root = new RootData();
    await expect(root.chooseScript('simplified')).resolves.toBe(true);
    expect(asked).toEqual([]);
  });
});

describe('the reading text size and spacing', () => {
  let kv: MemoryKeyValue;
  let log: jest.SpyInstance;
  beforeEach(() => {
    kv = new MemoryKeyValue();
    setKeyValuePort(kv);
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  test('a choice is seen at once by observers and kept for the next start', async () => {
    const root = new RootData();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${root.readingText.size}/${root.readingText.spacing}`));
    // The new value is assigned before saving starts, and the promise resolves after the save, so
    // the map can be read without a further wait.
    await expect(root.setReadingText({ size: 'larger', spacing: 'loose' })).resolves.toBe(true);
    stop();
    expect(seen).toEqual(['standard/standard', 'larger/loose']);
    expect(JSON.parse(kv.data.get('READING_TEXT_KEY')!)).toEqual({
      size: 'larger',
      spacing: 'loose',
    });
  });

  test('a choice that could not be kept still shows, and says it was not kept', async () => {
    kv.failing = 'write';
    const root = new RootData();
    // A rejected save is turned into false rather than thrown, so callers must look at the result
    // to learn that the choice will not last.
    await expect(root.setReadingText({ size: 'small', spacing: 'compact' })).resolves.toBe(false);
    expect(root.readingText).toEqual({ size: 'small', spacing: 'compact' });
  });

  test('start-up restores the choice without writing it again', async () => {
    const root = new RootData();
    // With store false the method returns before reaching the save, so no timer wait is needed
    // here.
    await root.setReadingText({ size: 'large', spacing: 'standard' }, false);
    expect(root.readingText.size).toBe('large');
    expect(kv.data.has('READING_TEXT_KEY')).toBe(false);
  });
});
