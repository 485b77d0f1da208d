import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { BibleDb } from '../../data/database/BibleDb';
import { RootData } from '../../state/RootData';
import { fixtureDb, renderScreens, settle } from '../../testing/renderScreens';
import { navigate } from '../../ui/navigation';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { CFavoriteScreen } from './CFavoriteScreen';
import { FavoriteScreen } from './FavoriteScreen';
import {
  cFavoriteParams,
  comendaryReference,
  favoriteParams,
  highlightDate,
  verseReference,
  withoutId,
} from './highlightLogic';

/**
 * Takes the place of the other screens: it prints the parameters it was opened with as JSON, so a
 * test can parse them back, and offers a way to return to the Favorite list.
 */
function StandIn() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View>
      <Text testID={`params-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>
      <Pressable testID="back-to-Favorite" onPress={() => navigate(navigation, 'Favorite')} />
    </View>
  );
}

const db = fixtureDb();
// Sizes from ScreenUtil depend on the window width, so it is fixed before any screen renders.
beforeAll(() => ScreenUtil.setWindowWidthForTests(360));
// The tests share one database, so each starts with no highlights. Only the highlight columns are
// reset; a text changed by a test is not restored here.
beforeEach(() => {
  db.raw().exec(
    'update t_verse set color=0, color_date=null; update t_comendary set color=0, color_date=null',
  );
});
// Removes the spies on console.log and BibleDb so that none reaches the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Writes past BibleDb, so a list that is already mounted hears nothing of the change.
 */
const mark = (table: 't_verse' | 't_comendary', id: number, date: string) =>
  db.raw().prepare(`update ${table} set color=1, color_date=? where id=?`).run(date, id);

/**
 * Starts with the list on top of Main and returns once its first read has settled. Pass a root to
 * keep hold of the instance the screens use, as the import test does to announce new data.
 */
async function renderList(name: 'Favorite' | 'CFavorite', root = new RootData()) {
  const shown = renderScreens({
    screens: { Favorite: FavoriteScreen, CFavorite: CFavoriteScreen },
    initialState: { index: 1, routes: [{ name: 'Main' }, { name }] },
    others: ['Main', 'Verse', 'Note', 'Setting'],
    standIn: StandIn,
    root,
  });
  await settle();
  return shown;
}

/**
 * The ids of the entries in render order. The pattern accepts digits only after "highlight-", so
 * "highlight-list", "highlight-open-3" and "highlight-remove-3" are left out.
 */
const listed = () =>
  screen.queryAllByTestId(/^highlight-\d+$/).map((e) => Number(e.props.testID.split('-')[1]));

describe('highlightLogic', () => {
  test('references: book, chapter, ":" and the verse or the verse-group heading', () => {
    expect(verseReference({ volume_id: 1, chapter_no: 1, verse_no: 1 })).toBe('创世记1:1');
    expect(comendaryReference({ volume_id: 43, chapter_no: 3, verse_show: '1-2节' })).toBe(
      '约翰福音3:1-2节',
    );
  });

  test('a removal drops every row with the id and keeps the others in order', () => {
    // Id 3 appears twice to pin that a removal takes out every match, not just the first; the
    // unknown id 9 must leave the list equal.
    const rows = [{ id: 3 }, { id: 1 }, { id: 3 }, { id: 2 }];
    expect(withoutId(rows, 3)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(withoutId(rows, 9)).toEqual(rows);
  });

  test('entries open with act 4 at the verse, or act 5 at the paragraph id without a verse', () => {
    // The row id 9 must not appear in the result: a verse is found by book, chapter and verse
    // number.
    expect(favoriteParams({ id: 9, volume_id: 45, chapter_no: 8, verse_no: 28 })).toEqual({
      volume_id: 45,
      chapter_no: 8,
      verse_no: 28,
      act: 4,
    });
    // Here the row id 71 travels as comId, and verse_no is dropped although the row has one.
    expect(cFavoriteParams({ id: 71, volume_id: 43, chapter_no: 3, verse_no: 1 })).toEqual({
      volume_id: 43,
      chapter_no: 3,
      comId: 71,
      act: 5,
    });
  });

  test.each([
    ['2026-03-05', '2026-03-05'],
    [null, ''],
    [undefined, ''],
  ])('the date %p shows as %p', (date, shown) => {
    expect(highlightDate({ color_date: date })).toBe(shown);
  });
});

// The last column holds the ids to mark, the older highlight first. "as const" keeps the literal
// types, so route and table fit the unions that renderList and mark accept.
describe.each([
  ['Favorite', '高亮经文', '目前没有高亮经文', 't_verse', [3, 26137]],
  ['CFavorite', '高亮注解', '目前没有高亮注解', 't_comendary', [2, 3]],
] as const)('%s', (route, title, empty, table, [older, newer]) => {
  test('no highlights: the title, the empty text and the bottom bar', async () => {
    await renderList(route);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.queryByTestId('highlight-list')).toBeNull();
    expect(await screen.findByTestId(`bottom-entry-${route}`)).toBeSelected();
  });

  test('the newest highlight first, each with its date; removing both brings the empty text', async () => {
    mark(table, older, '2025-12-31');
    mark(table, newer, '2026-01-02');
    await renderList(route);
    expect(listed()).toEqual([newer, older]);
    // The entry also holds the reference and the text, so the date is matched as a part of the
    // whole.
    expect(screen.getByTestId(`highlight-${newer}`)).toHaveTextContent('2026-01-02', {
      exact: false,
    });

    fireEvent.press(screen.getByTestId(`highlight-remove-${newer}`));
    await settle();
    expect(listed()).toEqual([older]);
    fireEvent.press(screen.getByTestId(`highlight-remove-${older}`));
    await settle();
    expect(screen.getByText(empty)).toBeTruthy();
    // Counts in the database itself, because an entry could leave the screen's state without its
    // highlight being cleared in storage.
    const left = db.raw().prepare(`select count(*) n from ${table} where color=1`).get() as {
      n: number;
    };
    expect(left.n).toBe(0);
  });

  test('a failed removal is logged and leaves the row', async () => {
    mark(table, older, '2025-12-31');
    // Replaced by a silent mock that also counts the calls.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const cancel = route === 'Favorite' ? 'cancelLight' : 'cancelLightCom';
    jest.spyOn(BibleDb, cancel).mockRejectedValueOnce(new Error('disk'));
    await renderList(route);
    fireEvent.press(screen.getByTestId(`highlight-remove-${older}`));
    await settle();
    expect(console.log).toHaveBeenCalledTimes(1);
    // The row is filtered out only after cancel resolves, so a rejection leaves the state
    // untouched.
    expect(listed()).toEqual([older]);
  });

  test('highlights set behind it show only after an import says so', async () => {
    const root = new RootData();
    await renderList(route, root);
    mark(table, older, '2025-12-31');
    await settle();
    expect(listed()).toEqual([]);
    // This bumps the version the list's effect depends on, which starts a second read; act lets
    // React apply the update first.
    act(() => root.ownDataChanged());
    await settle();
    expect(listed()).toEqual([older]);
  });

  test('a failed read is logged and shows the empty text', async () => {
    // With a highlight present, the empty text can come only from the failed read, not from an
    // empty table.
    mark(table, older, '2025-12-31');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = route === 'Favorite' ? 'getAllLight' : 'getAllComLight';
    // Set before rendering, since the screen picks up the load function while it renders and calls
    // it on mount.
    jest.spyOn(BibleDb, load).mockRejectedValueOnce(new Error('disk'));
    await renderList(route);
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(screen.getByText(empty)).toBeTruthy();
  });
});

test('a verse entry opens in place and shows the verse in display form', async () => {
  // Mixed line breaks show the display form: the first \n and the \r turn into spaces, and the
  // later \n stays.
  db.raw().prepare("update t_verse set verse='第一行\n第二行\r第三行\n第四行' where id=3").run();
  mark('t_verse', 3, '2026-01-02');
  const nav = await renderList('Favorite');
  expect(screen.getByTestId('highlight-3')).toHaveTextContent('创世记1:3', { exact: false });
  expect(screen.getByText('第一行 第二行 第三行\n第四行')).toBeTruthy();
  fireEvent.press(screen.getByTestId('highlight-open-3'));
  await settle();
  expect(nav.current()).toBe('Verse');
  expect(JSON.parse(String(screen.getByTestId('params-Verse').props.children))).toEqual({
    volume_id: 1,
    chapter_no: 1,
    verse_no: 3,
    act: 4,
  });
});

test('a paragraph entry shows its display text and opens at the paragraph', async () => {
  mark('t_comendary', 1, '2026-01-02');
  const nav = await renderList('CFavorite');
  expect(screen.getByText('示例注释：本段引用约3:16，并对照创世记第一章。')).toBeTruthy();
  expect(screen.getByText('示例标题')).toBeTruthy();
  // The place "创世记1:" and the heading "1节" are separate text elements, nested so that they read as
  // one string.
  expect(screen.getByTestId('highlight-1')).toHaveTextContent('创世记1:1节', { exact: false });
  fireEvent.press(screen.getByTestId('highlight-open-1'));
  await settle();
  expect(nav.current()).toBe('Verse');
  expect(JSON.parse(String(screen.getByTestId('params-Verse').props.children))).toEqual({
    volume_id: 1,
    chapter_no: 1,
    comId: 1,
    act: 5,
  });
});

test('the list is read on the first show only: a return shows the rows as they were', async () => {
  mark('t_verse', 3, '2026-01-02');
  // The spy has no replacement, so the real query still runs and is only counted.
  const spy = jest.spyOn(BibleDb, 'getAllLight');
  await renderList('Favorite');
  fireEvent.press(screen.getByTestId('bottom-entry-Note'));
  await settle();
  // Verse 4 is marked while another screen is on top. The list stays mounted below it, so
  // returning neither reads again nor shows the new row.
  mark('t_verse', 4, '2026-01-03');
  fireEvent.press(screen.getByTestId('back-to-Favorite'));
  await settle();
  expect(spy).toHaveBeenCalledTimes(1);
  expect(listed()).toEqual([3]);
});
