/*
 * Draws the verse pane with the cross-reference list over it, on a real SQLite fixture, and checks
 * what the reader sees against rows read straight from the table. One setup edits the fixture,
 * installs the ports, runs the upgrade and loads the books. After that each test calls show, which
 * builds a new controller, offsets and note mock, and then acts through tap, which waits for the
 * database work to finish. The database file is shared by the tests, so what one of them stores is
 * still there for the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { View } from 'react-native';

import { buildFixtureDb } from '../../../tools/content/fixture';
import { BibleDb } from '../../data/database/BibleDb';
import { ALT_TEXT_NAME } from '../../data/display/DataUtil';
import { volumeName } from '../../data/references/bookNames';
import { DbUpgrade } from '../../data/database/DbUpgrade';
import type { Row } from '../../data/database/rows';
import { FakeSpeech } from '../../platform/speech/fakeSpeech';
import { getClipboardPort, setClipboardPort } from '../../platform/clipboard';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { setSqlPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import * as T from '../../state/HistoryTypes';
import { RootData } from '../../state/RootData';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { DayTheme } from '../../ui/themes';
import { LinkList } from './LinkList';
import { OffsetList } from './offsetList';
import { ListWatch } from './listWatch';
import { ReadAloudSession } from './ReadAloudSession';
import { ReadingController } from './ReadingController';
import { VersePane } from './VersePane';

/**
 * Holds both kinds of break, \n and \r. The display test expects neither on screen, while the copy
 * and note tests expect this exact string.
 */
const MULTILINE = '第一行\n第二行\r第三行';
const theme = DayTheme;

let raw: Database.Database;
/**
 * The app's own way into the same file that raw opens. Tests act through the port and check
 * through raw, so a value held only in the controller's memory cannot pass for a stored one.
 */
let port: ReturnType<typeof betterSqlitePort>;
let volumes: Row[];
/**
 * Taken while the module loads, before a test swaps the clipboard, so that afterAll has the real
 * one to put back.
 */
const realClipboard = getClipboardPort();

/**
 * Reads the table afresh at each call, so a call made after a tap sees what that tap has written.
 */
const verseRow = (book: number, chapter: number, verse: number): Row =>
  raw
    .prepare('select * from t_verse where volume_id=? and chapter_no=? and verse_no=?')
    .get(book, chapter, verse) as Row;

beforeAll(async () => {
  // The same 360 that show gives to the controller and the pane. It is set before anything is
  // drawn, because the expected font sizes are worked out through ScreenUtil.get as well.
  ScreenUtil.setWindowWidthForTests(360);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const file = buildFixtureDb();
  raw = new Database(file);
  // Genesis 1 made to show every row rule: two titles, one title, a link row without the mark,
  // a mark without a link row, a highlighted verse and a text with line breaks.
  const set = (sql: string, verse: number, ...values: unknown[]) =>
    raw
      .prepare(`update t_verse set ${sql} where volume_id=1 and chapter_no=1 and verse_no=?`)
      .run(...values, verse);
  // Verse 1 keeps the link_id and link row it has in the fixture, so it is also the verse with
  // both a mark and a list.
  set('title=?, title2=?', 1, '起初的创造', '第一日');
  // Nothing is added to the link table for verse 3, so its link_id of 1 draws a mark that has no
  // list behind it.
  set('title=?, link_id=1', 3, '光');
  // The reverse of verse 3: the link row stays and only the number that draws the mark is cleared.
  set('link_id=0', 2);
  set('color=1', 4);
  set('verse=?', 5, MULTILINE);
  // John 3:16 has an alternate line too, so one highlighted verse can show that the colour stays
  // on the main line.
  raw
    .prepare('update t_verse set color=1 where volume_id=43 and chapter_no=3 and verse_no=16')
    .run();
  port = betterSqlitePort(file);
  // Both ports go in before the upgrade and the book query, since neither call is handed a
  // connection. The upgrade comes before getVolumes, so the books are read from the upgraded
  // tables.
  setSqlPort(port);
  setKeyValuePort(new MemoryKeyValue());
  await DbUpgrade.Version_1_2_0();
  volumes = await BibleDb.getVolumes();
  // The list lays out its rows in batches on a timer, which could come due between two steps of a
  // test, outside act. Timers are the test's to run, so they never do.
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'queueMicrotask', 'nextTick'],
  });
});

// Undoes everything the file changed outside itself: timers, clipboard, both database handles, the
// SQL port and the console spy. The clipboard matters because two tests replace it and do not
// restore it themselves.
afterAll(() => {
  jest.useRealTimers();
  setClipboardPort(realClipboard);
  raw.close();
  port.close();
  setSqlPort(null);
  jest.restoreAllMocks();
});

/**
 * These three are replaced by every call of show, and the helpers below read them when called. A
 * test must therefore call show before it uses row, ticked or types.
 */
let c: ReadingController;
let offsets: OffsetList<number>;
let onNote: jest.Mock;

/** Opens a chapter as the chapter list does and draws the pane with its list over it. */
async function show(book: number, chapter: number, showVerse1 = 0) {
  const root = new RootData();
  root.initHistory();
  root.setVolumes(volumes);
  c = new ReadingController(root, 360);
  offsets = new OffsetList<number>();
  onNote = jest.fn();
  // Awaited before render, so the pane's first draw already has the verses of the chapter and
  // needs no loading step in the tests.
  await c.arrive({ act: T.ACT_CHAPTER, volume_id: book, chapter_no: chapter });
  render(
    <View style={{ flex: 1 }}>
      <VersePane
        controller={c}
        theme={theme}
        showVerse1={showVerse1}
        offsets={offsets}
        onNote={onNote}
        width={360}
        session={new ReadAloudSession(c, 'simplified', { speech: new FakeSpeech() })}
        watch={
          new ListWatch(
            offsets,
            () => [],
            () => 0,
          )
        }
      />
      <LinkList controller={c} theme={theme} onOpenArticle={() => {}} />
    </View>,
  );
  await settle(); // icons draw once their font has loaded
}

// Database calls run on promise chains only, so one macrotask lets every one of them finish.
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
async function tap(el: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(el);
  // This wait rests on setImmediate, which beforeAll leaves real. If it were faked, the promise
  // would never resolve and every tap would hang.
  await settle();
}
// An open list is modal for screen readers; the pane under it is still drawn and still tested.
const hidden = { includeHiddenElements: true };
const row = (n: number) => screen.getByTestId(`verse-row-${n}`, hidden);
/**
 * The pane and the open list each have a button row, and the two use the same button ids. Looking
 * inside the named row keeps fab-back from matching twice.
 */
const fab = (id: string) =>
  within(screen.getByTestId('verse-fabs', hidden)).getByTestId(id, hidden);
const listFab = (id: string) => within(screen.getByTestId('link-fabs')).getByTestId(id);
/**
 * Filters the chapter's own array, so the numbers come out in list order whatever the order of the
 * taps: 5 and then 4 gives [4, 5].
 */
const ticked = () => c.verses.filter((r) => r.op === 1).map((r) => r.verse_no);
const types = () => c.history.entries().map((e) => e.type);
/**
 * Reports a row's height as the platform would. The y is 0 for every row, so the offsets expected
 * later can come only from adding up heights.
 */
const layout = (n: number, height: number) =>
  fireEvent(row(n), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });

describe('verse rows', () => {
  test('two titles show the first big and the second small; a single title is small', async () => {
    await show(1, 1);
    expect(screen.getByText('起初的创造')).toHaveStyle({ fontSize: ScreenUtil.get(22) });
    expect(screen.getByText('第一日')).toHaveStyle({ fontSize: ScreenUtil.get(20) });
    expect(screen.getByText('光')).toHaveStyle({ fontSize: ScreenUtil.get(20) });
  });

  // Verse 4 was given color 1 in the setup and verse 5 was not, so the two rows show both
  // backgrounds in one draw.
  test('the text shows in display form, on highColor when highlighted', async () => {
    await show(1, 1);
    expect(screen.getByTestId('verse-text-5')).toHaveTextContent('第一行 第二行 第三行');
    expect(row(4)).toHaveStyle({ backgroundColor: theme.highColor });
    expect(row(5)).toHaveStyle({ backgroundColor: theme.normalColor });
  });

  test.each([
    ['John 3 shows the alternate text with the switch at 0', 43, 3, 0, true],
    ['John 3 hides the alternate text with the switch at 1', 43, 3, 1, false],
    ['Genesis 1 has no alternate text to show', 1, 1, 0, false],
  ])('%s', async (_name, book, chapter, switchValue, shown) => {
    // The switch counts backwards: 0 shows the line and 1 hides it. Genesis 1 is drawn with 0, so
    // there only the lack of alternate text keeps the line away.
    await show(book, chapter, switchValue);
    if (!shown) {
      expect(screen.queryAllByTestId(/^verse-alt-/)).toHaveLength(0);
      expect(screen.queryByText(ALT_TEXT_NAME)).toBeNull();
      return;
    }
    const alt = screen.getByTestId('verse-alt-16');
    // Compared with the loaded row and not with a literal, so the test holds whatever wording the
    // fixture carries.
    const stored = c.verses.find((r) => r.verse_no === 16)?.verse1;
    expect(within(alt).getByText(stored)).toBeTruthy();
    // a highlighted verse keeps its second line plain
    expect(row(16)).toHaveStyle({ backgroundColor: theme.highColor });
    expect(alt).toHaveStyle({ backgroundColor: theme.normalColor });
    // React Native scales text when the prop is left out, so undefined has to pass here and only
    // an explicit false fails.
    expect(within(alt).getByText('文理').props.allowFontScaling).not.toBe(false);
    expect(screen.getByTestId('verse-text-16').props.allowFontScaling).toBe(false);
  });

  test.each([
    ['a mark and a link row', 1, true, true],
    ['link_id 0 but a link row', 2, false, true],
    ['a mark but no link row', 3, true, false],
    ['neither', 6, false, false],
  ])(
    'a verse with %s (verse %s): mark shown %s, a tap opens the list %s',
    async (_n, verse, mark, opens) => {
      // The two expectations are independent. The mark follows link_id, the list follows the link
      // row, and verses 2 and 3 are the cases where they disagree.
      await show(1, 1);
      expect(screen.queryByTestId(`verse-mark-${verse}`) !== null).toBe(mark);
      await tap(row(verse));
      // The controller's state and the drawn list are checked separately, so a list that is open
      // but not drawn would fail.
      expect(c.linkVisible).toBe(opens);
      expect(screen.queryByTestId('link-list') !== null).toBe(opens);
    },
  );
});

describe('selection mode', () => {
  test('entering it without ticks leaves every action but minus disabled', async () => {
    await show(1, 1);
    await tap(fab('fab-select'));
    for (const id of ['fab-highlight', 'fab-cancel', 'fab-copy', 'fab-note']) {
      expect(fab(id)).toBeDisabled();
    }
    // The check box takes the place of the mark in the same column, so a row has one or the other,
    // and leaving the mode brings the mark back.
    expect(screen.queryByTestId('verse-mark-1')).toBeNull();
    expect(screen.getByTestId('verse-check-1')).toBeTruthy();
    await tap(fab('fab-leave'));
    expect(fab('fab-select')).toBeEnabled();
    expect(screen.getByTestId('verse-mark-1')).toBeTruthy();
  });

  test('ticks flip and the buttons follow what is ticked; a tap never opens the list', async () => {
    await show(1, 1);
    await tap(fab('fab-select'));

    // With only a highlighted verse ticked there is nothing to add and something to remove, so
    // just the removing button is enabled.
    await tap(row(4)); // highlighted only
    expect(row(4)).toBeChecked();
    expect(fab('fab-highlight')).toBeDisabled();
    expect(fab('fab-cancel')).toBeEnabled();

    // With 4 highlighted and 5 plain the choice is mixed. One plain verse is enough to enable
    // highlighting, and it also rules out removing.
    await tap(row(5)); // plus a plain one
    expect(fab('fab-highlight')).toBeEnabled();
    expect(fab('fab-cancel')).toBeDisabled();
    expect(fab('fab-copy')).toBeEnabled();
    expect(fab('fab-note')).toBeEnabled();

    // Verse 1 has a list that a tap opens outside this mode, which makes it the row to prove that
    // a tap here only ticks. The second tap unticks it and leaves 4 and 5.
    await tap(row(1));
    expect(c.linkVisible).toBe(false);
    await tap(row(1));
    expect(row(1)).not.toBeChecked();
    expect(ticked()).toEqual([4, 5]);
  });

  test('the alternate line does not take taps', async () => {
    await show(43, 3);
    await tap(fab('fab-select'));
    await tap(screen.getByTestId('verse-alt-16'));
    expect(ticked()).toEqual([]);
  });

  test('高亮 stores every ticked verse and leaves; 取消 removes it again', async () => {
    await show(1, 1);
    const stored = (n: number) => verseRow(1, 1, n);
    await tap(fab('fab-select'));
    await tap(row(4));
    await tap(row(5));
    await tap(fab('fab-highlight'));
    // The day is asked of SQLite and not of JavaScript, whose local date can differ from the UTC
    // day that date() returns.
    const today = raw.prepare('select date() d').get() as { d: string };
    for (const n of [4, 5]) expect(stored(n)).toMatchObject({ color: 1, color_date: today.d });
    expect(row(5)).toHaveStyle({ backgroundColor: theme.highColor });
    expect(fab('fab-select')).toBeEnabled();
    expect(ticked()).toEqual([]);

    // Only verse 5 is ticked this time. It goes back to 0 while verse 4 stays at 1, which are the
    // colours the setup gave them, so later tests find the chapter as they expect it.
    await tap(fab('fab-select'));
    await tap(row(5));
    await tap(fab('fab-cancel'));
    expect(stored(5).color).toBe(0);
    expect(stored(4).color).toBe(1);
    expect(row(5)).toHaveStyle({ backgroundColor: theme.normalColor });
  });

  test('拷贝 puts the ticked verses in list order, as stored, on the clipboard and leaves', async () => {
    const copied: string[] = [];
    // The void drops the new length that push returns, so the promise resolves to nothing.
    setClipboardPort({ setText: async (t) => void copied.push(t) });
    await show(1, 1);
    await tap(fab('fab-select'));
    // Ticked as 5 and then 3, while the copied text starts with 3: the order of the taps plays no
    // part.
    await tap(row(5));
    await tap(row(3));
    await tap(fab('fab-copy'));
    const name = volumeName(1);
    const v3 = verseRow(1, 1, 3).verse;
    // Each verse gives a reference line, its text and a closing line break, the last verse
    // included. Verse 5 keeps its inner \n and \r, unlike its text on screen.
    expect(copied).toEqual([`${name} 1:3\n${v3}\n${name} 1:5\n${MULTILINE}\n`]);
    expect(fab('fab-select')).toBeEnabled();
    expect(ticked()).toEqual([]);
  });

  test('a failed copy keeps the ticks for another try', async () => {
    // The port rejects, so the test also shows that the rejection is dealt with on the way and
    // does not end selection mode.
    setClipboardPort({ setText: () => Promise.reject(new Error('clipboard refused')) });
    await show(1, 1);
    await tap(fab('fab-select'));
    await tap(row(3));
    await tap(fab('fab-copy'));
    expect(ticked()).toEqual([3]);
    expect(fab('fab-copy')).toBeEnabled();
  });

  test('笔记 hands over the ticked verses in list order and stays in selection mode', async () => {
    await show(1, 1);
    await tap(fab('fab-select'));
    await tap(row(5));
    await tap(row(2));
    await tap(fab('fab-note'));
    // One call carries the whole selection; the handler is not called once per verse.
    expect(onNote).toHaveBeenCalledTimes(1);
    const items = onNote.mock.calls[0][0];
    expect(items.map((i: { verse_no: number }) => i.verse_no)).toEqual([2, 5]);
    // The key is built from the id of the table row, not from the verse number, and the content is
    // the stored text with its breaks.
    expect(items[1]).toMatchObject({
      key: 'V_' + verseRow(1, 1, 5).id,
      type: 0,
      content: MULTILINE,
    });
    expect(row(2)).toBeChecked();
    expect(fab('fab-leave')).toBeEnabled();
  });
});

describe('cross-reference list', () => {
  test('lists the groups of the verse; taps in the box stay there; only Back works', async () => {
    await show(1, 1);
    await tap(row(1));
    const list = screen.getByTestId('link-list');
    expect(within(list).getByText('1节串珠')).toBeTruthy();
    const group = (i: number) => screen.getByTestId(`link-group-${i}`);
    // one group per item of the reference string, each under its own heading
    const expected = [
      ['link-verse-19-55-10'],
      ['link-verse-19-55-11'],
      ['link-verse-43-3-16'],
      ['link-verse-66-6-12', 'link-verse-66-6-13', 'link-verse-66-6-14'],
    ];
    // Group 4 must be absent and groups 0 to 3 are looked up below, which together fix the count
    // at four.
    expect(screen.queryByTestId(`link-group-${expected.length}`)).toBeNull();
    expected.forEach((ids, i) => {
      const g = within(group(i));
      expect(g.getByText(c.linkGroups[i].show)).toBeTruthy();
      expect(g.getAllByTestId(/^link-verse-/).map((e) => e.props.testID)).toEqual(ids);
    });
    // The verse number and the text are separate pieces with no space between them, hence 16
    // directly followed by the stored verse.
    const john = screen.getByTestId('link-verse-43-3-16');
    expect(john).toHaveTextContent(`16${verseRow(43, 3, 16).verse}`);

    await tap(screen.getByText('1节串珠'));
    await tap(row(2)); // the list is open: another verse does not replace it
    expect(c.linkVisible).toBe(true);
    expect(c.listVerse?.verse_no).toBe(1);

    // While the list is open the pane's buttons and the list's own follow the same rule, so both
    // rows are put through the same checks.
    for (const get of [fab, listFab]) {
      for (const id of ['fab-pre', 'fab-select', 'fab-next']) expect(get(id)).toBeDisabled();
      expect(get('fab-back')).toBeEnabled();
    }
  });

  // The targets are functions because the table is built before anything is drawn; the element is
  // looked up only once the list is open. The backdrop adds a fourth entry, whereas Back takes the
  // opening away and leaves two.
  test.each([
    [
      'the backdrop closes it and records the close',
      () => screen.getByTestId('link-backdrop'),
      [T.TYPE_CHAPTER, T.TYPE_VERSE, T.TYPE_OPEN_LINK, T.TYPE_VERSE],
    ],
    [
      'Back closes it and drops the opening',
      () => listFab('fab-back'),
      [T.TYPE_CHAPTER, T.TYPE_VERSE],
    ],
  ])('%s', async (_name, target, history) => {
    await show(1, 1);
    await tap(row(1));
    await tap(target());
    expect(screen.queryByTestId('link-list')).toBeNull();
    expect(types()).toEqual(history);
  });

  test('a verse of another chapter loads it, goes there at once and follows it while the rows above are laid out', async () => {
    await show(1, 1);
    await tap(row(1));
    // The list is there because the pane attached it while drawing. The spy stays on this one
    // instance, so the calls checked below also show that the jump keeps the same list.
    const scroll = jest.spyOn(offsets.list!, 'scrollToOffset');
    await tap(screen.getByTestId('link-verse-43-3-16'));
    expect([c.book, c.chapter]).toEqual([43, 3]);
    expect(screen.queryByTestId('link-list')).toBeNull();
    expect(c.history.history).toMatchObject({ type: T.TYPE_GOTO_VERSE, verse_no: 16 });
    expect(screen.getByTestId('verse-alt-16')).toBeTruthy();
    // Before any row of the new chapter is laid out, the list goes to the estimate.
    const estimated = offsets.offsetOf(16)!;
    // Offsets are known before layout because each row that has not been measured counts with its
    // estimated height.
    expect(estimated).toBeGreaterThan(0);
    expect(scroll).toHaveBeenLastCalledWith({ offset: estimated, animated: false });

    // Rows above come out 50 high: the list keeps the verse at the top; a row below moves nothing.
    for (let n = 1; n <= 15; n++) layout(n, 50);
    // Fifteen rows of 50 lie above verse 16, and 15 × 50 = 750.
    expect(scroll).toHaveBeenLastCalledWith({ offset: 750, animated: false });
    scroll.mockClear();
    layout(16, 80);
    layout(17, 300);
    // Holds with no calls at all as well. A repeated scroll to 750 is allowed, a move to any other
    // place is not.
    expect(scroll.mock.calls.every(([p]) => p.offset === 750)).toBe(true);
    expect(offsets.offsetOf(16)).toBe(750);
    // Row 18 starts below the 750 above verse 16 plus the measured heights of 16 and 17, so at
    // 1130.
    expect(offsets.offsetOf(18)).toBe(750 + 80 + 300);

    // Once the reader touches the list, a row that changes no longer pulls it back.
    fireEvent(screen.getByTestId('verse-list'), 'touchStart');
    scroll.mockClear();
    layout(3, 90);
    expect(scroll).not.toHaveBeenCalled();
    // Row 3 grew from 50 to 90, which moves verse 16 from 750 to 790. The heights are still
    // recorded after the touch; only the scrolling stops.
    expect(offsets.offsetOf(16)).toBe(790);

    // a plain load afterwards starts from the top, without the jump's target or heights
    await act(() => c.showVerse(1, 1, T.ACT_SWITCH));
    // Row 15 was measured in John 3. Its height must not count for verse 15 of Genesis 1, which
    // has the same number.
    expect(offsets.isLaidOut(15)).toBe(false);
    scroll.mockClear();
    layout(16, 500);
    expect(scroll).not.toHaveBeenCalled();
  });
});
