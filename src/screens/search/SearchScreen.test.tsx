/*
 * Mounts the two search screens in a real stack navigator over a fixture database and works them
 * by test id, as a reader would. Each test renders a screen, types, taps and lets `settle` run the
 * query and the redraw before it looks at the result. Expected counts come from SQL on a second
 * connection to the same file, so they don't depend on the search code. The database and its port
 * are shared by all tests here, while spies are undone after each one.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import type { ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';

import { buildFixtureDb } from '../../../tools/content/fixture';
import { TextSearch } from '../../data/search/TextSearch';
import { setSqlPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import { RootDataProvider } from '../../state/RootDataContext';
import { RootData } from '../../state/RootData';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { ComendarySearchScreen } from './ComendarySearchScreen';
import { MARK_COLOR, NIGHT_MARK_COLOR } from './searchLogic';
import { VerseSearchScreen } from './VerseSearchScreen';

const Stack = createStackNavigator();

/**
 * Stands in for both the main and the reading screen. It prints its route parameters as JSON,
 * which lets a test read back exactly what a tap on a hit passed on.
 */
function ReadingStandIn() {
  const route = useRoute();
  return <Text testID="verse-params">{JSON.stringify(route.params ?? {})}</Text>;
}

let raw: Database.Database;
let port: ReturnType<typeof betterSqlitePort>;

beforeAll(() => {
  ScreenUtil.setWindowWidthForTests(360);
  const file = buildFixtureDb();
  raw = new Database(file);
  // Gives verse 2 the word "爱" twice and "相爱" once, which the re-marking test relies on. It is
  // written before the port is set, so the searches find this wording.
  raw.prepare("update t_verse set verse='爱人如己，彼此相爱。' where id=2").run();
  port = betterSqlitePort(file);
  setSqlPort(port);
});
afterAll(() => {
  raw.close();
  port.close();
  setSqlPort(null);
});
// Without this a spy on TextSearch.search would carry its calls into the next test and break the
// call counts.
afterEach(() => jest.restoreAllMocks());

async function settle() {
  // One round is not enough to count on: an answer can set state whose redraw or effects queue
  // more work. Each round runs inside act, so React applies its updates before the next.
  for (let i = 0; i < 3; i++) await act(() => new Promise<void>((done) => setTimeout(done, 0)));
}

async function renderSearch(
  name: 'VerseSearch' | 'ComendarySearch',
  component: ComponentType,
  root = new RootData(),
) {
  const nav = createNavigationContainerRef<ParamListBase>();
  // The stack starts at index 1 with Main beneath the search screen, so "首页" has a screen to go
  // back to.
  render(
    <RootDataProvider value={root}>
      <NavigationContainer
        ref={nav}
        initialState={{ index: 1, routes: [{ name: 'Main' }, { name }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Main" component={ReadingStandIn} />
          <Stack.Screen name={name} component={component} />
          <Stack.Screen name="Verse" component={ReadingStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </RootDataProvider>,
  );
  await settle();
  // A function rather than a value, because the route has to be read after the tap, not at render
  // time.
  return { current: () => nav.getCurrentRoute()?.name };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-field'), text);
async function tapSearch() {
  fireEvent.press(screen.getByTestId('search-go'));
  await settle();
}
const countLine = () => screen.queryByTestId('search-count-line');
/**
 * Runs on the raw connection with the text bound as a parameter.
 */
const count = (sql: string, param: string) => (raw.prepare(sql).get(param) as { n: number }).n;
const verseCount = (text: string) =>
  count('select count(*) n from t_verse where verse like ?', `%${text}%`);

describe('verse search: when a search runs', () => {
  test('a fresh screen has an empty field, no count line and no hits; "搜索" does nothing', async () => {
    const spy = jest.spyOn(TextSearch, 'search');
    await renderSearch('VerseSearch', VerseSearchScreen);
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(screen.getByTestId('search-field').props.placeholder).toBe('请输入');
    expect(countLine()).toBeNull();
    // This looser pattern also matches ids such as hit-title-1 and hit-frame-1; the tests below
    // use one that ends after the number and so counts just the hit boxes.
    expect(screen.queryAllByTestId(/^hit-/)).toHaveLength(0);
    await tapSearch();
    expect(spy).not.toHaveBeenCalled();
    expect(countLine()).toBeNull();
  });

  test('typing runs nothing, nor does the enter key; only "搜索" does', async () => {
    const spy = jest.spyOn(TextSearch, 'search');
    await renderSearch('VerseSearch', VerseSearchScreen);
    type('示例');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    await settle();
    expect(spy).not.toHaveBeenCalled();
    await tapSearch();
    // Compares the kind and the pattern, leaving out whatever further arguments the call has.
    expect(spy.mock.calls.map((c) => c.slice(0, 2))).toEqual([['verse', '%示例%']]);
  });

  test('an unchanged text runs no query, even after typing another text and back', async () => {
    const spy = jest.spyOn(TextSearch, 'search');
    await renderSearch('VerseSearch', VerseSearchScreen);
    type('示例');
    await tapSearch();
    await tapSearch();
    type('经文');
    type('示例');
    await tapSearch();
    // Typing changes the field but not the searched text, so at the last tap "示例" still equals the
    // last search and no step runs.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  test('the clear control empties the field, the hits and the count, and hides the count line', async () => {
    await renderSearch('VerseSearch', VerseSearchScreen);
    type('示例');
    await tapSearch();
    expect(screen.queryAllByTestId(/^hit-\d+$/).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('search-clear'));
    await settle();
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(countLine()).toBeNull();
    expect(screen.queryAllByTestId(/^hit-\d+$/)).toHaveLength(0);
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  test('a field emptied by hand and "搜索" clear the results like the clear control', async () => {
    const spy = jest.spyOn(TextSearch, 'search');
    await renderSearch('VerseSearch', VerseSearchScreen);
    type('示例');
    await tapSearch();
    type('');
    await tapSearch();
    // The single call is the one for "示例"; an empty field after a search takes the clearing step,
    // which never reaches the query.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(countLine()).toBeNull();
    expect(screen.queryAllByTestId(/^hit-\d+$/)).toHaveLength(0);
  });

  test('a failed query leaves the last result on screen', async () => {
    // The controller logs failures to console.log by default. The mock keeps the test output quiet
    // and lets the call be counted.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const spy = jest.spyOn(TextSearch, 'search');
    await renderSearch('VerseSearch', VerseSearchScreen);
    type('爱');
    await tapSearch();
    // Set after "爱" has been searched for real, so there is a result to keep; just the next call
    // is rejected.
    spy.mockRejectedValueOnce(new Error('disk'));
    type('示例');
    await tapSearch();
    expect(console.log).toHaveBeenCalledTimes(1);
    // The field reads "示例" by now, but the count still belongs to "爱".
    expect(screen.getByTestId('search-count')).toHaveTextContent(String(verseCount('爱')));
  });
});

describe('verse search: the count line and the hits', () => {
  test('"搜索结果:", the number of verses in red, "条"', async () => {
    await renderSearch('VerseSearch', VerseSearchScreen);
    type('示例');
    await tapSearch();
    const n = verseCount('示例');
    // Guards the comparison below: with a fixture that lacks the text, 0 would equal 0 and prove
    // little.
    expect(n).toBeGreaterThan(10);
    expect(countLine()).toHaveTextContent(`搜索结果:${n}条`);
    const number = screen.getByTestId('search-count');
    expect(StyleSheet.flatten(number.props.style).color).toBe(MARK_COLOR);
  });

  test('by night the marks and the count take the lighter red', async () => {
    const root = new RootData();
    // Has to come before the render, since the screen picks its theme and mark colour once, when
    // it mounts.
    root.setViewStyle(1);
    await renderSearch('VerseSearch', VerseSearchScreen, root);
    type('爱');
    await tapSearch();
    const colour = (e: ReactTestInstance) => StyleSheet.flatten(e.props.style).color;
    expect(colour(screen.getByTestId('search-count'))).toBe(NIGHT_MARK_COLOR);
    expect(colour(screen.getAllByTestId('search-mark')[0])).toBe(NIGHT_MARK_COLOR);
  });

  test('no verse matches: a red 0 over an empty list', async () => {
    await renderSearch('VerseSearch', VerseSearchScreen);
    type('没有这样的经文');
    await tapSearch();
    // The count line depends on the searched text and not on the count, so a search without hits
    // still shows it.
    expect(countLine()).toHaveTextContent('搜索结果:0条');
    expect(screen.queryAllByTestId(/^hit-\d+$/)).toHaveLength(0);
  });

  test('a word twice in one verse is one hit with both occurrences red, re-marked as the field changes', async () => {
    await renderSearch('VerseSearch', VerseSearchScreen);
    type('爱');
    await tapSearch();
    // Looked up anew at each use, because the row is redrawn as the field changes.
    const hit = () => within(screen.getByTestId('hit-2'));
    expect(hit().getByText('创世记1:2')).toBeTruthy();
    expect(
      hit()
        .getAllByTestId('search-mark')
        .map((m) => m.props.children),
    ).toEqual(['爱', '爱']);
    // No tap follows: the marker is rebuilt from the field alone. In "爱人如己，彼此相爱。" the first "爱"
    // loses its mark and the last two characters before the full stop become one mark.
    type('相爱');
    expect(
      hit()
        .getAllByTestId('search-mark')
        .map((m) => m.props.children),
    ).toEqual(['相爱']);
    type('');
    // The hit itself is still there; emptying the field by hand takes away the marks, and the
    // results stay until "搜索" is tapped.
    expect(hit().queryAllByTestId('search-mark')).toHaveLength(0);
  });

  test('a tap on a hit opens the reading screen at the verse, with act 1', async () => {
    const nav = await renderSearch('VerseSearch', VerseSearchScreen);
    type('爱');
    await tapSearch();
    fireEvent.press(screen.getByTestId('hit-2'));
    await settle();
    expect(nav.current()).toBe('Verse');
    expect(JSON.parse(String(screen.getByTestId('verse-params').props.children))).toEqual({
      volume_id: 1,
      chapter_no: 1,
      verse_no: 2,
      act: 1,
    });
  });

  test('"首页" closes the screen', async () => {
    const nav = await renderSearch('VerseSearch', VerseSearchScreen);
    fireEvent.press(screen.getByTestId('title-home'));
    await settle();
    expect(nav.current()).toBe('Main');
  });
});

describe('commentary search', () => {
  test('rows show the display text; a text only in a reference target is counted, not red', async () => {
    await renderSearch('ComendarySearch', ComendarySearchScreen);
    // This text stands in the target of a reference, which the stored paragraph contains and the
    // display text leaves out. The search therefore counts the row, while the marker finds nothing
    // to colour.
    type('创1:0');
    await tapSearch();
    expect(countLine()).toHaveTextContent('搜索结果:1条');
    const text = screen.getByTestId('hit-text-1');
    expect(text).toHaveTextContent('示例注释：本段引用约3:16，并对照创世记第一章。');
    expect(within(text).queryAllByTestId('search-mark')).toHaveLength(0);
  });

  test('a key paragraph is framed with its title centred; an ordinary one is not', async () => {
    await renderSearch('ComendarySearch', ComendarySearchScreen);
    type('示例注释');
    await tapSearch();
    expect(screen.getByTestId('hit-frame-1')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('hit-title-1').props.style).textAlign).toBe(
      'center',
    );
    expect(screen.queryByTestId('hit-frame-3')).toBeNull();
    // Shows that paragraph 3 was found and drawn, so the missing frame above is not just a missing
    // row. The match is inexact because the box also holds the title and the text.
    expect(screen.getByTestId('hit-3')).toHaveTextContent('以斯帖记5:12', { exact: false });
  });

  test('a tap on a hit passes the paragraph id and act 2, no verse number', async () => {
    const nav = await renderSearch('ComendarySearch', ComendarySearchScreen);
    type('参看');
    await tapSearch();
    fireEvent.press(screen.getByTestId('hit-3'));
    await settle();
    expect(nav.current()).toBe('Verse');
    // JSON leaves out undefined values, so this comparison sees just the parameters that carry
    // something.
    expect(JSON.parse(String(screen.getByTestId('verse-params').props.children))).toEqual({
      volume_id: 17,
      chapter_no: 5,
      comId: 3,
      act: 2,
    });
  });
});
