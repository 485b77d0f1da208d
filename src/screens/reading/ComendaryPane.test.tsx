// The test wires the real ports (database file, memory store, recording clipboard) itself.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { View } from 'react-native';

import { buildFixtureDb } from '../../../tools/content/fixture';
import { BibleDb } from '../../data/database/BibleDb';
import type { SelectionItem } from '../../data/references/VolumeUtil';
import { FakeSpeech } from '../../platform/speech/fakeSpeech';
import { setClipboardPort } from '../../platform/clipboard';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { setSqlPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import * as T from '../../state/HistoryTypes';
import { RootData } from '../../state/RootData';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { DayTheme } from '../../ui/themes';
import { ComendaryPane } from './ComendaryPane';
import { OffsetList } from './offsetList';
import { ListWatch } from './listWatch';
import { ReadAloudSession } from './ReadAloudSession';
import { ReadingController, type ReadingView } from './ReadingController';
import { ReferenceList } from './ReferenceList';

// Genesis 1 gets a third paragraph under its own heading (a chapter-range reference); Joshua 15
// holds one paragraph per markup case, in this order.
const MARKUP: [string, string | null, string, [number, string][]][] = [
  [
    'plain text, a reference and plain text',
    '前文{约3:16,约3:16}后文',
    '前文约3:16后文',
    [[1, '约3:16']],
  ],
  [
    'a text ending with a reference',
    '参看{诗55:10-11,诗55:10-11}',
    '参看诗55:10-11',
    [[1, '诗55:10-11']],
  ],
  ['braces without a comma', '甲{无逗号}乙', '甲无逗号乙', []],
  ['a target without ":"', '甲{显示,创1}乙', '甲显示乙', []],
  ['a target without a digit', '甲{显示,创}乙', '甲显示乙', []],
  ['a book that does not exist', '甲{显示,某3:16}乙', '甲显示乙', []],
  ['"}" without "{"', '甲}乙', '甲乙', []],
  ['"{" without "}"', '甲{乙丙', '甲乙丙', []],
  ['a second "{" before the "}"', '甲{显示,约3:16{多余}乙', '甲显示乙', [[1, '显示']]],
  ['no stored text at all', null, '', []],
];
/**
 * Ids follow the position in MARKUP, from 101 for the first case to 110 for the tenth, clear of
 * the Genesis paragraphs 1, 2 and 10.
 */
const markupId = (i: number) => 101 + i;

let file: string;
/**
 * A second connection to the same file, for preparing rows and for checking what the code under
 * test has written, without going through its port.
 */
let raw: Database.Database;
let port: ReturnType<typeof betterSqlitePort>;
let root: RootData;
let controller: ReadingController;
let offsets: OffsetList<number>;
let copied: string[];
let notes: SelectionItem[][];
/**
 * The mapped type requires a mock for each member of ReadingView, so a method added there has to
 * be added here before this compiles.
 */
let view: { [K in keyof ReadingView]: jest.Mock };

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  file = buildFixtureDb();
  raw = new Database(file);
  const add = raw.prepare(
    'INSERT INTO t_comendary (id, volume_id, chapter_no, verse_no, verse_show, title, comendary) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Its verse_show differs from that of paragraphs 1 and 2, so it starts a new run and carries its
  // own heading.
  add.run(10, 1, 1, 2, '2节', '章范围', '参看{诗55-56,诗55-56:0}。');
  // All cases share one verse and differ in id, title and text; the last stores NULL as its text.
  MARKUP.forEach(([, text], i) => add.run(markupId(i), 6, 15, 1, '1节', `例${i}`, text));
  port = betterSqlitePort(file);
  setSqlPort(port);
  // The whole-chapter query joins the alternate-text table, which the upgrade creates.
  await BibleDb.createVerse1();
  ScreenUtil.setWindowWidthForTests(360);
  // Icons draw nothing until their font is loaded; loading it once keeps later draws synchronous.
  await MaterialCommunityIcons.loadFont();
  // The list lays out its rows in batches on a timer, which could come due between two steps of a
  // test, outside act. Timers are the test's to run, so they never do.
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'queueMicrotask', 'nextTick'],
  });
});

afterAll(() => {
  jest.useRealTimers();
  raw.close();
  port.close();
  setSqlPort(null);
  jest.restoreAllMocks();
});

beforeEach(async () => {
  // Tests set colours straight in the file or through the buttons, and the file outlives each
  // test. This has to come before the chapter is read at the end of this hook, or old highlights
  // would be loaded with it.
  raw.exec('UPDATE t_comendary SET color = 0');
  setKeyValuePort(new MemoryKeyValue());
  copied = [];
  // The async arrow gives the promise a clipboard port returns, while void drops the count that
  // push yields.
  setClipboardPort({ setText: async (text) => void copied.push(text) });
  notes = [];
  root = new RootData();
  root.initHistory();
  root.setVolumes(await BibleDb.getVolumes());
  controller = new ReadingController(root, 360);
  view = {
    scrollPager: jest.fn(),
    scrollListsTop: jest.fn(),
    scrollToVerse: jest.fn(),
    scrollToComendary: jest.fn(),
    navigate: jest.fn(),
    notify: jest.fn(),
  };
  controller.view = view;
  offsets = new OffsetList<number>();
  // Genesis 1 is loaded before a test renders, so the paragraphs are there at the first draw.
  await show(1, 1);
});

/** Opens a chapter and lets its study land, so that nothing of it arrives after a test's act. */
async function show(book: number, chapter: number): Promise<void> {
  // The order matters: ready() returns the load under way at that moment, so it has to be asked
  // after showComendary has started the new chapter.
  await controller.showComendary(book, chapter, 0);
  await controller.study.ready();
}

/**
 * Puts the pane and the reference list side by side on the same controller, so a tap on a
 * reference in one can open the other. Controller and offsets are read from the module variables
 * at render time, which gives each test the ones its beforeEach made. Speech is a fake, and notes
 * are collected for checking.
 */
function ReadingLayers() {
  return (
    <View style={{ flex: 1 }}>
      <ComendaryPane
        controller={controller}
        theme={DayTheme}
        offsets={offsets}
        onNote={(items) => notes.push(items)}
        onOpenArticle={() => {}}
        width={360}
        session={new ReadAloudSession(controller, 'simplified', { speech: new FakeSpeech() })}
        watch={
          new ListWatch(
            offsets,
            () => [],
            () => 0,
          )
        }
      />
      <ReferenceList controller={controller} theme={DayTheme} />
    </View>
  );
}

/** Runs a tap and lets the database work it started finish. */
async function tap(testID: string): Promise<void> {
  // setImmediate is among the functions left real, so this wait ends although the other timers are
  // fake. Waiting inside act lets the state changes that follow the press be drawn before the test
  // goes on.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await new Promise((resolve) => setImmediate(resolve));
  });
}

type Element = ReturnType<typeof screen.getByTestId>;

/** What a text element shows, nested texts included, line feeds kept. */
function shown(node: Element | string): string {
  // Joins nested texts without a separator: a paragraph with a reference in the middle comes back
  // as one string, with any line feed it was given.
  return typeof node === 'string' ? node : node.children.map(shown).join('');
}

/**
 * An icon is drawn as a single character of the icon font, so a test can look for that character
 * to tell a ticked box from an empty one.
 */
const glyph = (name: 'checkbox-marked' | 'checkbox-blank-outline') =>
  String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));
/**
 * Oldest entry first, so the expected arrays read in the order things happened.
 */
const historyTypes = () =>
  root
    .getHistory()
    .entries()
    .map((e) => e.type);
const refIds = () => screen.queryAllByTestId(/^com-ref-/).map((e) => e.props.testID as string);
/**
 * Asks the file and not the controller, so it proves that a colour was stored and not merely
 * shown.
 */
const storedColor = (id: number) =>
  (raw.prepare('SELECT color FROM t_comendary WHERE id = ?').get(id) as { color: number }).color;

describe('paragraphs', () => {
  // Paragraphs 1 and 2 both belong to 1节, so 2 has no heading; 10 begins 2节 and gets one.
  test('only the first paragraph of a run with the same verse_show carries the verse heading', () => {
    render(<ReadingLayers />);
    expect(shown(screen.getByTestId('com-heading-1'))).toBe('1节');
    expect(screen.queryByTestId('com-heading-2')).toBeNull();
    expect(shown(screen.getByTestId('com-heading-10'))).toBe('2节');
  });

  test('the title can be selected and a stored line feed stays a line break', () => {
    render(<ReadingLayers />);
    expect(screen.getByTestId('com-title-1').props.selectable).toBe(true);
    expect(shown(screen.getByTestId('com-title-1'))).toBe('示例标题');
    // The stored text holds {10-11,诗55:10-11}; only the part before the comma is shown.
    expect(shown(screen.getByTestId('com-text-2'))).toBe('示例注释第二段。\n换行之后再引10-11。');
  });

  test('a highlighted paragraph is drawn on highColor, the others on normalColor', async () => {
    raw.exec('UPDATE t_comendary SET color = 1 WHERE id = 2');
    // The chapter was already read by beforeEach, so it has to be read again for the new colour to
    // reach the rows.
    await show(1, 1);
    render(<ReadingLayers />);
    expect(screen.getByTestId('com-row-2')).toHaveStyle({ backgroundColor: DayTheme.highColor });
    expect(screen.getByTestId('com-row-1')).toHaveStyle({ backgroundColor: DayTheme.normalColor });
  });

  test('a reference on a highlighted paragraph takes the text colour, as no blue stays legible there', async () => {
    raw.exec('UPDATE t_comendary SET color = 1 WHERE id = 2');
    await show(1, 1);
    render(<ReadingLayers />);
    expect(screen.getByTestId('com-ref-2-1')).toHaveStyle({
      color: DayTheme.fontStyle.color,
      textDecorationLine: 'underline',
    });
    expect(screen.getByTestId('com-ref-1-1')).toHaveStyle({ color: DayTheme.accentColor });
  });

  describe('markup', () => {
    // Runs after the outer beforeEach, so Joshua 15 with the markup cases replaces Genesis 1.
    beforeEach(async () => {
      await show(6, 15);
    });

    test.each(
      MARKUP.map(([name, stored, text, refs], i) => ({
        name,
        stored,
        text,
        refs,
        id: markupId(i),
      })),
    )('$name: $stored shows as "$text"', ({ text, refs, id }) => {
      render(<ReadingLayers />);
      expect(shown(screen.getByTestId(`com-text-${id}`))).toBe(text);
      const links = screen.queryAllByTestId(new RegExp(`^com-ref-${id}-`));
      // The last piece of the test id is the place of the reference among the parts of the text:
      // com-ref-101-1 with the text 约3:16 becomes [1, '约3:16'], plain text being part 0.
      expect(links.map((l) => [Number(l.props.testID.split('-').pop()), shown(l)])).toEqual(refs);
      for (const link of links) {
        expect(link).toHaveStyle({ color: DayTheme.accentColor, textDecorationLine: 'underline' });
      }
    });
  });
});

describe('selection mode', () => {
  test('shows the display texts as plain text and a tap anywhere on the paragraph flips its tick', async () => {
    render(<ReadingLayers />);
    // The second number counts plain parts too. Paragraph 1 splits into plain text, 约3:16, plain
    // text, 创世记第一章 and a full stop, so its references are parts 1 and 3.
    expect(refIds()).toEqual(['com-ref-1-1', 'com-ref-1-3', 'com-ref-2-1', 'com-ref-10-1']);

    fireEvent.press(screen.getByTestId('cfab-select'));
    expect(refIds()).toEqual([]);
    expect(shown(screen.getByTestId('com-text-1'))).toBe(
      '示例注释：本段引用约3:16，并对照创世记第一章。',
    );
    expect(screen.getByTestId('com-row-1')).not.toBeChecked();

    // First the text is tapped, then the row around it; both must flip the same tick.
    fireEvent.press(screen.getByTestId('com-text-1'));
    expect(screen.getByTestId('com-row-1')).toBeChecked();
    expect(
      await within(screen.getByTestId('com-check-1')).findByText(glyph('checkbox-marked')),
    ).toBeTruthy();
    // The tapped text contains references, yet in this mode the tap must not open their list.
    expect(controller.refVisible).toBe(false);

    fireEvent.press(screen.getByTestId('com-row-1'));
    expect(screen.getByTestId('com-row-1')).not.toBeChecked();
    expect(
      await within(screen.getByTestId('com-check-1')).findByText(glyph('checkbox-blank-outline')),
    ).toBeTruthy();
  });

  test('in normal mode a tap on the paragraph block does nothing', () => {
    render(<ReadingLayers />);
    fireEvent.press(screen.getByTestId('com-row-1'));
    expect(screen.queryByTestId('com-check-1')).toBeNull();
    // 0 is the value of a paragraph that is not ticked.
    expect(controller.comSel.opOf(controller.coms[0])).toBe(0);
    expect(screen.queryByTestId('ref-list')).toBeNull();
  });

  test('the buttons follow the ticks as on the verse pane', async () => {
    raw.exec('UPDATE t_comendary SET color = 1 WHERE id = 2');
    await show(1, 1);
    render(<ReadingLayers />);
    // Looks at the screen anew on each call. The result keeps the order of this array, so the
    // expected lists have to be written in that order.
    const enabled = () =>
      ['cfab-highlight', 'cfab-cancel', 'cfab-leave', 'cfab-copy', 'cfab-note'].filter(
        (id) => !screen.getByTestId(id).props.accessibilityState.disabled,
      );
    const all = ['cfab-leave', 'cfab-copy', 'cfab-note'];
    fireEvent.press(screen.getByLabelText('选择'));
    expect(enabled()).toEqual(['cfab-leave']);
    // Given / When a tick flips / Then the enabled buttons
    const steps: [string, string[]][] = [
      ['com-row-1', ['cfab-highlight', ...all]], // a plain paragraph
      ['com-row-2', ['cfab-highlight', ...all]], // a plain and a highlighted one
      ['com-row-1', ['cfab-cancel', ...all]], // only the highlighted one
      ['com-row-2', ['cfab-leave']], // none
    ];
    // Each step builds on the one before: the ticks go from 1 to 1 and 2, then 2 alone, then none.
    // With a plain and a highlighted paragraph ticked, highlighting is offered and removing is
    // not; that comes only once every ticked one is highlighted.
    for (const [row, expected] of steps) {
      fireEvent.press(screen.getByTestId(row));
      expect(enabled()).toEqual(expected);
    }
    fireEvent.press(screen.getByLabelText('退出选择'));
    expect(screen.getByTestId('cfab-select')).toBeTruthy();
  });

  test('a highlight is written to the database and shown; removing it works the same way', async () => {
    render(<ReadingLayers />);
    fireEvent.press(screen.getByTestId('cfab-select'));
    fireEvent.press(screen.getByTestId('com-row-2'));
    // The helper is needed here because the press starts a database write that must finish before
    // the file is read.
    await tap('cfab-highlight');
    expect(storedColor(2)).toBe(1);
    expect(screen.getByTestId('com-row-2')).toHaveStyle({ backgroundColor: DayTheme.highColor });
    // The select button is back, so a finished highlight also ends selection mode.
    expect(screen.getByTestId('cfab-select')).toBeTruthy();

    fireEvent.press(screen.getByTestId('cfab-select'));
    fireEvent.press(screen.getByTestId('com-row-2'));
    expect(screen.getByTestId('cfab-highlight')).toBeDisabled();
    await tap('cfab-cancel');
    expect(storedColor(2)).toBe(0);
    expect(screen.getByTestId('com-row-2')).toHaveStyle({ backgroundColor: DayTheme.normalColor });
  });

  test('copy puts each ticked paragraph with its header, title and stored text on the clipboard', async () => {
    render(<ReadingLayers />);
    fireEvent.press(screen.getByTestId('cfab-select'));
    // Ticked in reverse, 2 before 1, to show that the copy follows the list and not the order of
    // the taps.
    fireEvent.press(screen.getByTestId('com-row-2'));
    fireEvent.press(screen.getByTestId('com-row-1'));
    await tap('cfab-copy');
    // One string for both paragraphs. The braces of the stored text are kept, and paragraph 2 has
    // an empty title, which leaves the blank line after its header.
    expect(copied).toEqual([
      '创世记 1:1节\n示例标题\n示例注释：本段引用{约3:16,约3:16}，并对照{创世记第一章,创1:0}。\n\n' +
        '创世记 1:1节\n\n示例注释第二段。\n换行之后再引{10-11,诗55:10-11}。\n\n',
    ]);
    expect(screen.getByTestId('cfab-select')).toBeTruthy();
    // After a copy that worked, none of the three paragraphs is ticked any more.
    expect(controller.coms.map((r) => controller.comSel.opOf(r))).toEqual([0, 0, 0]);
  });

  // A port can fail through its promise or by throwing before it has returned one; both must end
  // the same way.
  test.each([
    ['rejects', () => Promise.reject(new Error('no clipboard'))],
    [
      'throws',
      () => {
        throw new Error('no clipboard');
      },
    ],
  ])('a clipboard that %s keeps the ticks, so the reader can copy again', async (_how, setText) => {
    setClipboardPort({ setText });
    render(<ReadingLayers />);
    fireEvent.press(screen.getByTestId('cfab-select'));
    fireEvent.press(screen.getByTestId('com-row-1'));
    await tap('cfab-copy');
    expect(screen.getByTestId('cfab-copy')).toBeTruthy();
    expect(screen.getByTestId('com-row-1')).toBeChecked();
  });

  test('a note gets the ticked paragraphs in list order and the ticks stay', () => {
    render(<ReadingLayers />);
    fireEvent.press(screen.getByTestId('cfab-select'));
    // Ticked 10 before 1, yet the note lists C_1 first; a key is C_ followed by the paragraph id.
    fireEvent.press(screen.getByTestId('com-row-10'));
    fireEvent.press(screen.getByTestId('com-row-1'));
    fireEvent.press(screen.getByLabelText('笔记'));
    expect(notes).toHaveLength(1);
    expect(notes[0].map((n) => [n.key, n.type, n.content])).toEqual([
      ['C_1', 1, '示例注释：本段引用{约3:16,约3:16}，并对照{创世记第一章,创1:0}。'],
      ['C_10', 1, '参看{诗55-56,诗55-56:0}。'],
    ]);
    expect(screen.getByTestId('com-row-1')).toBeChecked();
    expect(screen.getByTestId('com-row-10')).toBeChecked();
  });
});

describe('normal-mode buttons', () => {
  // Starting from Genesis 1, going back wraps round to the last chapter of the last book, 66:22,
  // while going on leads to 1:2.
  test.each([
    ['上一章', 'cfab-pre', 66, 22],
    ['下一章', 'cfab-next', 1, 2],
  ])(
    '%s turns the commentary to the next place and records it',
    async (label, testID, book, chapter) => {
      render(<ReadingLayers />);
      expect(screen.getByTestId(testID)).toBe(screen.getByLabelText(label));
      await tap(testID);
      expect([controller.book, controller.chapter]).toEqual([book, chapter]);
      expect(historyTypes()).toEqual([T.TYPE_COMENDARY]);
    },
  );

  test('a chapter without commentary says so instead of showing an empty page', async () => {
    render(<ReadingLayers />);
    expect(screen.queryByTestId('com-empty')).toBeNull();
    // The pane is already mounted, so the change of chapter is wrapped in act to have its redraw
    // done before the check.
    await act(() => controller.showComendary(19, 55, 0));
    expect(screen.getByTestId('com-empty')).toHaveTextContent('本章暂无注解。');
  });

  test('Back on the pane steps back through the history', async () => {
    // Two entries, verse pane then commentary. Back drops the later one and returns to the first,
    // hence page 0, the verse pane, in the scroll check.
    root.getHistory().onSlice(1, 1, T.TYPE_VERSE);
    root.getHistory().onSlice(1, 1, T.TYPE_COMENDARY);
    render(<ReadingLayers />);
    await tap('cfab-back');
    expect(historyTypes()).toEqual([T.TYPE_VERSE]);
    expect(view.scrollPager).toHaveBeenCalledWith(0, true);
  });
});

describe('reference list', () => {
  // Rows are named book-chapter-verse: 19-55-10 is Psalm 55:10, and the reference to the whole of
  // Genesis 1 lists 1-1-1 to 1-1-31.
  test.each([
    ['one verse', 'com-ref-1-1', '约翰福音3:16', ['43-3-16']],
    [
      'a whole chapter',
      'com-ref-1-3',
      '创世记1章',
      Array.from({ length: 31 }, (_, i) => `1-1-${i + 1}`),
    ],
    ['a verse range', 'com-ref-2-1', '诗篇55:10-11', ['19-55-10', '19-55-11']],
    [
      'a chapter range',
      'com-ref-10-1',
      '诗篇55章-56章',
      Array.from({ length: 23 }, (_, i) => `19-55-${i + 1}`),
    ],
  ])(
    'a tap on a reference to %s opens the list under its heading',
    async (_form, ref, heading, verses) => {
      render(<ReadingLayers />);
      expect(screen.queryByTestId('ref-list')).toBeNull();
      await tap(ref);
      expect(shown(screen.getByTestId('ref-heading'))).toBe(heading);
      const lines = screen.getAllByTestId(/^ref-verse-/);
      expect(lines.map((l) => l.props.testID.replace('ref-verse-', ''))).toEqual(verses);
      expect(historyTypes()).toEqual([T.TYPE_OPEN_CVERSE]);
      const entry = root.getHistory().entries()[0];
      // The entry keeps the place the tap came from, not the one it refers to: Genesis 1 and the
      // paragraph id, which is the third piece of the test id, so com-ref-10-1 gives 10.
      expect([entry.volume_id, entry.chapter_no, entry.comId]).toEqual([
        1,
        1,
        Number(ref.split('-')[2]),
      ]);
    },
  );

  test('a listed verse shows its number and its text in display form', async () => {
    render(<ReadingLayers />);
    await tap('com-ref-1-1');
    const [row] = await BibleDb.getOneVerse(43, 3, 16);
    const line = screen.getByTestId('ref-verse-43-3-16');
    // The number stands directly before the text. A string pattern makes replace change the first
    // match only, so this turns one line feed and one carriage return into spaces.
    expect(shown(line)).toBe(`16${String(row.verse).replace('\n', ' ').replace('\r', ' ')}`);
  });

  test('a tap on a verse closes the list and goes to it on the verse pane', async () => {
    render(<ReadingLayers />);
    await tap('com-ref-1-1');
    await tap('ref-verse-43-3-16');
    expect(screen.queryByTestId('ref-list')).toBeNull();
    expect([controller.book, controller.chapter]).toEqual([43, 3]);
    expect(historyTypes()).toEqual([T.TYPE_OPEN_CVERSE, T.TYPE_GOTO_VERSE]);
    expect(view.scrollPager).toHaveBeenCalledWith(0, true);
    expect(view.scrollToVerse).toHaveBeenLastCalledWith(16);
  });

  test('the backdrop closes the list and records it; a tap inside the box does not', async () => {
    render(<ReadingLayers />);
    await tap('com-ref-1-1');
    // The heading lies inside the box, so this press must leave the list open; the one on the
    // backdrop then closes it.
    fireEvent.press(screen.getByTestId('ref-heading'));
    expect(screen.getByTestId('ref-list')).toBeTruthy();
    await tap('ref-backdrop');
    expect(screen.queryByTestId('ref-list')).toBeNull();
    // Closing empties the rows as well as hiding the list.
    expect(controller.refRows).toEqual([]);
    expect(historyTypes()).toEqual([T.TYPE_OPEN_CVERSE, T.TYPE_COMENDARY]);
  });

  test('while the list is open only Back works on its buttons, and Back closes it', async () => {
    // Gives Back an entry to return to beneath the one that opening the list adds.
    root.getHistory().onSlice(1, 1, T.TYPE_COMENDARY);
    render(<ReadingLayers />);
    await tap('com-ref-1-1');
    // The pane has buttons with the same labels, so the search is kept to the list's own layer.
    const layer = within(screen.getByTestId('ref-list'));
    for (const label of ['上一章', '选择', '下一章'])
      expect(layer.getByLabelText(label)).toBeDisabled();
    fireEvent.press(layer.getByLabelText('下一章'));
    expect([controller.book, controller.chapter]).toEqual([1, 1]);
    await act(async () => {
      fireEvent.press(layer.getByLabelText('返回'));
    });
    expect(screen.queryByTestId('ref-list')).toBeNull();
    expect(historyTypes()).toEqual([T.TYPE_COMENDARY]);
  });
});

describe('row offsets', () => {
  // The shape of React Native's layout event, in which only the height matters to these tests.
  const layout = (height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });

  test('the target paragraph is gone to at once and followed while the rows above it are laid out', async () => {
    // Set before the render, so the list already has a target when it is first drawn.
    controller.targetCom = 2;
    render(<ReadingLayers />);
    const list = offsets.list!;
    // Spied on after the render, so the first jump, to the estimate, is not among the recorded
    // calls.
    const scroll = jest.spyOn(list, 'scrollToOffset').mockImplementation(() => undefined);
    // The first render went to the estimate; the heights laid out then take over.
    expect(offsets.isLanding).toBe(true);
    // Paragraph 1 starts at 0 and turns out 321 high, so paragraph 2 begins at 321 and the list is
    // moved there without animation.
    fireEvent(screen.getByTestId('com-cell-1'), 'layout', layout(321));
    expect(scroll.mock.calls).toEqual([[{ offset: 321, animated: false }]]);
    fireEvent(screen.getByTestId('com-cell-2'), 'layout', layout(80));
    // A row's own height does not move its start: whether paragraph 2 measures 80 or 999, its
    // offset stays 321.
    fireEvent(screen.getByTestId('com-cell-2'), 'layout', layout(999));
    expect(offsets.offsetOf(2)).toBe(321);
    expect(scroll.mock.calls.every(([p]) => p.offset === 321)).toBe(true);

    // A new chapter drops the measured heights and ends the landing, so offsets of the old
    // paragraphs cannot steer the new list.
    await act(() => controller.showComendary(6, 15, 0));
    expect(offsets.offsetOf(2)).toBeUndefined();
    expect(offsets.isLanding).toBe(false);
  });
});
