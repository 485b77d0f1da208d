import { setKeyValuePort } from '../platform/kv';
import { MemoryKeyValue } from '../platform/kv/memory';
import { FakeSpeech } from '../platform/speech/fakeSpeech';
import { SPEECH_KEY } from '../data/speech/speechSettings';
import { verseSpeechItems } from '../data/speech/speechText';
import { nextPlace } from '../screens/reading/readingLogic';
import {
  NO_CHINESE_VOICE,
  ReadAloud,
  SPEECH_FAILED,
  SPEECH_SETTINGS_NOT_SAVED,
  type ChapterPlace,
  type ChapterToRead,
  type ReadAloudDeps,
} from './ReadAloud';

/** Lets every pending step of the reading run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A chapter of numbered verses on the verse pane, read as the pane would hand it over. */
function chapter(book: number, ch: number, verses: [number, string][]): ChapterToRead {
  // The items go through the real `verseSpeechItems`, so the removal of notes and spaces is tested
  // along with the reading.
  return {
    book,
    chapter: ch,
    pane: 'verse',
    items: verseSpeechItems(verses.map(([verse_no, verse]) => ({ verse_no, verse }))),
  };
}

/** A short chapter of three verses, as every chapter the fake "下一章" shows. */
const plain = (book: number, ch: number) =>
  chapter(book, ch, [
    [1, `第${ch}章第1节。`],
    [2, `第${ch}章第2节。`],
    [3, `第${ch}章第3节。`],
  ]);

/**
 * Begins at verse 15, so a test can tell the first item from verse 1. Verse 16 carries an
 * ideographic space and a bracketed note, neither of which may be spoken.
 */
const john3 = chapter(43, 3, [
  [15, '示例第十五节。'],
  [16, '「\u3000神爱示例，（或译：另一种说法）直到永远。'],
  [17, '示例第十七节。'],
  [18, '示例第十八节。'],
]);

let kv: MemoryKeyValue;
let speech: FakeSpeech;
let notices: string[];
let shown: ChapterPlace[];
let log: jest.SpyInstance;

/** A reading whose "下一章" goes where the reading screen's next does, and shows it. */
function reader(over: Partial<ReadAloudDeps> = {}): ReadAloud {
  // Declared ahead of the dependencies because `nextChapter` refers to the reading that is built
  // from them; it is assigned before any callback can run.
  let aloud: ReadAloud;
  const deps: ReadAloudDeps = {
    speech,
    script: 'simplified',
    notify: (text) => notices.push(text),
    nextChapter: async (done) => {
      const p = nextPlace([], done.book, done.chapter);
      shown.push(p);
      // Announces the chapter before handing it over. The reading has to recognise this as its own
      // step, since the same call for a chapter the reader opened ends it with `chapterOpened`.
      aloud.chapterShown(p);
      return plain(p.book, p.chapter);
    },
    ...over,
  };
  aloud = new ReadAloud(deps);
  return aloud;
}

/** Ends the verse being spoken and lets the reading go on to the next. */
async function finishVerse(): Promise<void> {
  // Ending a verse only settles the engine's side; the next verse is asked for in later promise
  // steps, which `settle` waits out.
  speech.finish();
  await settle();
}

beforeEach(() => {
  kv = new MemoryKeyValue();
  setKeyValuePort(kv);
  speech = new FakeSpeech();
  notices = [];
  shown = [];
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('what is read', () => {
  test('a verse is sent without the respect space and the note, with the voice and speed', async () => {
    const aloud = reader();
    // Nothing is in the settings store here, so the speed is the default 1 and the voice follows
    // the simplified script.
    await aloud.start(john3, 16);
    expect(speech.spoken).toEqual([
      { text: '「神爱示例，直到永远。', voiceId: 'zh-cn', lang: 'zh-CN', rate: 1 },
    ]);
    expect(aloud.state).toBe('reading');
  });

  test('verses are read in order from the one started at, the verse being read marked', async () => {
    const aloud = reader();
    await aloud.start(john3, 16);
    // The mark is taken before each verse is finished, while that verse is still being spoken.
    const marked = [aloud.at];
    await finishVerse();
    marked.push(aloud.at);
    await finishVerse();
    marked.push(aloud.at);
    expect(marked).toEqual(
      [16, 17, 18].map((key) => ({ book: 43, chapter: 3, pane: 'verse', key })),
    );
    expect(speech.texts).toEqual(['「神爱示例，直到永远。', '示例第十七节。', '示例第十八节。']);
  });

  test('a start on a verse that is not read begins with the next one', async () => {
    // The note opens in verse 10 and closes in verse 11, so all of verse 11 lies inside it and
    // leaves nothing to speak. A start at 11 therefore moves on to 12.
    const ch = chapter(40, 18, [
      [10, '示例第十节。（有古卷加：'],
      [11, '示例第十一节。）'],
      [12, '示例第十二节。'],
    ]);
    const aloud = reader();
    await aloud.start(ch, 11);
    expect(speech.texts).toEqual(['示例第十二节。']);
    expect(aloud.at?.key).toBe(12);
  });

  test('without a verse to start at, the chapter is read from its first verse', async () => {
    await reader().start(john3);
    expect(speech.texts).toEqual(['示例第十五节。']);
  });

  test('a pane with nothing to read reads nothing', async () => {
    const aloud = reader();
    await aloud.start({ book: 1, chapter: 2, pane: 'comendary', items: [] });
    expect(speech.spoken).toEqual([]);
    // An empty pane has an ending of its own, apart from a missing voice or a stop by the reader.
    expect(aloud.endedBy).toBe('nothingToRead');
    expect(aloud.state).toBe('idle');
  });
});

describe('the voice', () => {
  // The script decides only while no voice is stored: in the last row zh-hk wins although the
  // script is simplified.
  test.each<[string, ReadAloudDeps['script'], string | null, string]>([
    ['mainland for 简体', 'simplified', null, 'zh-cn'],
    ['Taiwan for 繁體', 'traditional', null, 'zh-tw'],
    ['the one the reader chose', 'simplified', 'zh-hk', 'zh-hk'],
  ])('is %s', async (_name, script, chosen, id) => {
    kv.data.set(SPEECH_KEY, JSON.stringify({ voice: chosen, rate: 1, stopAtChapterEnd: false }));
    await reader({ script }).start(john3, 17);
    expect(speech.current?.voiceId).toBe(id);
  });

  // The table is built while the tests are being collected, before `beforeEach` makes `speech`.
  // The rows therefore hold functions, which run inside the test against that test's own engine.
  test.each<[string, () => void]>([
    [
      'a device without a Chinese voice',
      () => speech.setVoices([{ id: 'en', name: 'English', lang: 'en-US', local: true }]),
    ],
    ['a device without voices', () => speech.setVoices([])],
    [
      'voices that cannot be read',
      () => jest.spyOn(speech, 'voices').mockRejectedValue(new Error('no engine')),
    ],
  ])('%s: the notice shows and nothing else happens', async (_name, device) => {
    device();
    const aloud = reader();
    await aloud.start(john3, 16);
    // A list of voices that fails to load counts as having no voice: all three rows end with the
    // same notice and the same `endedBy`.
    expect(notices).toEqual([NO_CHINESE_VOICE]);
    expect(speech.spoken).toEqual([]);
    expect(aloud.state).toBe('idle');
    expect(aloud.at).toBeNull();
    expect(aloud.endedBy).toBe('noVoice');
  });
});

describe('pause and resume', () => {
  test('pause holds the verse being read, resume goes on with it and then the next', async () => {
    const aloud = reader();
    await aloud.start(john3, 17);
    aloud.pause();
    expect(aloud.state).toBe('paused');
    expect(speech.paused).toBe(true);
    expect(aloud.at?.key).toBe(17);
    aloud.resume();
    expect(aloud.state).toBe('reading');
    // The engine itself holds and continues the verse. It is not spoken anew, which is why verse
    // 17 appears only once in the texts below.
    expect(speech.calls).toEqual(['pause', 'resume']);
    await finishVerse();
    expect(aloud.at?.key).toBe(18);
    expect(speech.texts).toEqual(['示例第十七节。', '示例第十八节。']);
  });

  test('a pause while the next chapter is shown reads nothing of it until resumed', async () => {
    // Filled in when `nextChapter` is called, so it may be called only after the last verse of the
    // chapter has finished.
    let show!: () => void;
    const aloud = reader({
      nextChapter: () =>
        new Promise<ChapterToRead>((resolve) => (show = () => resolve(plain(43, 4)))),
    });
    await aloud.start(john3, 18);
    await finishVerse();
    // The engine has no verse to hold at this moment, so the reading has to remember the pause by
    // itself.
    aloud.pause();
    show();
    await settle();
    // Chapter 4 has arrived, but none of it is spoken while the pause lasts.
    expect(speech.texts).toEqual(['示例第十八节。']);
    aloud.resume();
    await settle();
    expect(speech.texts).toEqual(['示例第十八节。', '第4章第1节。']);
    expect(aloud.at).toMatchObject({ chapter: 4, key: 1 });
  });

  test('pause and resume do nothing while nothing is read', () => {
    const aloud = reader();
    aloud.pause();
    aloud.resume();
    expect(aloud.state).toBe('idle');
    // The engine was not even asked: a pause without a reading never reaches it.
    expect(speech.calls).toEqual([]);
  });
});

describe('the speed', () => {
  test('a change mid-chapter reads the verse under way again at the new speed, and keeps it', async () => {
    const aloud = reader();
    await aloud.start(john3, 17);
    aloud.setRate(1.25);
    await settle();
    // Verse 17 is sent twice, first at 1 and then from its beginning at 1.25, so the new speed is
    // heard at once and not only from verse 18.
    expect(speech.spoken.map((s) => [s.text, s.rate])).toEqual([
      ['示例第十七节。', 1],
      ['示例第十七节。', 1.25],
    ]);
    await finishVerse();
    expect(speech.current).toMatchObject({ text: '示例第十八节。', rate: 1.25 });
    // The whole settings record is written, with the fields the reader did not touch at their
    // defaults.
    expect(JSON.parse(kv.data.get(SPEECH_KEY)!)).toEqual({
      voice: null,
      rate: 1.25,
      stopAtChapterEnd: false,
    });
  });

  test('a change while paused applies when the reader resumes', async () => {
    const aloud = reader();
    await aloud.start(john3, 17);
    aloud.pause();
    aloud.setRate(0.75);
    // Still one utterance: the new speed must not make the voice start while paused.
    expect(speech.spoken).toHaveLength(1);
    aloud.resume();
    await settle();
    // The held utterance was made at speed 1, so resuming speaks verse 17 again at 0.75 instead of
    // continuing it.
    expect(speech.current).toMatchObject({ text: '示例第十七节。', rate: 0.75 });
    expect(aloud.state).toBe('reading');
  });

  test('a kept speed is the one the next reading starts with', async () => {
    kv.data.set(SPEECH_KEY, JSON.stringify({ voice: null, rate: 1.5, stopAtChapterEnd: false }));
    await reader().start(john3, 17);
    expect(speech.current?.rate).toBe(1.5);
  });

  test('a damaged settings record reads at the normal speed', async () => {
    // The text is cut short and does not parse, so its 9 is not used and the default applies.
    kv.data.set(SPEECH_KEY, '{"rate":9');
    await reader().start(john3, 17);
    expect(speech.current?.rate).toBe(1);
  });

  test('a speed that cannot be stored still applies, and the reader is told', async () => {
    const aloud = reader();
    await aloud.start(john3, 17);
    // Switched on after the start, so only the writing of the new speed fails.
    kv.failing = 'write';
    aloud.setRate(1.5);
    await settle();
    expect(speech.current?.rate).toBe(1.5);
    expect(notices).toEqual([SPEECH_SETTINGS_NOT_SAVED]);
  });
});

describe('the next chapter', () => {
  test.each<[string, ChapterToRead, ChapterPlace]>([
    ['John 3 goes on to John 4', john3, { book: 43, chapter: 4 }],
    [
      'Revelation 22 goes on to Genesis 1, as "下一章" does',
      plain(66, 22),
      { book: 1, chapter: 1 },
    ],
  ])('%s, read from its first verse', async (_name, from, to) => {
    const aloud = reader();
    // Starting at the last item means that one finished verse brings the chapter to its end.
    await aloud.start(from, from.items[from.items.length - 1].key);
    await finishVerse();
    expect(shown).toEqual([to]);
    // `key` is the verse number, and the fake chapters begin at 1.
    expect(aloud.at).toEqual({ ...to, pane: 'verse', key: 1 });
    expect(speech.current?.text).toBe(`第${to.chapter}章第1节。`);
    expect(aloud.state).toBe('reading');
  });

  test('"读完本章后停止" stops at the chapter end', async () => {
    kv.data.set(SPEECH_KEY, JSON.stringify({ voice: null, rate: 1, stopAtChapterEnd: true }));
    const aloud = reader();
    await aloud.start(john3, 18);
    await finishVerse();
    // The next chapter was never asked for, so the screen stays on the chapter that was read.
    expect(shown).toEqual([]);
    expect(aloud.state).toBe('idle');
    expect(aloud.endedBy).toBe('chapterEnd');
  });

  test('the switch turned on while reading holds for the chapter under way, and is kept', async () => {
    const aloud = reader();
    await aloud.start(john3, 18);
    // The reading is already under way on the last verse, so the switch must be looked at when the
    // chapter ends, not only at the start.
    aloud.setStopAtChapterEnd(true);
    await finishVerse();
    expect(aloud.endedBy).toBe('chapterEnd');
    expect(JSON.parse(kv.data.get(SPEECH_KEY)!)).toMatchObject({ stopAtChapterEnd: true });
  });

  /** A day's reading that ends in John 3 after `verse`, and nowhere else. */
  const endsInJohn3 = (verse: number) => async (ch: ChapterToRead) =>
    ch.book === 43 && ch.chapter === 3 ? verse : null;

  // `dayEnd` gives the verse after which the day's reading is complete, or null when that is not
  // in the chapter. Asked from verse 15 with an end at 16, the reading speaks 15 and 16 and stops
  // inside the chapter. A rejected answer is treated like null, so a plan that cannot be read does
  // not cut the reading short.
  test.each<[string, ReadAloudDeps['dayEnd'], number, number[], string | null]>([
    ['stops after the last chapter of the day', endsInJohn3(18), 17, [17, 18], 'dayEnd'],
    ['stops after the day’s last verse, inside a chapter', endsInJohn3(16), 15, [15, 16], 'dayEnd'],
    ['goes on where the day does not end', async () => null, 18, [18, 1, 2], null],
    [
      'goes on where the plan cannot be read',
      () => Promise.reject(new Error('no')),
      18,
      [18, 1, 2],
      null,
    ],
  ])('a running reading plan %s', async (_name, dayEnd, from, expected, endedBy) => {
    const aloud = reader({ dayEnd });
    await aloud.start(john3, from);
    const read: number[] = [];
    // The limit of three ends the loop for the rows that read on: 18 closes John 3, then 1 and 2
    // belong to chapter 4.
    while (aloud.at && read.length < 3) {
      read.push(aloud.at.key);
      await finishVerse();
    }
    expect(read).toEqual(expected);
    // Null in the rows that go on, because the reading is still running when the loop leaves off.
    expect(aloud.endedBy).toBe(endedBy);
  });

  test('a running reading plan asks where the day ends for each chapter, from where it is read', async () => {
    const asked: [number, number, number][] = [];
    const aloud = reader({
      dayEnd: (ch, from) => {
        asked.push([ch.book, ch.chapter, from]);
        // A plain value instead of a promise: the dependency may answer either way.
        return ch.chapter === 4 ? 2 : null;
      },
    });
    await aloud.start(john3, 18);
    await finishVerse();
    await finishVerse();
    // The three finished verses are 3:18, 4:1 and 4:2, and the last of them is where the day ends.
    await finishVerse();
    // One question for each chapter, not for each verse. The third number is the verse the reading
    // begins at: 18 where the reader started, 1 in the chapter it moved on to.
    expect(asked).toEqual([
      [43, 3, 18],
      [43, 4, 1],
    ]);
    expect(aloud.at).toBeNull();
    expect(speech.texts).toEqual(['示例第十八节。', '第4章第1节。', '第4章第2节。']);
    expect(aloud.endedBy).toBe('dayEnd');
  });

  // Only a failure is told to the reader. A chapter that is absent or has nothing to read ends the
  // reading without a notice.
  test.each<[string, ReadAloudDeps['nextChapter'], string[]]>([
    ['a next chapter that cannot be shown stops the reading', async () => null, []],
    [
      'a next chapter with nothing to read stops the reading',
      async () => ({ ...plain(43, 4), items: [] }),
      [],
    ],
    [
      'a next chapter that fails stops the reading, and the reader is told',
      async () => {
        throw new Error('database closed');
      },
      [SPEECH_FAILED],
    ],
  ])('%s', async (_name, nextChapter, told) => {
    const aloud = reader({ nextChapter });
    await aloud.start(john3, 18);
    await finishVerse();
    expect(aloud.state).toBe('idle');
    expect(speech.texts).toEqual(['示例第十八节。']);
    expect(notices).toEqual(told);
  });
});

describe('stopping', () => {
  test.each<[string, (a: ReadAloud) => void, string]>([
    ['the reader stops', (a) => a.stop(), 'stopped'],
    ['the reader leaves the reading screen', (a) => a.leave(), 'left'],
    ['the page is hidden', () => speech.hide(), 'hidden'],
    [
      'the reader opens another chapter',
      (a) => a.chapterShown({ book: 1, chapter: 1 }),
      'chapterOpened',
    ],
  ])('%s: the voice stops and nothing more is read', async (_name, act, reason) => {
    const aloud = reader();
    await aloud.start(john3, 16);
    act(aloud);
    // Checked without `settle`: a stop takes effect within the call itself, so the mark disappears
    // at once.
    expect(aloud.state).toBe('idle');
    expect(aloud.at).toBeNull();
    expect(aloud.endedBy).toBe(reason);
    expect(speech.current).toBeNull();
    // Gives the cancelled verse time to report its end, which must not set off verse 17.
    await settle();
    expect(speech.texts).toEqual(['「神爱示例，直到永远。']);
    // The reading listens for the page being hidden only while it runs; a listener left behind
    // would add up with every start.
    expect(speech.hiddenListenerCount).toBe(0);
  });

  test('a stop while paused ends the reading', async () => {
    const aloud = reader();
    await aloud.start(john3, 16);
    aloud.pause();
    aloud.leave();
    // A resume after the end must not bring the reading back.
    aloud.resume();
    await settle();
    expect(aloud.state).toBe('idle');
    expect(speech.texts).toHaveLength(1);
  });

  test('leaving while the voices are looked for reads nothing', async () => {
    const aloud = reader();
    // Not awaited, so that `leave` arrives while the start is still waiting for the voices. The
    // start has to notice afterwards that it was overtaken.
    const started = aloud.start(john3, 16);
    aloud.leave();
    await started;
    expect(speech.spoken).toEqual([]);
    expect(aloud.state).toBe('idle');
  });

  test('the chapter being read, shown again, does not stop it', async () => {
    const aloud = reader();
    await aloud.start(john3, 16);
    // The same book and chapter as the one being read, as when the screen draws it again; only a
    // different place counts as opening another chapter.
    aloud.chapterShown({ book: 43, chapter: 3 });
    expect(aloud.state).toBe('reading');
  });

  test('a new start stops the reading under way and reads from the new place', async () => {
    const aloud = reader();
    await aloud.start(john3, 16);
    await aloud.start(plain(1, 1), 2);
    await settle();
    // Exactly two texts: the first reading neither goes on to verse 17 nor speaks again once the
    // second has taken over.
    expect(speech.texts).toEqual(['「神爱示例，直到永远。', '第1章第2节。']);
    expect(aloud.at).toMatchObject({ book: 1, chapter: 1, key: 2 });
  });

  test('an engine that fails stops the reading, and the reader is told', async () => {
    const aloud = reader();
    await aloud.start(john3, 16);
    // The engine reports an error in the middle of verse 16; the reading does not skip to the next
    // verse but ends.
    speech.fail();
    await settle();
    expect(aloud.state).toBe('idle');
    expect(aloud.endedBy).toBe('failed');
    expect(notices).toEqual([SPEECH_FAILED]);
  });

  test('the voice stopped from outside (a call) ends the reading without going on', async () => {
    const aloud = reader();
    await aloud.start(john3, 16);
    // The engine stops without an error and without the verse being finished. Taking that for a
    // normal end would make the voice go on with verse 17.
    speech.systemStop();
    await settle();
    expect(aloud.state).toBe('idle');
    expect(aloud.endedBy).toBe('interrupted');
    expect(speech.texts).toHaveLength(1);
  });
});

describe('following the verse being read', () => {
  test('scrolling by hand stops following until the next verse starts', async () => {
    const aloud = reader();
    await aloud.start(john3, 16);
    expect(aloud.following).toBe(true);
    aloud.readerScrolled();
    expect(aloud.following).toBe(false);
    expect(aloud.showBackToReading).toBe(true);
    // The start of verse 17 turns following on again, so one scroll by hand lasts at most to the
    // end of the verse.
    await finishVerse();
    expect(aloud.following).toBe(true);
    expect(aloud.showBackToReading).toBe(false);
  });

  test('"回到朗读处" follows again at once', async () => {
    const aloud = reader();
    await aloud.start(john3, 16);
    aloud.readerScrolled();
    // No verse has to end first, so the result is checked straight after the call.
    aloud.backToReading();
    expect(aloud.following).toBe(true);
    expect(aloud.showBackToReading).toBe(false);
  });

  test('scrolling while nothing is read changes nothing', () => {
    const aloud = reader();
    // With no verse being read there is no place to go back to, so the button must not appear and
    // following stays on for the next start.
    aloud.readerScrolled();
    expect(aloud.following).toBe(true);
    expect(aloud.showBackToReading).toBe(false);
  });
});
