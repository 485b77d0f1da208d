import { autorun } from 'mobx';

import { MemoryKeyValue } from '../platform/kv/memory';
import { setKeyValuePort } from '../platform/kv';
import { Guide } from './Guide';
import { RootData, type PickEntry } from './RootData';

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
    root.setMaxNoteId(41);
    expect(root.addNoteId()).toBe(42);
  });

  test.each<[string, (r: RootData) => void, PickEntry[], PickEntry[]]>([
    [
      'tick 3, 5, 7, untick 7, confirm',
      (r) => {
        [3, 5, 7].forEach((n) => r.addCheckItem(verse(n)));
        r.removeCheckItem(verse(7));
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
    const stop = autorun(() => seen.push(`${root.goldenWords}|${root.goldenWordsInfo}`));
    root.setGoldenWords('经文', '约翰福音  3:16');
    stop();
    expect(seen).toEqual(['|', '经文|约翰福音  3:16']);
  });

  test('setGuide keeps the guide and stores only its verseIndex', async () => {
    const root = new RootData();
    const g = new Guide();
    g.closeVerseIndex();
    root.setGuide(g);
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
    expect(root.getGuide()).toBe(g);
    log.mockRestore();
  });
});
