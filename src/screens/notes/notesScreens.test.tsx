// The note screens on one stack, as the app wires them, over a real content file and a memory
// store that can be made to fail.
import 'react-native-gesture-handler/jestSetup';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import Database from 'better-sqlite3';
import { Pressable, Text, View } from 'react-native';

import { buildFixtureDb } from '../../../tools/content/fixture';
import { BibleDb } from '../../data/database/BibleDb';
import { DRAFT_KEY, NoteDraftStore } from '../../data/stores/NoteDraftStore';
import { NoteStore } from '../../data/stores/NoteStore';
import { VolumeUtil, type SelectionItem } from '../../data/references/VolumeUtil';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { setSqlPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import { RootData } from '../../state/RootData';
import { RootDataProvider } from '../../state/RootDataContext';
import { navigate } from '../../ui/navigation';
import type { QuickNote, RouteName } from '../../ui/routes';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { RESTORE_QUESTION } from './draftLogic';
import { EditNoteScreen } from './EditNoteScreen';
import { NoteListScreen } from './NoteListScreen';
import { PickerChapterListScreen } from './PickerChapterListScreen';
import { PickerVerseScreen } from './PickerVerseScreen';
import { PickerVolumeListScreen } from './PickerVolumeListScreen';
import { VerseNoteScreen } from './VerseNoteScreen';

const Stack = createStackNavigator();
let raw: Database.Database;
let port: ReturnType<typeof betterSqlitePort>;
let kv: MemoryKeyValue;
let root: RootData;
let selection: SelectionItem[] = [];

// The icon font is awaited once, before anything is drawn, so that its loading does not overlap
// with the tests. The fixed window width keeps sizes the same on every machine.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ScreenUtil.setWindowWidthForTests(360);
  await MaterialCommunityIcons.loadFont();
});
// Each test gets its own database file, key-value store and RootData. Two connections are open on
// the file: the app goes through port, while the tests use raw to add rows behind the app's back
// and to read what was really stored.
beforeEach(async () => {
  const file = buildFixtureDb();
  port = betterSqlitePort(file);
  setSqlPort(port);
  await BibleDb.createVerse1();
  raw = new Database(file);
  kv = new MemoryKeyValue();
  setKeyValuePort(kv);
  root = new RootData();
  root.setVolumes(await BibleDb.getVolumes());
});
// Draft writes run on after the action that caused them. Waiting for them here, before the
// connections close and the next test sets its own store, keeps one test's draft out of another.
afterEach(async () => {
  await NoteDraftStore.settled();
  raw.close();
  port.close();
  setSqlPort(null);
});
afterAll(() => jest.restoreAllMocks());

/** The reading screen as the note screens see it: its parameters and a note button. */
function ReadingStandIn() {
  // The parameters are drawn as JSON so that a test can read them back from the screen. JSON drops
  // undefined values, so a noteItem set to undefined and one that is absent both read as {}.
  const route = useRoute();
  const navigation = useNavigation();
  const params = (route.params ?? {}) as { noteItem?: QuickNote };
  return (
    <View>
      <Text testID="reading-params">{JSON.stringify(params)}</Text>
      <Pressable
        testID="take-note"
        onPress={() =>
          navigate(navigation, 'VerseNote', { selectItem: selection, noteItem: params.noteItem })
        }
      >
        <Text>笔记</Text>
      </Pressable>
    </View>
  );
}

/**
 * Fills the routes whose content does not matter here; showing the route name is enough to tell
 * where the app has gone.
 */
function StandIn() {
  return <Text testID={`stand-in-${useRoute().name}`}>{useRoute().name}</Text>;
}

/**
 * Builds the whole stack so that moves between the screens, and the parameters they pass, are the
 * real ones. Animation is off so that a screen change does not have to wait for a transition.
 * RootData comes from the module variable, which lets reload swap it before calling this again.
 */
function renderStack(initial: 'Verse' | 'Note') {
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <RootDataProvider value={root}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator
          initialRouteName={initial}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="Main" component={StandIn} />
          <Stack.Screen name="Verse" component={ReadingStandIn} />
          <Stack.Screen name="VerseNote" component={VerseNoteScreen} />
          <Stack.Screen name="Note" component={NoteListScreen} />
          <Stack.Screen name="EditNote" component={EditNoteScreen} />
          <Stack.Screen name="CVolumeList" component={PickerVolumeListScreen} />
          <Stack.Screen name="CChapterList" component={PickerChapterListScreen} />
          <Stack.Screen name="CVerse" component={PickerVerseScreen} />
          <Stack.Screen name="Setting" component={StandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </RootDataProvider>,
  );
  // These helpers act on the container from outside the screens, which is how a Back key or a
  // browser history step reaches the app. `back` does not wait for anything, so callers wrap it in
  // act.
  return {
    route: () => nav.getCurrentRoute()?.name,
    back: () => nav.goBack(),
    /** The app's navigate, from whichever screen is on top. */
    go: (name: RouteName) =>
      act(async () => {
        // navigate expects a screen's navigation object. This pair of functions stands for it at
        // the root of the stack, so no screen has to lend its own.
        navigate(
          { getState: () => nav.getRootState(), dispatch: (a) => nav.dispatch(a as never) },
          name,
        );
        // The opened screen reads its data after it mounts; waiting inside act lets those updates
        // land before the test looks.
        await new Promise((r) => setTimeout(r, 30));
      }),
    /** The quick note the reading screen keeps, as it stands. */
    kept: () =>
      (
        nav.getRootState()?.routes.find((r) => r.name === 'Verse')?.params as
          { noteItem?: unknown } | undefined
      )?.noteItem,
    /** The whole stack as the browser keeps it for one history entry. */
    entry: () => nav.getRootState(),
    /** The browser's Back or Forward onto an entry: the stack it kept, put back as it was. */
    restore: (entry: ReturnType<typeof nav.getRootState>) =>
      act(async () => {
        // The entry carries the route parameters as they stood when it was taken. A screen that
        // was closed since is mounted anew from them, so anything saved in between has to be found
        // some other way.
        nav.resetRoot(entry);
        await new Promise((r) => setTimeout(r, 30));
      }),
  };
}

/** A reload: a new store and a new stack over the same stored records. */
async function reload(initial: 'Verse' | 'Note') {
  // Drafts still being written must reach the old store first, or the copy below would lack them.
  // The old screens are then unmounted before the store is swapped, so that they do not work on
  // the new one.
  await NoteDraftStore.settled();
  screen.unmount();
  const next = new MemoryKeyValue();
  // The records go over one by one into a new store, so a failure switch set on the old one is
  // left behind. The database file stays the same and needs no copying.
  for (const [k, v] of kv.data) next.data.set(k, v);
  kv = next;
  setKeyValuePort(kv);
  // A new RootData starts its note counter at 0. Without carrying the highest id over, the next
  // save after a reload could take the id of a stored note.
  const maxId = root.maxNoteId;
  root = new RootData();
  root.setVolumes(await BibleDb.getVolumes());
  root.setMaxNoteId(maxId);
  return renderStack(initial);
}

// Long enough for a list's batched drawing (50 ms) to happen inside act, not after it.
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));
/**
 * Handlers start work that ends later, such as saving or loading, so every press is followed by a
 * wait. Use this instead of a bare fireEvent when the next line looks at the result.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * The stack hides the screens beneath the top one, so the look-up must include hidden elements.
 * That allows reading these parameters while a note screen lies over the reading screen.
 */
const readingParams = () =>
  JSON.parse(
    String(screen.getByTestId('reading-params', { includeHiddenElements: true }).props.children),
  ) as Record<string, unknown>;
/**
 * Reads the note headers straight from the table, past NoteStore and the list screen, so it shows
 * what was stored and not what is drawn.
 */
const notes = () =>
  raw.prepare('select id, note_title from t_note order by id').all() as {
    id: number;
    note_title: string | null;
  }[];

/**
 * Items come back in the order the query gives the verses, not in the order of the numbers passed
 * in; numbers the chapter does not have are dropped silently.
 */
async function john3Items(verses: number[]): Promise<SelectionItem[]> {
  const rows = await BibleDb.getVerse(43, 3);
  return rows.filter((r) => verses.includes(r.verse_no)).map((r) => VolumeUtil.verseToItem(r));
}

async function openQuickNote(items: SelectionItem[]) {
  selection = items;
  await press('take-note');
  expect(screen.getByTestId('screen-VerseNote')).toBeTruthy();
}

describe('quick note', () => {
  test('John 3:1, 2, 3 and 5 become two labels; "保存" stores them and returns without a note', async () => {
    const nav = renderStack('Verse');
    await openQuickNote(await john3Items([1, 2, 3, 5]));
    // Verses 1, 2 and 3 run together into one range while 5 stands alone because 4 is not
    // selected. The label writes 5 once, although it is stored below as the pair 5 and 5.
    expect(screen.getByText('约 3:1-3')).toBeTruthy();
    expect(screen.getByText('约 3:5')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('note-title'), '重生');
    await press('note-save');
    expect(nav.route()).toBe('Verse');
    // Saving takes the kept note out of the reading screen's parameters. If it stayed, the next
    // quick note would open with the text just saved.
    expect(readingParams()).toEqual({});
    expect(notes()).toEqual([{ id: 1, note_title: '重生' }]);
    // A note is stored in two places: id, title and date in the t_note table, text and citations
    // as JSON under NOTE_ and the id. Both are checked because either write can fail without the
    // other.
    const body = JSON.parse(kv.data.get('NOTE_1') as string);
    expect(
      body.verse_list.map((e: { start_verse: number; end_verse: number }) => [
        e.start_verse,
        e.end_verse,
      ]),
    ).toEqual([
      [1, 3],
      [5, 5],
    ]);
    expect(root.maxNoteId).toBe(1);

    // After a save the next quick note starts empty.
    await openQuickNote(await john3Items([16]));
    expect(screen.getByTestId('note-title').props.value).toBe('');
  });

  test('"返回" keeps what was typed for the next quick note, with that note’s own citations, and takes no id', async () => {
    const nav = renderStack('Verse');
    await openQuickNote(await john3Items([1]));
    fireEvent.changeText(screen.getByTestId('note-title'), '未完');
    fireEvent.changeText(screen.getByTestId('note-content'), '草稿');
    await press('note-back');
    expect(nav.route()).toBe('Verse');
    // The record holds the two typed fields and no citations, which is why the next opening can
    // take its citations from the new selection alone.
    expect(nav.kept()).toEqual({ note_title: '未完', note_content: '草稿' });

    await openQuickNote(await john3Items([16]));
    expect(screen.getByTestId('note-title').props.value).toBe('未完');
    expect(screen.getByTestId('note-content').props.value).toBe('草稿');
    expect(screen.queryByText('约 3:1')).toBeNull();
    expect(screen.getByText('约 3:16')).toBeTruthy();
    // The counter is still 0 and the table empty: opening, typing and going back must not use up
    // an id, since that happens on saving.
    expect(root.maxNoteId).toBe(0);
    expect(notes()).toEqual([]);
  });

  test('a quick note closed with the system Back key keeps what was typed, as "返回" does', async () => {
    const nav = renderStack('Verse');
    await openQuickNote(await john3Items([1]));
    fireEvent.changeText(screen.getByTestId('note-content'), '还没写完');
    // This bypasses the screen's own button, so nothing that button does can be what keeps the
    // text. It survives because typing goes straight into the record the reading screen holds.
    await act(async () => nav.back());
    expect(nav.route()).toBe('Verse');
    await openQuickNote(await john3Items([2]));
    expect(screen.getByTestId('note-content').props.value).toBe('还没写完');
  });

  // The two cases break the two halves of a save. With a fresh RootData the first note takes id 1,
  // so the placeholder row with that id makes the header insert clash, while the failing store
  // stops the body from being written.
  test.each<[string, () => void]>([
    ['the body write', () => (kv.failing = 'write')],
    [
      'the header insert',
      () => raw.prepare("insert into t_note values (1, '占位', '2020-01-01')").run(),
    ],
  ])(
    'when %s fails the screen stays with everything, says so, and "保存" again stores one note',
    async (_name, breakIt) => {
      const nav = renderStack('Verse');
      await openQuickNote(await john3Items([16]));
      fireEvent.changeText(screen.getByTestId('note-title'), '神爱世人');
      fireEvent.changeText(screen.getByTestId('note-content'), '正文');
      // The fault starts after the typing, so the screen has opened and filled as usual and the
      // save is the step under test.
      breakIt();
      await press('note-save');
      expect(nav.route()).toBe('VerseNote');
      expect(screen.getByTestId('note-notice')).toHaveTextContent('笔记未保存');
      expect(screen.getByTestId('note-title').props.value).toBe('神爱世人');
      expect(screen.getByTestId('note-content').props.value).toBe('正文');
      expect(screen.getByText('约 3:16')).toBeTruthy();

      // This mends the store but does not remove the placeholder row. In the second case id 1
      // therefore stays taken, and the retry has to succeed under another id.
      kv.failing = false;
      await press('note-save');
      expect(nav.route()).toBe('Verse');
      // Counted by title, because the placeholder row is still in the table in one of the two
      // cases.
      expect(notes().filter((n) => n.note_title === '神爱世人')).toHaveLength(1);
      // The final id depends on which step failed, so the body is looked up through the counter
      // instead of a fixed number.
      expect(JSON.parse(kv.data.get(`NOTE_${root.maxNoteId}`) as string).note_content).toBe('正文');
    },
  );

  test('removing a verse label leaves the paragraph with the same id, and the other way round', async () => {
    renderStack('Verse');
    const [verse] = await john3Items([1]);
    const [com] = await BibleDb.getComendary(1, 1);
    // Verses and paragraphs are numbered separately, so one id can occur in both lists. The
    // paragraph is given the verse's id to force that clash; a removal that looked at the id alone
    // would take both.
    const para = { ...VolumeUtil.comendaryToItem(com), id: verse.id, key: 'C_' + verse.id };
    await openQuickNote([verse, para]);
    await press(`cite-verse-remove-${verse.id}`);
    expect(screen.queryByTestId(`cite-verse-${verse.id}`)).toBeNull();
    expect(screen.getByTestId(`cite-com-${verse.id}`)).toBeTruthy();
    await press('note-save');
    const body = JSON.parse(kv.data.get('NOTE_1') as string);
    // The emptied list is stored as an empty list, not left out, so the body keeps its shape.
    expect(body.verse_list).toEqual([]);
    expect(body.comendary_list.map((e: { id: number }) => e.id)).toEqual([verse.id]);
  });

  test('a note saved with nothing typed has a null title and a body without note_content', async () => {
    renderStack('Verse');
    await openQuickNote(await john3Items([1]));
    await press('note-save');
    expect(notes()).toEqual([{ id: 1, note_title: null }]);
    // The title is not in the body; it belongs to the table row. The comparison is of ordered
    // arrays, so the order of the keys counts too.
    expect(Object.keys(JSON.parse(kv.data.get('NOTE_1') as string))).toEqual([
      'verse_list',
      'comendary_list',
    ]);
  });
});

/**
 * Writes a note directly, past NoteStore, so neither the failure switch nor the id counter is
 * involved. Without a body there is a header alone, and the list must show such a note as well.
 * Tests that save a new note afterwards set the counter themselves.
 */
function addNote(id: number, title: string, date: string, body?: object) {
  raw.prepare('insert into t_note values (?, ?, ?)').run(id, title, date);
  if (body) kv.data.set(`NOTE_${id}`, JSON.stringify(body));
}
// Rows and picks report their ticks the way screen readers read them.
const ticked = (testID: string): boolean =>
  !!screen.getByTestId(testID).props.accessibilityState?.checked;
const checkedOf = (id: number) => ticked(`note-row-${id}`);

describe('notes list', () => {
  // The dates are out of step with the ids: by date the order is 2, 1, 3. A list sorted by id
  // would therefore fail the test. Notes 2 and 3 have no body.
  beforeEach(() => {
    addNote(1, '一', '2024-01-01', { note_content: '甲', verse_list: [], comendary_list: [] });
    addNote(2, '二', '2025-01-01');
    addNote(3, '三', '2023-01-01');
  });

  test('lists every note newest first; add and delete show only in edit mode', async () => {
    renderStack('Note');
    await settle();
    // The trailing hyphen in the pattern picks the titles of the rows and leaves out the editor's
    // title field, whose test id is note-title.
    const titles = screen.getAllByTestId(/^note-title-/).map((t) => t.props.children);
    expect(titles).toEqual(['二', '一', '三']);
    expect(screen.getByTestId('note-edit')).toHaveTextContent('编辑');
    expect(screen.queryByTestId('note-add')).toBeNull();
    await press('note-edit');
    expect(screen.getByTestId('note-edit')).toHaveTextContent('取消');
    expect(screen.getByTestId('note-add')).toBeTruthy();
    expect(screen.getByTestId('note-delete')).toBeTruthy();
    expect(within(screen.getByTestId('bottom-entry-Note')).getByText('笔记')).toBeTruthy();
  });

  test('ticks survive "取消", a tap in edit mode never opens the editor, delete keeps the rest', async () => {
    const nav = renderStack('Note');
    await settle();
    await press('note-edit');
    await press('note-row-1');
    await press('note-row-3');
    expect(nav.route()).toBe('Note');
    // The first press leaves edit mode and the second enters it again; the ticks are kept in
    // between, which the next check reads.
    await press('note-edit');
    await press('note-edit');
    expect([checkedOf(1), checkedOf(2), checkedOf(3)]).toEqual([true, false, true]);

    await press('note-delete');
    expect(screen.getAllByTestId(/^note-title-/).map((t) => t.props.children)).toEqual(['二']);
    expect(screen.getByTestId('note-edit')).toHaveTextContent('编辑');
    expect(notes().map((n) => n.id)).toEqual([2]);
    // The body must go with the header. A body left behind would be stored under an id that no row
    // has any more.
    expect(kv.data.has('NOTE_1')).toBe(false);
  });

  test('keeps its rows when notes change behind it, and reads again after an import', async () => {
    renderStack('Note');
    await settle();
    // The row is added without telling the app. The list does not watch the table, so its rows
    // stay as they are until ownDataChanged signals that stored data was replaced; then the 2026
    // note comes first.
    addNote(4, '导入的', '2026-01-01');
    await settle();
    const titles = () => screen.getAllByTestId(/^note-title-/).map((t) => t.props.children);
    expect(titles()).toEqual(['二', '一', '三']);
    act(() => root.ownDataChanged());
    await settle();
    expect(titles()).toEqual(['导入的', '二', '一', '三']);
  });

  test('delete with nothing ticked deletes nothing and leaves edit mode', async () => {
    renderStack('Note');
    await settle();
    await press('note-edit');
    await press('note-delete');
    expect(notes()).toHaveLength(3);
    expect(screen.getByTestId('note-edit')).toHaveTextContent('编辑');
  });
});

describe('note editor and verse picker', () => {
  // The stored citation is made from verse 1 with its end moved to 3, so it reads 3:1-3 but keeps
  // the id of verse 1. The picker tests below merge their picks into this range.
  beforeEach(async () => {
    const [v1] = await john3Items([1]);
    const range = { ...VolumeUtil.verseToNote(v1), end_verse: 3 };
    addNote(1, '旧题', '2020-01-01', {
      note_content: '旧文',
      verse_list: [range],
      comendary_list: [],
    });
  });

  const openNote1 = async () => {
    const nav = renderStack('Note');
    await settle();
    await press('note-row-1');
    expect(nav.route()).toBe('EditNote');
    return nav;
  };
  // The prefix cite-verse- is 11 characters long, so the slice leaves the id. The pattern demands
  // digits right after the prefix, which keeps the remove buttons out.
  const firstVerseId = () => screen.getAllByTestId(/^cite-verse-\d+$/)[0].props.testID.slice(11);
  // A label's whole text: a paragraph's title is a span of its own after the place.
  const textOf = (node: ReactTestInstance): string =>
    node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
  // Labels come in the order they are drawn, verses before paragraphs, and tests compare the whole
  // array, so a change of order fails them too.
  const labels = () => screen.getAllByTestId(/^cite-(verse|com)-\d+$/).map(textOf);

  test('picks merge once into the note: 3, 4, 5 ticked, 5 unticked, gives 3-4 joined to 1-3', async () => {
    const nav = await openNote1();
    await press('note-add-verse');
    expect(nav.route()).toBe('CVolumeList');
    await press('book-43');
    expect(nav.route()).toBe('CChapterList');
    await press('chapter-3');
    expect(nav.route()).toBe('CVerse');
    // Pressing 5 twice ticks and then unticks it, so 3 and 4 are handed over. Verse 3 is already
    // inside the stored 1-3 and 4 follows it directly, which gives 1-4 with nothing doubled.
    for (const n of [3, 4, 5, 5]) await press(`pick-verse-${n}`);
    expect([3, 4, 5].map((n) => ticked(`pick-verse-${n}`))).toEqual([true, true, false]);
    await press('picker-confirm');

    expect(nav.route()).toBe('EditNote');
    expect(labels()).toEqual(['约 3:1-4']);
    // The handed-over picks must be emptied once they are merged. If they stayed, a later drawing
    // could merge them again and bring back a label the user had removed.
    expect(root.checkItem).toEqual([]);
    // A label removed after the merge stays removed on the next drawing.
    await press(`cite-verse-remove-${firstVerseId()}`);
    expect(screen.queryAllByTestId(/^cite-verse-\d+$/)).toHaveLength(0);
  });

  test('a paragraph and verses from two chapters come back together through "关闭"', async () => {
    const nav = await openNote1();
    await press('note-add-verse');
    await press('book-1');
    await press('chapter-1');
    const [com] = await BibleDb.getComendary(1, 1);
    await press(`pick-com-${com.id}`);
    await press('pick-verse-2');
    // Going back from the verse screen with this button keeps its picks while another book is
    // chosen; they reach the note when the picker is closed.
    await press('picker-back');
    expect(nav.route()).toBe('CChapterList');
    await press('picker-back');
    expect(nav.route()).toBe('CVolumeList');
    await press('book-43');
    await press('chapter-3');
    await press('pick-verse-7');
    await press('picker-back');
    await press('picker-close');

    expect(nav.route()).toBe('EditNote');
    // Verses are put in order of book, chapter and verse, so the Genesis pick goes before the
    // stored John range. Verse 7 does not touch 1-3 and stays apart. The paragraph is from Genesis
    // too but comes last, because paragraphs are a list of their own.
    expect(labels()).toEqual(['创 1:2', '约 3:1-3', '约 3:7', `创 1:1  ${com.title}`]);
    expect(root.tempItem).toEqual([]);
  });

  test('the system Back key out of the picker hands nothing over; the ticks stay pending', async () => {
    const nav = await openNote1();
    await press('note-add-verse');
    await press('book-43');
    await press('chapter-3');
    await press('pick-verse-9');
    // The verse screen, the chapter list, the book list, one at a time.
    await act(async () => nav.back());
    await act(async () => nav.back());
    await act(async () => nav.back());
    expect(nav.route()).toBe('EditNote');
    expect(labels()).toEqual(['约 3:1-3']);
    expect(root.tempItem).toHaveLength(1);
    // They join the picks of the next "关闭".
    await press('note-add-verse');
    // Closing at once, without choosing a book, shows that the pending verse 9 alone is enough to
    // change the note. It is not next to 3, so it gets its own label.
    await press('picker-close');
    expect(labels()).toEqual(['约 3:1-3', '约 3:9']);
  });

  test('"返回" leaves the stored note unchanged and the list shows it as it was', async () => {
    const nav = await openNote1();
    fireEvent.changeText(screen.getByTestId('note-title'), '改过');
    await press(`cite-verse-remove-${firstVerseId()}`);
    await press('note-back');
    expect(nav.route()).toBe('Note');
    expect(screen.getByTestId('note-title-1').props.children).toBe('旧题');
    // The editor changed its own copy, so neither the list's record nor the stored body has moved.
    // The row title above checks the first, this line the second.
    expect(JSON.parse(kv.data.get('NOTE_1') as string).note_content).toBe('旧文');
  });

  test('"保存" moves the note to today, and a failed save keeps the editor with a notice', async () => {
    // Note 2 is newer than note 1, which dates from 2020, so it heads the list at first. Saving
    // note 1 gives it the current date, and the order at the end shows the move.
    addNote(2, '新近', '2025-06-01');
    const nav = await openNote1();
    fireEvent.changeText(screen.getByTestId('note-title'), '改过');
    kv.failing = 'write';
    await press('note-save');
    expect(nav.route()).toBe('EditNote');
    expect(screen.getByTestId('note-notice')).toHaveTextContent('笔记未保存');
    // The same editor saves again without retyping, so the failed attempt must have left the
    // changed title in place.
    kv.failing = false;
    await press('note-save');
    expect(nav.route()).toBe('Note');
    await settle();
    expect(screen.getAllByTestId(/^note-title-/).map((t) => t.props.children)).toEqual([
      '改过',
      '新近',
    ]);
  });

  test('a new note from the add button gets its id only when saved', async () => {
    // addNote does not touch the counter. Without this line it would stand at 0 and the new note
    // would be given id 1, which is taken.
    root.setMaxNoteId(1);
    const nav = renderStack('Note');
    await settle();
    await press('note-edit');
    await press('note-add');
    expect(nav.route()).toBe('EditNote');
    await press('note-back');
    expect(root.maxNoteId).toBe(1);
    // The add button shows in edit mode alone, and the list is still in that mode after the editor
    // was left, so it can be pressed again directly. The abandoned note used no id, so this one
    // becomes 2.
    await press('note-add');
    fireEvent.changeText(screen.getByTestId('note-title'), '新的');
    await press('note-save');
    expect(notes().map((n) => [n.id, n.note_title])).toEqual([
      [1, '旧题'],
      [2, '新的'],
    ]);
  });
});

const titleValue = () => screen.getByTestId('note-title').props.value;
const contentValue = () => screen.getByTestId('note-content').props.value;
const stored = (id: number) => JSON.parse(kv.data.get(`NOTE_${id}`) as string);
/**
 * Does not wait, so the draft write it starts may still be running when it returns. Tests that
 * look at the stored draft call NoteDraftStore.settled first.
 */
const type = (testID: 'note-title' | 'note-content', text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

describe('a closed note screen brought back by the browser', () => {
  test('Back then Forward from a quick note keeps what was typed, there and on the reading screen', async () => {
    const nav = renderStack('Verse');
    await openQuickNote(await john3Items([16]));
    type('note-title', '神爱世人');
    type('note-content', '独生子');
    // Taken while the note screen is open, so the entry holds both routes, the reading screen and
    // the note above it, with their parameters.
    const open = nav.entry();
    await act(async () => nav.back());
    await nav.restore(open);
    expect(nav.route()).toBe('VerseNote');
    expect([titleValue(), contentValue()]).toEqual(['神爱世人', '独生子']);
    expect(screen.getByText('约 3:16')).toBeTruthy();
    // Leaving a second time checks that the restored screen and the restored reading screen share
    // the text again, not just that the fields were filled.
    await act(async () => nav.back());
    expect(nav.kept()).toEqual({
      note_title: '神爱世人',
      note_content: '独生子',
    });
  });

  test('a quick note saved and brought back shows the stored note; "保存" there stores no second one', async () => {
    const nav = renderStack('Verse');
    await openQuickNote(await john3Items([16]));
    type('note-title', '只存一次');
    // Going back and opening again is needed so that the reading screen already keeps a note when
    // the entry is taken. That entry then still carries the kept note after the save, which is the
    // state the later checks depend on.
    await press('note-back');
    await openQuickNote(await john3Items([16]));
    const open = nav.entry();
    await press('note-save');
    expect(notes()).toEqual([{ id: 1, note_title: '只存一次' }]);

    // This brings back parameters from before the save, with the note still in progress. The
    // screen must find out that the note has been stored since; otherwise saving again would
    // create note 2.
    await nav.restore(open);
    expect(nav.route()).toBe('VerseNote');
    expect(titleValue()).toBe('只存一次');
    // The note is stored: the reading screen no longer keeps it as one in progress.
    expect(readingParams()).toEqual({});
    type('note-content', '补上的');
    await press('note-save');
    expect(nav.route()).toBe('Verse');
    // Still one row: the second save updated note 1, and its added text is found in that note's
    // body.
    expect(notes()).toEqual([{ id: 1, note_title: '只存一次' }]);
    expect(stored(1).note_content).toBe('补上的');
    expect(readingParams()).toEqual({});
  });

  describe('the editor', () => {
    beforeEach(() => {
      addNote(1, '旧题', '2020-01-01', {
        note_content: '旧文',
        verse_list: [],
        comendary_list: [],
      });
      root.setMaxNoteId(1);
    });

    test('shows the note as saved, and "保存" there does not put the old text back', async () => {
      const nav = renderStack('Note');
      await settle();
      await press('note-row-1');
      type('note-title', '新题');
      type('note-content', '新文');
      // The entry was made from the note as the list had it, with the old title and text. After
      // the restore the screen has to show the saved version, or pressing save would write the old
      // one back.
      const open = nav.entry();
      await press('note-save');
      expect(nav.route()).toBe('Note');

      await nav.restore(open);
      expect(nav.route()).toBe('EditNote');
      expect([titleValue(), contentValue()]).toEqual(['新题', '新文']);
      await press('note-save');
      expect(notes()).toEqual([{ id: 1, note_title: '新题' }]);
      expect(stored(1).note_content).toBe('新文');
    });

    test('a new note saved and brought back is that note: "保存" there stores no second one', async () => {
      const nav = renderStack('Note');
      await settle();
      await press('note-edit');
      await press('note-add');
      type('note-title', '新的');
      // At this moment the note has no id, so the parameters in the entry cannot say which stored
      // note it became. The screen must still recognise it as note 2 after the restore.
      const open = nav.entry();
      await press('note-save');
      expect(nav.route()).toBe('Note');
      await nav.restore(open);
      expect(nav.route()).toBe('EditNote');
      expect(titleValue()).toBe('新的');
      await press('note-save');
      expect(notes()).toEqual([
        { id: 1, note_title: '旧题' },
        { id: 2, note_title: '新的' },
      ]);
    });

    test('brought back after its note was deleted, it goes back to the list', async () => {
      const nav = renderStack('Note');
      await settle();
      await press('note-row-1');
      const open = nav.entry();
      await press('note-back');
      // The list needs edit mode before a press on a row ticks it; outside that mode the same
      // press would open the editor.
      await press('note-edit');
      await press('note-row-1');
      await press('note-delete');
      // The entry refers to a note that is gone. Showing it would offer an editor whose save could
      // bring a deleted note back, so the app ends on the list and the table stays empty.
      await nav.restore(open);
      expect(nav.route()).toBe('Note');
      expect(notes()).toEqual([]);
    });
  });
});

describe('the notes list keeps up', () => {
  beforeEach(() => {
    addNote(1, '一', '2024-01-01');
    addNote(2, '二', '2025-01-01');
  });
  // Uses the query form, which gives an empty array for an empty list where the get form would
  // throw.
  const titles = () => screen.queryAllByTestId(/^note-title-/).map((t) => t.props.children);

  test('a load that began before a delete does not bring the deleted note back', async () => {
    renderStack('Note');
    await settle();
    const load = NoteStore.loadAll.bind(NoteStore);
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    // Just the next load is replaced. It reads the table at once, while note 1 is still there, and
    // then holds its answer back until release. That fixes the order that matters: read, delete,
    // then arrival of the outdated list.
    jest.spyOn(NoteStore, 'loadAll').mockImplementationOnce(async () => {
      const list = await load();
      await held;
      return list;
    });
    act(() => root.ownDataChanged());
    await settle();
    await press('note-edit');
    await press('note-row-1');
    await press('note-delete');
    // Checked before the release as well, to show that the delete itself took the row away and did
    // not wait for the running load.
    expect(titles()).toEqual(['二']);
    // Now the outdated list arrives with note 1 in it. Ids deleted while a load was running are
    // filtered from its result, so the row must not return.
    await act(async () => release());
    await settle();
    expect(titles()).toEqual(['二']);
  });

  test('a note saved on a screen above the list is listed when the list shows again', async () => {
    root.setMaxNoteId(2);
    const nav = renderStack('Note');
    await settle();
    // The reading screen is opened over the list, so the list is not the screen that starts or
    // receives the save. It has to pick up the new note when it is shown again; the new note has
    // the latest date and comes first.
    await nav.go('Verse');
    expect(nav.route()).toBe('Verse');
    await openQuickNote(await john3Items([16]));
    type('note-title', '在列表之上写的');
    await press('note-save');
    expect(nav.route()).toBe('Verse');
    await nav.go('Note');
    expect(titles()).toEqual(['在列表之上写的', '二', '一']);
  });
});

describe('drafts', () => {
  const prompt = () => screen.queryByTestId('draft-prompt');
  // With no record stored this gives an empty array, the same as for a record without drafts.
  // Tests that must know the record itself is gone check the key instead.
  const draftTargets = () =>
    (
      JSON.parse(kv.data.get(DRAFT_KEY) ?? '{"drafts":[]}') as { drafts: { target: unknown }[] }
    ).drafts.map((d) => d.target);

  test('a quick note cut short by a reload is offered back with its text and both citations', async () => {
    renderStack('Verse');
    await openQuickNote(await john3Items([1, 2]));
    type('note-title', '未完');
    type('note-content', '草稿');
    // The new stack has no kept note, so the draft in the store is the one place the text can come
    // from.
    const nav = await reload('Verse');
    await openQuickNote(await john3Items([16]));
    // The prompt is matched as one run of text: the question first, then the title, then the body.
    expect(prompt()).toHaveTextContent(new RegExp(`${RESTORE_QUESTION}.*未完.*草稿`));
    // The form under the question takes no typing meanwhile.
    expect(screen.getByTestId('note-title', { includeHiddenElements: true }).props.editable).toBe(
      false,
    );
    await press('draft-restore');
    expect(prompt()).toBeNull();
    expect([titleValue(), contentValue()]).toEqual(['未完', '草稿']);
    // Verses 1 and 2 come from the draft and 16 from the new selection. They do not touch, so they
    // show as two labels.
    expect(screen.getByText('约 3:1-2')).toBeTruthy();
    expect(screen.getByText('约 3:16')).toBeTruthy();
    // The reading screen keeps it as the quick note in progress.
    expect(nav.kept()).toEqual({ note_title: '未完', note_content: '草稿' });
  });

  test('"放弃" drops the draft: the screen starts empty and does not ask again', async () => {
    renderStack('Verse');
    await openQuickNote(await john3Items([1]));
    type('note-title', '不要了');
    await reload('Verse');
    await openQuickNote(await john3Items([1]));
    await press('draft-discard');
    expect(titleValue()).toBe('');
    // A second reload is what proves that the draft left the store and was not just put aside in
    // memory.
    await reload('Verse');
    await openQuickNote(await john3Items([1]));
    expect(prompt()).toBeNull();
    expect(kv.data.has(DRAFT_KEY)).toBe(false);
  });

  test.each(['note-save', 'note-back'])('%s clears the draft of the screen', async (button) => {
    renderStack('Verse');
    await openQuickNote(await john3Items([1]));
    type('note-title', '写了');
    // Without this wait the draft might not be written yet, and its absence after the press would
    // prove nothing.
    await NoteDraftStore.settled();
    expect(draftTargets()).toEqual(['quick']);
    await press(button);
    await NoteDraftStore.settled();
    // When the last draft goes, the whole record is removed instead of an empty list being left
    // behind.
    expect(kv.data.has(DRAFT_KEY)).toBe(false);
  });

  test.each(['note-save', 'note-back'])(
    '%s leaves only once the draft is gone: a reload right after cannot offer it again',
    async (button) => {
      const nav = renderStack('Verse');
      await openQuickNote(await john3Items([1]));
      type('note-title', '写了');
      await NoteDraftStore.settled();
      // The real method is bound because it is later called on its own, without the store in front
      // of it.
      const remove = kv.removeItem.bind(kv);
      let release = () => {};
      // The removal is held open: the promise settles when release runs the real removal. In the
      // meantime the draft is still stored, as it would be if a reload came right then.
      kv.removeItem = (key) =>
        new Promise((done) => {
          release = () => done(remove(key));
        });
      await press(button);
      // The screen must still be here. Had it left already, a reload at this point would find the
      // draft of a note that was saved or put down on purpose.
      expect(nav.route()).toBe('VerseNote');
      release();
      await settle();
      expect(nav.route()).toBe('Verse');
      expect(kv.data.has(DRAFT_KEY)).toBe(false);
    },
  );

  test('the system Back key keeps the draft; the quick note opened again with that text is not asked about', async () => {
    const nav = renderStack('Verse');
    await openQuickNote(await john3Items([1]));
    type('note-content', '还在写');
    await act(async () => nav.back());
    await openQuickNote(await john3Items([1]));
    // The draft is still in the store, but the kept record already has the same text, so taking it
    // would change nothing and there is no question.
    expect(prompt()).toBeNull();
    expect(contentValue()).toBe('还在写');
    await NoteDraftStore.settled();
    expect(draftTargets()).toEqual(['quick']);
  });

  test('the draft of an edit follows removals too, and is offered on its own note only', async () => {
    const [v1] = await john3Items([1]);
    addNote(1, '一', '2024-01-01', {
      note_content: '原文',
      verse_list: [VolumeUtil.verseToNote(v1)],
      comendary_list: [],
    });
    addNote(2, '二', '2025-01-01');
    renderStack('Note');
    await settle();
    await press('note-row-1');
    type('note-content', '改到一半');
    // The removal is part of the draft as much as the typing is, so this step comes before the
    // reload and its effect is checked at the end.
    await press(`cite-verse-remove-${v1.id}`);
    await reload('Note');
    await settle();
    // Note 2 is opened first on purpose. The stored draft belongs to note 1, so there must be no
    // question here, and leaving note 2 must not clear the draft of the other note.
    await press('note-row-2');
    expect(prompt()).toBeNull();
    expect(screen.getByTestId('note-title').props.editable).not.toBe(false);
    await press('note-back');
    await press('note-row-1');
    expect(prompt()).toHaveTextContent(/改到一半/);
    await press('draft-restore');
    expect(contentValue()).toBe('改到一半');
    // Restoring replaces the stored citations by the draft's instead of merging the two, so the
    // removed verse does not come back. A quick note does merge them.
    expect(screen.queryAllByTestId(/^cite-verse-\d+$/)).toHaveLength(0);
  });

  test('a damaged draft is dropped and nothing is asked', async () => {
    // The text breaks off in the middle of a value, so it cannot be parsed. The screen must open
    // as if there were no draft, with its fields free for typing.
    kv.data.set(DRAFT_KEY, '{"drafts":[{"target":"quick","note_title":');
    renderStack('Verse');
    await openQuickNote(await john3Items([1]));
    expect(prompt()).toBeNull();
    expect(screen.getByTestId('note-title').props.editable).not.toBe(false);
    await NoteDraftStore.settled();
    expect(kv.data.has(DRAFT_KEY)).toBe(false);
  });

  test('a deleted note takes its draft along: a later note with its id is not asked about', async () => {
    addNote(1, '一', '2024-01-01');
    root.setMaxNoteId(1);
    const nav = renderStack('Note');
    await settle();
    await press('note-row-1');
    type('note-content', '删掉以前写的');
    // The system Back key is used because it leaves the draft stored, while both buttons of the
    // screen would clear it before the note is deleted.
    await act(async () => nav.back());
    await NoteDraftStore.settled();
    // A draft of a stored note is filed under the note's id as a number. If it outlived the note,
    // it would match whichever note had that id later.
    expect(draftTargets()).toEqual([1]);
    await press('note-edit');
    await press('note-row-1');
    await press('note-delete');
    await NoteDraftStore.settled();
    expect(draftTargets()).toEqual([]);
  });
});
