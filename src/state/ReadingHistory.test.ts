/*
 * Replays short lists of reader steps on a fresh history and compares what Back then answers with
 * literal lists. A table row goes through run, which turns tuples into method calls, then drain,
 * which calls Back until nothing is left and prints entries with show. That text holds only type,
 * book, chapter and verse, so paragraph and reference are checked on the nodes themselves.
 * Draining uses the history up, so its entries must be read first. The last group tests
 * HistoryNode without a history: equality, creation and the links between entries.
 */
import { HistoryNode } from './HistoryNode';
import {
  HistoryTypes,
  TYPE_CHAPTER,
  TYPE_COMENDARY,
  TYPE_CONTINUE,
  TYPE_GOTO_COMENDARY,
  TYPE_GOTO_VERSE,
  TYPE_OPEN_CVERSE,
  TYPE_OPEN_LINK,
  TYPE_SEARCH,
  TYPE_VERSE,
} from './HistoryTypes';
import { isParsedReference, ParsedReference } from '../data/references/ParsedReference';
import { ReadingHistory } from './ReadingHistory';

/**
 * Inverts the exported constants, so that TYPE_GOTO_VERSE is printed as GOTO_VERSE. Exports
 * without the prefix are left out. Two constants with one value would share the name listed last,
 * so the expected texts rely on distinct values.
 */
const TYPE_NAMES = new Map<number, string>(
  Object.entries(HistoryTypes)
    .filter(([key]) => key.startsWith('TYPE_'))
    .map(([key, value]) => [value, key.slice('TYPE_'.length)]),
);

// Text positions are quoted so that a case also shows the form an entry was stored in.
function show(node: HistoryNode | null): string | null {
  // Back answers with null as the current entry once the oldest one is left; it stays null here,
  // so the tables can tell it from an entry.
  if (node === null) return null;
  // A jump made with 19, '33', '6' prints as 19:"33":"6", while the number 33 would print bare.
  // Turning positions into plain text would hide which form was kept.
  const pos = [node.volume_id, node.chapter_no, node.verse_no].map((p) => JSON.stringify(p));
  // A type without a name prints as its number, so a mismatch still shows what was stored.
  return `${TYPE_NAMES.get(node.type) ?? node.type} ${pos.join(':')}`;
}

/**
 * These must be method names of ReadingHistory, because Step looks up the parameters of each one.
 * A method used in a new case has to be added here first.
 */
type Op =
  | 'addHistory'
  | 'onBack'
  | 'onGoHome'
  | 'onContinue'
  | 'onSearch'
  | 'onSearchComendary'
  | 'onFavorite'
  | 'onFavoriteComendary'
  | 'onChapter'
  | 'onSwitch'
  | 'onSlice'
  | 'onPressVerse'
  | 'onPressLink'
  | 'onCloseLink'
  | 'onPressCVerse'
  | 'onCloseCVerse'
  | 'onPressCVerseRef'
  | 'onArticle';
/**
 * Builds one tuple type per operation and joins them into a union, so the arguments in a step are
 * checked against the method it names: onContinue takes its own parameters, onGoHome may stand
 * alone.
 */
type Step = { [K in Op]: [K, ...Parameters<ReadingHistory[K]>] }[Op];

/**
 * Return values of the steps are dropped, including those of onBack. A Back inside a step list
 * therefore only moves the history; its answer is not part of what the case compares.
 */
function run(steps: Step[]): ReadingHistory {
  const history = new ReadingHistory();
  for (const [op, ...args] of steps) {
    // Once a step is taken apart, the compiler no longer knows that these arguments belong to this
    // method, hence the cast. The history is passed to apply as the receiver, since the methods
    // work on its state.
    (history[op] as (...a: unknown[]) => unknown).apply(history, args);
  }
  return history;
}

/** Answers of successive Back steps until the history is empty, plus the empty answer. */
function drain(history: ReadingHistory): ([string | null, string] | null)[] {
  // A history of two entries gives two pairs and then null, so an expected list is one longer than
  // the number of entries. The loop ends only on that null answer.
  const answers: ([string | null, string] | null)[] = [];
  for (;;) {
    const result = history.onBack();
    // The pair is the entry now current, then the entry just left. A null result passes through as
    // it is. The cast holds because show gives null only for a null node, and an answer has an
    // entry that was left.
    answers.push(result && [show(result.now), show(result.old) as string]);
    if (result === null) return answers;
  }
}

/**
 * The two references differ in book, chapter and verse, so a test that treats entries holding them
 * as equal proves that the reference plays no part in the comparison.
 */
const ref: ParsedReference = { t: 1, v: '诗33:6', volume: 19, ch: '33', verseNo: '6' };
const otherRef: ParsedReference = { t: 1, v: '徒5:23', volume: 44, ch: '5', verseNo: '23' };

/**
 * The two nulls mean different things: null inside the pair says that the oldest entry was just
 * left, null in place of the pair says that there was nothing to leave.
 */
type Answer = [string | null, string] | null;

describe('ReadingHistory: steps and the Back answers they give', () => {
  // Answers run from the newest entry to the oldest, and the first half of one pair is the second
  // half of the next. After onContinue on 43:3 the marker lies under the chapter: the first Back
  // leaves VERSE and lands on CONTINUE, the second leaves CONTINUE and lands on null, the third
  // answers null.
  const cases: [string, Step[], Answer[]][] = [
    ['empty history', [], [null]],
    ['one entry', [['onSwitch', 43, 3, TYPE_VERSE]], [[null, 'VERSE 43:3:0'], null]],
    [
      'chapter list on an empty history records the marker and the chapter',
      [['onChapter', 1, 1]],
      [['CHAPTER 1:1:0', 'VERSE 1:1:0'], [null, 'CHAPTER 1:1:0'], null],
    ],
    ['home button empties the history', [['onContinue', 43, 3], ['onGoHome']], [null]],
    [
      'a reference in an article records the article as the marker, then the verse',
      [['onArticle', 163, 11, 4, 25]],
      [['ARTICLE 0:0:163', 'GOTO_VERSE 11:4:25'], [null, 'ARTICLE 0:0:163'], null],
    ],
    [
      'closing a list right after a search jump adds no chapter entry',
      [
        ['onSearch', 43, 3, 16],
        ['onCloseLink', 43, 3],
      ],
      [['SEARCH 0:0:0', 'GOTO_VERSE 43:3:16'], [null, 'SEARCH 0:0:0'], null],
    ],
    [
      'the same slide reported twice is recorded once',
      [
        ['onContinue', 43, 3],
        ['onSlice', 43, 3, TYPE_COMENDARY],
        ['onSlice', 43, 3, TYPE_COMENDARY],
      ],
      [
        ['VERSE 43:3:0', 'COMENDARY 43:3:0'],
        ['CONTINUE 0:0:0', 'VERSE 43:3:0'],
        [null, 'CONTINUE 0:0:0'],
        null,
      ],
    ],
    [
      'a second continue on the same chapter is compared with the newest entry only',
      [
        ['onContinue', 43, 3],
        ['onContinue', 43, 3],
      ],
      [
        ['CONTINUE 0:0:0', 'VERSE 43:3:0'],
        ['VERSE 43:3:0', 'CONTINUE 0:0:0'],
        ['CONTINUE 0:0:0', 'VERSE 43:3:0'],
        [null, 'CONTINUE 0:0:0'],
        null,
      ],
    ],
    [
      'continue after Back ended at a continue marker reuses that marker',
      [['onContinue', 1, 1], ['onBack'], ['onContinue', 43, 3]],
      [['CONTINUE 0:0:0', 'VERSE 43:3:0'], [null, 'CONTINUE 0:0:0'], null],
    ],
    [
      'a different marker after Back ended at a marker is added',
      [['onSearch', 43, 3, 16], ['onBack'], ['onContinue', 43, 3]],
      [
        ['CONTINUE 0:0:0', 'VERSE 43:3:0'],
        ['SEARCH 0:0:0', 'CONTINUE 0:0:0'],
        [null, 'SEARCH 0:0:0'],
        null,
      ],
    ],
    [
      'chapter 3 and chapter "3" are the same place; the first form is kept',
      [
        ['onChapter', 43, 3],
        ['onSlice', 43, '3', TYPE_VERSE],
        ['onSwitch', 43, '4', TYPE_VERSE],
        ['onSwitch', '43', 4, TYPE_VERSE],
      ],
      [
        ['VERSE 43:3:0', 'VERSE 43:"4":0'],
        ['CHAPTER 43:3:0', 'VERSE 43:3:0'],
        [null, 'CHAPTER 43:3:0'],
        null,
      ],
    ],
    [
      'verse 16 and verse "16" are the same jump',
      [
        ['onPressLink', 45, 8, 28],
        ['onPressCVerseRef', '45', '8', '28'],
      ],
      [[null, 'GOTO_VERSE 45:8:28'], null],
    ],
    [
      'a chapter-list marker for the same chapter is refused, for another chapter added',
      [['onChapter', 43, 3], ['onBack'], ['onChapter', 43, 3], ['onBack'], ['onChapter', 43, 4]],
      [
        ['CHAPTER 43:4:0', 'VERSE 43:4:0'],
        ['CHAPTER 43:3:0', 'CHAPTER 43:4:0'],
        [null, 'CHAPTER 43:3:0'],
        null,
      ],
    ],
    [
      'a commentary jump absorbs the commentary-pane entries that follow it',
      [
        ['onSearchComendary', 43, 3, 500],
        ['onSlice', 43, 3, TYPE_COMENDARY],
        ['onCloseCVerse', 43, 3],
      ],
      [
        ['SEARCH_COMENDARY 0:0:0', 'GOTO_COMENDARY 43:3:500'],
        [null, 'SEARCH_COMENDARY 0:0:0'],
        null,
      ],
    ],
    [
      'a jump absorbs only the entry of its own pane',
      [
        ['onFavorite', 43, 3, 16],
        ['onSlice', 43, 3, TYPE_COMENDARY],
        ['onFavoriteComendary', 43, 3, 500],
        ['onSlice', 43, 3, TYPE_VERSE],
      ],
      [
        ['GOTO_COMENDARY 43:3:500', 'VERSE 43:3:0'],
        ['FAVORITE_COMENDARY 0:0:0', 'GOTO_COMENDARY 43:3:500'],
        ['COMENDARY 43:3:0', 'FAVORITE_COMENDARY 0:0:0'],
        ['GOTO_VERSE 43:3:16', 'COMENDARY 43:3:0'],
        ['FAVORITE 0:0:0', 'GOTO_VERSE 43:3:16'],
        [null, 'FAVORITE 0:0:0'],
        null,
      ],
    ],
    [
      'a jump absorbs the verse-pane entry even for another chapter',
      [
        ['onPressLink', 45, 8, 28],
        ['onSwitch', 45, 9, TYPE_VERSE],
      ],
      [[null, 'GOTO_VERSE 45:8:28'], null],
    ],
    [
      'jumps to different verses of one chapter are both kept',
      [
        ['onPressLink', 45, 8, 28],
        ['onPressLink', 45, 8, 29],
      ],
      [['GOTO_VERSE 45:8:28', 'GOTO_VERSE 45:8:29'], [null, 'GOTO_VERSE 45:8:28'], null],
    ],
    [
      'opening the same cross-reference list twice is recorded once',
      [
        ['onContinue', 43, 3],
        ['onPressVerse', 43, 3, 16],
        ['onPressVerse', 43, '3', '16'],
        ['onPressVerse', 43, 3, 17],
      ],
      [
        ['OPEN_LINK 43:3:16', 'OPEN_LINK 43:3:17'],
        ['VERSE 43:3:0', 'OPEN_LINK 43:3:16'],
        ['CONTINUE 0:0:0', 'VERSE 43:3:0'],
        [null, 'CONTINUE 0:0:0'],
        null,
      ],
    ],
    [
      'commentary references of one chapter count as the same place whatever they name',
      [
        ['onPressCVerse', 43, 3, 500, ref],
        ['onPressCVerse', 43, 3, 501, otherRef],
      ],
      [[null, 'OPEN_CVERSE 43:3:0'], null],
    ],
    [
      'raw entries follow the same rules',
      [
        ['addHistory', HistoryNode.createGoto(43, 3, 500, TYPE_GOTO_COMENDARY)],
        ['addHistory', HistoryNode.createChapter(43, 3, TYPE_COMENDARY)],
        ['addHistory', HistoryNode.createGoto(43, '3', '500', TYPE_GOTO_COMENDARY)],
        ['addHistory', HistoryNode.create(TYPE_SEARCH)],
        ['addHistory', HistoryNode.create(TYPE_SEARCH)],
      ],
      [['GOTO_COMENDARY 43:3:500', 'SEARCH 0:0:0'], [null, 'GOTO_COMENDARY 43:3:500'], null],
    ],
    // Flows of whole visits to the reading screen.
    [
      'continue, open a list, go to a verse of another chapter',
      [
        ['onContinue', 43, 3],
        ['onSlice', 43, 3, TYPE_VERSE],
        ['onPressVerse', 43, 3, 16],
        ['onPressLink', 45, 8, 28],
        ['onSlice', 45, 8, TYPE_VERSE],
      ],
      [
        ['OPEN_LINK 43:3:16', 'GOTO_VERSE 45:8:28'],
        ['VERSE 43:3:0', 'OPEN_LINK 43:3:16'],
        ['CONTINUE 0:0:0', 'VERSE 43:3:0'],
        [null, 'CONTINUE 0:0:0'],
        null,
      ],
    ],
    [
      'verse search, drag to the commentary pane',
      [
        ['onSearch', 43, 3, 16],
        ['onSlice', 43, 3, TYPE_VERSE],
        ['onSlice', 43, 3, TYPE_COMENDARY],
      ],
      [
        ['GOTO_VERSE 43:3:16', 'COMENDARY 43:3:0'],
        ['SEARCH 0:0:0', 'GOTO_VERSE 43:3:16'],
        [null, 'SEARCH 0:0:0'],
        null,
      ],
    ],
    [
      'commentary search, open a reference, go to one of its verses',
      [
        ['onSearchComendary', 43, 3, 500],
        ['onSlice', 43, 3, TYPE_COMENDARY],
        ['onPressCVerse', 43, 3, 500, ref],
        ['onPressCVerseRef', 19, '33', '6'],
      ],
      [
        ['OPEN_CVERSE 43:3:0', 'GOTO_VERSE 19:"33":"6"'],
        ['GOTO_COMENDARY 43:3:500', 'OPEN_CVERSE 43:3:0'],
        ['SEARCH_COMENDARY 0:0:0', 'GOTO_COMENDARY 43:3:500'],
        [null, 'SEARCH_COMENDARY 0:0:0'],
        null,
      ],
    ],
    [
      'chapter list, next twice on the commentary pane before the first load ends',
      [
        ['onChapter', 43, 3],
        ['onSlice', 43, 3, TYPE_COMENDARY],
        ['onSwitch', 43, 4, TYPE_COMENDARY],
        ['onSwitch', 43, 4, TYPE_COMENDARY],
      ],
      [
        ['COMENDARY 43:3:0', 'COMENDARY 43:4:0'],
        ['VERSE 43:3:0', 'COMENDARY 43:3:0'],
        ['CHAPTER 43:3:0', 'VERSE 43:3:0'],
        [null, 'CHAPTER 43:3:0'],
        null,
      ],
    ],
    [
      'Back into an earlier visit after the reading screen was left at its marker',
      [['onContinue', 43, 3], ['onBack'], ['onBack'], ['onChapter', 1, 1]],
      [['CHAPTER 1:1:0', 'VERSE 1:1:0'], [null, 'CHAPTER 1:1:0'], null],
    ],
  ];

  test.each(cases)('%s', (_name, steps, answers) => {
    const history = run(steps);
    // Has to come before drain, which takes the entries away. The entries are turned into text so
    // that a wrong count is reported with a readable list.
    expect(history.entries().map(show)).toHaveLength(history.size);
    expect(drain(history)).toEqual(answers);
  });
});

describe('ReadingHistory: start markers', () => {
  // These arrivals record a marker without a position and then the place itself. The chapter list
  // is not among them because its marker carries book and chapter, so it is reused only for the
  // same chapter; the table above covers that.
  const markers: [string, Step][] = [
    ['verse search', ['onSearch', 43, 3, 16]],
    ['commentary search', ['onSearchComendary', 43, 3, 500]],
    ['highlighted verses', ['onFavorite', 43, 3, 16]],
    ['highlighted commentary', ['onFavoriteComendary', 43, 3, 500]],
    ['continue reading', ['onContinue', 43, 3]],
  ];

  test.each(markers)(
    '%s: the marker left newest by Back takes the next visit',
    (_name, arrival) => {
      // The expected list comes from a single visit instead of being written out, so the test
      // states only that the second visit leaves no trace of its own.
      const oneVisit = run([arrival]).entries().map(show);
      // For onContinue, Back leaves VERSE and the CONTINUE marker becomes newest. The second
      // arrival must take over that marker and add only VERSE, giving two entries again; a second
      // marker would make three.
      const twoVisits = run([arrival, ['onBack'], arrival]);
      expect(twoVisits.entries().map(show)).toEqual(oneVisit);
    },
  );
});

describe('ReadingHistory: Back results', () => {
  test('Back returns the entry left unchanged and the entry now current', () => {
    const history = run([
      ['onContinue', 43, 3],
      ['onPressVerse', 43, 3, 16],
    ]);
    // Taken before Back, because the history's newest entry changes with it.
    const link = history.history;
    const result = history.onBack();
    // Compares by identity: Back must hand out the stored entry, not a copy of it.
    expect(result?.old).toBe(link);
    // The entry left still points to the one before it, so Back moves the history without cutting
    // the link. The check above has already ruled out a null result, for which both sides here
    // would be undefined.
    expect(result?.old.pre).toBe(result?.now);
    expect(result?.now).toBe(history.history);
  });

  test('a reopened commentary reference keeps its paragraph and reference', () => {
    const history = run([
      ['onSearchComendary', 43, 3, 500],
      ['onPressCVerse', 43, 3, 500, ref],
      ['onPressCVerseRef', 19, 33, 6],
    ]);
    // Four entries are stored: search marker, commentary jump, opened reference, verse jump. One
    // Back leaves the verse jump, so the opened reference is current.
    const now = history.onBack()?.now;
    expect(now?.type).toBe(TYPE_OPEN_CVERSE);
    // Neither this field nor the reference appears in the text from show, so the Back tables would
    // not notice their loss.
    expect(now?.comId).toBe(500);
    expect(now?.item).toBe(ref);
  });
});

describe('HistoryNode', () => {
  // A function, so that each comparison gets a new node and no link made on one can reach another.
  const base = () => HistoryNode.createGoto(43, 3, 16, TYPE_GOTO_VERSE);
  // The middle value is the expected result against 43:3:16. Digits are compared by value, so '03'
  // matches 3 and '016' matches 16. Padded text does not match, although Number(' 16') is 16, so a
  // plain number conversion in equals would break that row.
  const equalsCases: [string, boolean, HistoryNode][] = [
    ['the same place', true, base()],
    ['book as text', true, HistoryNode.createGoto('43', 3, 16, TYPE_GOTO_VERSE)],
    ['chapter as text', true, HistoryNode.createGoto(43, '3', 16, TYPE_GOTO_VERSE)],
    ['verse as text', true, HistoryNode.createGoto(43, 3, '16', TYPE_GOTO_VERSE)],
    ['chapter with a leading zero', true, HistoryNode.createGoto(43, '03', 16, TYPE_GOTO_VERSE)],
    [
      'book and verse with leading zeros',
      true,
      HistoryNode.createGoto('043', 3, '016', TYPE_GOTO_VERSE),
    ],
    ['another type', false, HistoryNode.createLink(43, 3, 16)],
    ['another book', false, HistoryNode.createGoto(44, 3, 16, TYPE_GOTO_VERSE)],
    ['another chapter', false, HistoryNode.createGoto(43, 4, 16, TYPE_GOTO_VERSE)],
    ['another verse', false, HistoryNode.createGoto(43, 3, 17, TYPE_GOTO_VERSE)],
    ['padded text', false, HistoryNode.createGoto(43, 3, ' 16', TYPE_GOTO_VERSE)],
  ];

  test.each(equalsCases)('equals: %s -> %s', (_name, expected, other) => {
    expect(base().equals(other)).toBe(expected);
    // Asked both ways, since the text form may sit on either side of the comparison.
    expect(other.equals(base())).toBe(expected);
  });

  test('equals: an empty text is not position 0', () => {
    // Both entries have type VERSE and verse 0, so only book and chapter can make them differ.
    expect(
      HistoryNode.create(TYPE_VERSE).equals(HistoryNode.createChapter('', '', TYPE_VERSE)),
    ).toBe(false);
  });

  // This is the rule behind the table case in which a second commentary reference in the same
  // chapter adds no entry: both have type OPEN_CVERSE at 43:3:0, and 500 against 501 does not
  // count.
  test('equals ignores the paragraph and the reference', () => {
    const a = HistoryNode.createCVerse(43, 3, 500, ref);
    const b = HistoryNode.createCVerse(43, 3, 501, otherRef);
    expect(a.equals(b)).toBe(true);
  });

  // Each row lists only the fields it cares about. A commentary reference keeps 500 in comId and
  // leaves the verse at 0, whereas a commentary jump made with createGoto carries its 500 in the
  // verse position, as GOTO_COMENDARY 43:3:500 shows.
  const made: [string, HistoryNode, Partial<HistoryNode>][] = [
    [
      'create',
      HistoryNode.create(TYPE_CONTINUE),
      { type: TYPE_CONTINUE, volume_id: 0, chapter_no: 0, verse_no: 0 },
    ],
    [
      'createChapter',
      HistoryNode.createChapter(1, '2', TYPE_CHAPTER),
      { type: TYPE_CHAPTER, volume_id: 1, chapter_no: '2', verse_no: 0 },
    ],
    [
      'createLink',
      HistoryNode.createLink(43, 3, 16),
      { type: TYPE_OPEN_LINK, volume_id: 43, chapter_no: 3, verse_no: 16, comId: 0 },
    ],
    [
      'createCVerse',
      HistoryNode.createCVerse(43, 3, 500, ref),
      { type: TYPE_OPEN_CVERSE, volume_id: 43, chapter_no: 3, verse_no: 0, comId: 500, item: ref },
    ],
  ];

  test.each(made)('%s fills only its own fields', (_name, node, fields) => {
    // toMatchObject ignores fields that the row does not name, so a new field on the node does not
    // break these rows.
    expect(node).toMatchObject(fields);
    // A new node belongs to no chain; the link to an earlier entry comes from append.
    expect(node.pre).toBeNull();
  });

  test('only a commentary reference entry holds a reference', () => {
    expect(isParsedReference(HistoryNode.create(TYPE_CONTINUE).item)).toBe(false);
    expect(isParsedReference(HistoryNode.createCVerse(43, 3, 500, ref).item)).toBe(true);
  });

  test('remove answers with the entry before and leaves the chain intact', () => {
    const oldest = HistoryNode.create(TYPE_SEARCH);
    const newest = HistoryNode.createGoto(43, 3, 16, TYPE_GOTO_VERSE);
    // Makes oldest the entry before newest, which the check of pre below confirms.
    oldest.append(newest);
    expect(newest.remove()).toEqual({ now: oldest, old: newest });
    // remove only reports the two entries and leaves the link in place, so the entry left can
    // still be followed back.
    expect(newest.pre).toBe(oldest);
    // With no entry before it, the oldest answers null as the current one, the same shape that
    // ends a drained history.
    expect(oldest.remove()).toEqual({ now: null, old: oldest });
  });
});
