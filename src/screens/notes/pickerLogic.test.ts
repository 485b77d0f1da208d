/*
 * Runs the picker's loading, ticking and last-read code against a real SQL port over a fixture
 * database, with a key-value store held in memory. The SQL port is opened once and shared by the
 * tests, so a test that swaps it has to put it back. The key-value store, the ticks and the root
 * data are made anew where a test needs them, so picks do not carry over.
 */
import { buildFixtureDb } from '../../../tools/content/fixture';
import { BibleDb } from '../../data/database/BibleDb';
import type { Verse } from '../../data/database/records';
import type { Row } from '../../data/database/rows';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { setSqlPort, type SqlPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import { RootData } from '../../state/RootData';
import { colorOf } from '../../data/database/records';
import { groupStarts } from '../reading/readingLogic';
import { loadPickerChapter, PickerTicks, recordLastRead, type PickKind } from './pickerLogic';

let port: SqlPort & { close(): void };
let kv: MemoryKeyValue;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The port has to be in place before createVerse1 runs.
  port = betterSqlitePort(buildFixtureDb());
  setSqlPort(port);
  await BibleDb.createVerse1();
});
beforeEach(() => {
  kv = new MemoryKeyValue();
  setKeyValuePort(kv);
});
afterAll(() => {
  port.close();
  setSqlPort(null);
  jest.restoreAllMocks();
});

describe('rows of the picker', () => {
  test('a chapter comes unticked, a missing highlight as 0', async () => {
    const { verses, coms } = await loadPickerChapter(43, 3);
    const ticks = new PickerTicks();
    expect(verses.length).toBeGreaterThan(0);
    for (const [kind, rows] of [
      ['verse', verses],
      ['comendary', coms],
    ] as const) {
      for (const r of rows) {
        expect(ticks.opOf(kind, r)).toBe(0);
        expect(colorOf(r)).toBe(0);
      }
    }
  });

  test.each<[string, string[], boolean[]]>([
    [
      'each new verse heading is marked, the first row too',
      ['1节', '1节', '2节', '1节'],
      [true, false, true, true],
    ],
    ['one heading for all', ['3节', '3节'], [true, false]],
  ])('%s', (_name, shows, firsts) => {
    // Ids are just the array positions; the cast lets rows with only these two fields stand in for
    // full ones.
    const rows = shows.map((verse_show, id) => ({ id, verse_show }) as Row);
    expect(groupStarts(rows)).toEqual(firsts);
  });

  test('a failing read leaves its page empty and the other one filled', async () => {
    setSqlPort({
      // Only SQL that names t_comendary rejects; other statements still reach the real port, so
      // one of the two reads fails while the other succeeds.
      run: (sql, params) =>
        sql.includes('t_comendary') ? Promise.reject(new Error('broken')) : port.run(sql, params),
      runBatch: (s) => port.runBatch(s),
    });
    const { verses, coms } = await loadPickerChapter(1, 1);
    // No hook sets the port again between tests, so without this line later chapter loads would
    // still get the rejecting one.
    setSqlPort(port);
    expect(verses).toHaveLength(31);
    expect(coms).toEqual([]);
  });
});

describe('ticks and pending picks', () => {
  const rowsOf = async () => loadPickerChapter(43, 3);
  let ticks: PickerTicks;
  beforeEach(() => {
    ticks = new PickerTicks();
  });
  const togglePick = (root: RootData, row: Parameters<PickerTicks['toggle']>[1], kind: PickKind) =>
    ticks.toggle(root, row, kind);

  test('3, 4 and 5 ticked, then 5 unticked, leaves 3 and 4 pending in ticking order', async () => {
    const root = new RootData();
    const { verses } = await rowsOf();
    const at = (n: number) => verses.find((v) => v.verse_no === n) as Verse;
    // Ticked as 4, 3, 5, the picks are pending in that order; unticking 5 leaves [4, 3], which
    // shows they are not sorted by verse number.
    for (const n of [4, 3, 5]) togglePick(root, at(n), 'verse');
    togglePick(root, at(5), 'verse');
    expect(ticks.opOf('verse', at(5))).toBe(0);
    expect(root.tempItem.map((e) => e.start_verse)).toEqual([4, 3]);
  });

  test('a verse and a paragraph with the same id are ticked and unticked apart', async () => {
    const root = new RootData();
    const { verses, coms } = await rowsOf();
    // Ticks are keyed by kind plus id, so with id 7 the keys would be "verse7" and "comendary7",
    // and unticking the paragraph leaves the verse ticked.
    const paragraph = { ...coms[0], id: verses[0].id };
    togglePick(root, verses[0], 'verse');
    togglePick(root, paragraph, 'comendary');
    togglePick(root, paragraph, 'comendary');
    expect(root.tempItem).toHaveLength(1);
    expect(root.tempItem[0].type).toBe(0);
  });

  test('opening a chapter makes it the last one read, in the store and on disk', async () => {
    const root = new RootData();
    recordLastRead(root, '45', '8');
    // recordLastRead does not wait for its write to storage, so a timer turn lets the pending
    // promises settle before the stored text is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(root.lastRead).toEqual({ V: 45, C: 8, CO: '罗马书' });
    expect(kv.data.get('READ_KEY')).toBe('{"volume_id":45,"chapter_no":8}');
  });
});
