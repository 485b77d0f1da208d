import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import path from 'node:path';
import { Text } from 'react-native';

import { ARTICLE_FILES } from '../../../tools/content/articleTables';
import { TRADITIONAL_DB_FILE } from '../../../tools/content/build';
import { HANDBOOK_FIXTURE, buildFixtureDb } from '../../../tools/content/fixture';
import { resetArticleDb } from '../../data/database/ArticleDb';
import { resetTradDb } from '../../data/database/TradDb';
import { HANDBOOKS } from '../../data/display/handbooks';
import { SIMPLIFIED, TRADITIONAL, type Script } from '../../data/script/scriptTable';
import {
  setArticlePort,
  setSqlPort,
  setTraditionalPort,
  type ArticleFile,
} from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import { createSqlPort } from '../../platform/sql/SqlPort';
import { RootDataProvider } from '../../state/RootDataContext';
import { RootData } from '../../state/RootData';
import { ScriptProvider } from '../../ui/scriptContext';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { ArticleIndexScreen } from './ArticleIndexScreen';
import { ArticleScreen } from './ArticleScreen';

// The handbook fixture: 3 the dove (advice to translators kept back), 4 a glossary made of
// nothing else, 5 a group heading over 6 the fig and 7 the vine.
const DOVE = 3;
const GLOSSARY = 4;
const GROUP = 5;
const FIG = 6;
const VINE = 7;

/**
 * Created once for the module: a navigator made inside show() would be a new component type on
 * each call.
 */
const Stack = createStackNavigator();

/**
 * Its testID carries the route name and its text the params as JSON, so a test can parse what a
 * screen was opened with. A route without params prints {}.
 */
function StandIn() {
  const route = useRoute();
  return <Text testID={`stand-in-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

/**
 * Built once and shared by all the tests; the other databases are looked up in the same folder.
 */
const file = buildFixtureDb(HANDBOOK_FIXTURE);
const beside = (name: string) => path.join(path.dirname(file), name);
/**
 * Typed as a full Record, so a new kind of article file does not compile until it is given a name
 * here.
 */
const FILES: Record<ArticleFile, string> = {
  articles: ARTICLE_FILES.articles.simplified,
  articlesTraditional: ARTICLE_FILES.articles.traditional,
  extras: ARTICLE_FILES.extras.simplified,
  extrasTraditional: ARTICLE_FILES.extras.traditional,
};
/**
 * Collects each port opened through open(), including those a test opens halfway, so that
 * afterEach can close them.
 */
const ports: { close(): void }[] = [];
const open = (name: string) => {
  const p = betterSqlitePort(beside(name));
  ports.push(p);
  return p;
};
/** A file not fetched yet, with no network. */
const unreachable = () =>
  createSqlPort({
    // Setting this port succeeds and the failure comes at the first query, as a rejected promise.
    // That is what sends readArticle and showExtras into their catch branches.
    all: async () => {
      throw new Error('Failed to fetch');
    },
    exec: async () => undefined,
  });
let log: jest.SpyInstance;

// The same width as in the layout events that drawAll() sends.
beforeAll(() => ScreenUtil.setWindowWidthForTests(360));
// Each port is set again here, so one swapped for an unreachable file in a test does not carry
// over into the next.
beforeEach(() => {
  resetArticleDb();
  resetTradDb();
  setSqlPort(open('corvelData.db'));
  setTraditionalPort(open(TRADITIONAL_DB_FILE));
  for (const [f, name] of Object.entries(FILES)) setArticlePort(f as ArticleFile, open(name));
  // The screens log the errors they catch; the tests that provoke failures would otherwise fill
  // the output.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) empties the list while returning what was in it, so each port is closed once and the
  // next test starts with none.
  for (const p of ports.splice(0)) p.close();
  setSqlPort(null);
  setTraditionalPort(null);
  for (const f of Object.keys(FILES)) setArticlePort(f as ArticleFile, null);
  log.mockRestore();
});

/** Reads done and drawn, the lists' batches of new cells (50 ms apart) included. */
async function settle() {
  // One turn is not enough, because reads follow on one another: the article has to be shown
  // before an effect asks for the index or the extras. Running each turn inside act applies the
  // state updates and effects it sets off.
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((done) => setTimeout(done, 0)));
  // Waits a little longer than the 50 ms between batches.
  await act(() => new Promise<void>((done) => setTimeout(done, 60)));
}

/**
 * Starts with the screen already on top of Main, so there is a screen to go back to. The two
 * functions returned read the navigator when called, so they give the stack as it is after a
 * press, and they stay tied to this render even if show() is called again.
 */
async function show(
  first: { name: 'Article'; params: { id: number } } | { name: 'ArticleIndex' },
  script: Script = SIMPLIFIED,
) {
  const nav = createNavigationContainerRef<ParamListBase>();
  const root = new RootData();
  render(
    <RootDataProvider value={root}>
      <ScriptProvider script={script}>
        <NavigationContainer
          ref={nav}
          initialState={{ index: 1, routes: [{ name: 'Main' }, first] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Main" component={StandIn} />
            <Stack.Screen name="ArticleIndex" component={ArticleIndexScreen} />
            <Stack.Screen name="Article" component={ArticleScreen} />
            <Stack.Screen name="Verse" component={StandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </ScriptProvider>
    </RootDataProvider>,
  );
  await settle();
  const stack = () => nav.getRootState()!.routes.map((r) => r.name);
  const top = () => nav.getCurrentRoute();
  return { stack, top };
}

/**
 * Articles lower in the stack stay mounted and keep their lists. Screens are rendered in stack
 * order, so the last list belongs to the topmost one.
 */
const topList = () => {
  const lists = screen.getAllByTestId('article-list');
  return lists[lists.length - 1];
};

/** The list draws the rows in view: here, as if the reader had scrolled to its end. */
async function drawAll() {
  // Rows drawn in one round need a layout before the list goes on to the next, so the events are
  // repeated; five rounds are enough for the fixture's articles.
  for (let round = 0; round < 5; round++) {
    const list = topList();
    const layout = (height: number, y = 0) => ({
      nativeEvent: { layout: { x: 0, y, width: 360, height } },
    });
    // Gives the list a viewport of 640.
    fireEvent(list, 'layout', layout(640));
    // every cell drawn so far, 100 high, one under the other
    const cells = list.findAll((n) => typeof n.type === 'string' && !!n.props.onLayout);
    cells.forEach((c, i) => fireEvent(c, 'layout', layout(100, i * 100)));
    // With 8 cells the content is reported as 800 high. The scroll below then goes to 800 in a
    // content of 1440, which in a viewport of 640 is exactly the end.
    fireEvent(list, 'contentSizeChange', 360, cells.length * 100);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: cells.length * 100 },
        contentSize: { width: 360, height: cells.length * 100 + 640 },
        layoutMeasurement: { width: 360, height: 640 },
      },
    });
    // Lets the new batch of rows appear before the next round counts them.
    await settle();
  }
}

/** What the topmost article draws, as one text, in order. */
const drawn = () =>
  topList()
    .findAll((n) => (n.type as unknown) === 'Text')
    .flatMap((n) => n.children.filter((c): c is string => typeof c === 'string'))
    .join('');

describe('an article', () => {
  test('shows its title, its sections and word lists, and ends with its credit and licence', async () => {
    await show({ name: 'Article', params: { id: FIG } });
    expect(screen.getByTestId('article-title-bar').props.children).toBe('示例无花果');
    // The credit is the last row, beyond the eight that the list draws at first.
    await drawAll();
    const text = drawn();
    for (const part of ['《圣经中的植物》', '示例果树', 'sample fig', '经文出处', '特殊意义']) {
      expect(text).toContain(part);
    }
    expect(text).toContain('中译：《和》、《和修》、《思》、《吕》作"无花果树、无花果"');
    // Each chip is a pressable around one label; the pattern matches any text and so finds that
    // label. The order checked below is the order on screen.
    const refs = screen.getAllByTestId('article-word-ref').map((r) => within(r).getByText(/./));
    expect(refs.map((r) => r.props.children)).toEqual([
      '创 3:7',
      '王上 4:25',
      '弥 4:4',
      '太 24:32',
      '可 13:28',
    ]);
    // Index 1 is the handbook the fig belongs to, the one whose title was looked for above.
    expect(text).toContain(HANDBOOKS[1].credit);
    expect(text).toContain('CC BY-SA 4.0');
  });

  test('a reference opens its verse on a reading screen above the article, which stays', async () => {
    const s = await show({ name: 'Article', params: { id: FIG } });
    // The second chip, 王上 4:25 in the list of the test above, which is why chapter 4 and verse 25
    // are expected.
    fireEvent.press(screen.getAllByTestId('article-word-ref')[1]);
    await settle();
    expect(s.stack()).toEqual(['Main', 'Article', 'Verse']);
    // The article's own id goes along with the verse, as links.onRef passes it.
    expect(s.top()?.params).toEqual({
      volume_id: 11,
      chapter_no: 4,
      verse_no: 25,
      act: 14,
      article: FIG,
    });
    // a reference inside a paragraph does the same
    await show({ name: 'Article', params: { id: DOVE } });
    fireEvent.press(screen.getAllByTestId('article-ref')[0]);
    await settle();
    expect(JSON.parse(screen.getByTestId('stand-in-Verse').props.children)).toMatchObject({
      volume_id: 19,
      chapter_no: 55,
      verse_no: 6,
    });
  });

  test('a link opens the other article above it; 返回 comes back to the first', async () => {
    const s = await show({ name: 'Article', params: { id: DOVE } });
    fireEvent.press(screen.getByTestId(`article-link-${FIG}`));
    await settle();
    expect(s.stack()).toEqual(['Main', 'Article', 'Article']);
    expect(s.top()?.params).toEqual({ id: FIG });
    // Both articles are mounted, so there are two back buttons, and the last is the one on top.
    const backs = screen.getAllByTestId('article-back');
    fireEvent.press(backs[backs.length - 1]);
    await settle();
    expect(s.stack()).toEqual(['Main', 'Article']);
    // The article underneath kept its own params while the other was open.
    expect(s.top()?.params).toEqual({ id: DOVE });
  });

  test('its advice to translators is kept back until asked for', async () => {
    await show({ name: 'Article', params: { id: FIG } });
    await drawAll();
    // Comes after drawAll(), so the text is missing because it is held back and not because its
    // row was never drawn.
    expect(drawn()).not.toContain('示例：可用当地的词语');
    // The 2 is the section's position counted from 0, so this is the third section of the fig.
    fireEvent.press(screen.getByTestId('article-extra-2'));
    await settle();
    // Once the section is read, its text takes the place of the button.
    expect(screen.queryByTestId('article-extra-2')).toBeNull();
    expect(drawn()).toContain('示例：可用当地的词语，如fikus。');
  });

  test('advice whose file was never fetched, offline: says so, and a tap tries again', async () => {
    // Extras live in a file apart from the articles, so the article itself still opens and only
    // this section fails.
    setArticlePort('extras', unreachable());
    await show({ name: 'Article', params: { id: FIG } });
    await drawAll();
    fireEvent.press(screen.getByTestId('article-extra-2'));
    await settle();
    expect(drawn()).toContain('这一部分暂时无法载入：它在第一次阅读时下载，须联网。点按重试。');
    // online again: the app opens the file anew, here the test hands it in
    setArticlePort('extras', open(FILES.extras));
    // The same row is tapped again: after a failure it keeps its place and testID, and showExtras
    // runs from the start.
    fireEvent.press(screen.getByTestId('article-extra-2'));
    await settle();
    expect(drawn()).toContain('示例：可用当地的词语，如fikus。');
  });

  test('back matter, nothing but extras, opens with them', async () => {
    await show({ name: 'Article', params: { id: GLOSSARY } });
    // Nothing has been pressed; the screen asked for the extras itself.
    expect(drawn()).toContain('示例术语是一个示例。');
    expect(drawn()).toContain('rock　示例岩鸽');
  });

  test('a group heading lists the entries under it, each opening above it', async () => {
    const s = await show({ name: 'Article', params: { id: GROUP } });
    // The entries come from the index, which is read after the article, so this also shows that
    // show() waits long enough.
    expect(drawn()).toContain('子条目');
    expect(screen.getByTestId(`article-child-${VINE}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`article-child-${FIG}`));
    await settle();
    expect(s.stack()).toEqual(['Main', 'Article', 'Article']);
    expect(s.top()?.params).toEqual({ id: FIG });
  });

  test('in 繁體: the handbook’s own traditional text; without it, the simplified one, said so', async () => {
    await show({ name: 'Article', params: { id: FIG } }, TRADITIONAL);
    expect(screen.getByTestId('article-title-bar').props.children).toBe('示例無花果');
    expect(screen.queryByTestId('article-fallback')).toBeNull();

    setArticlePort('articlesTraditional', unreachable());
    // The first half has already read this article through the working port, so the database is
    // reset along with the swap.
    resetArticleDb();
    await show({ name: 'Article', params: { id: FIG } }, TRADITIONAL);
    const fallback = screen.getAllByTestId('article-fallback');
    // The notice comes out in traditional script although the article under it is simplified: the
    // screen's own wording follows the reader's script, and the article's text follows what could
    // be read.
    expect(fallback[fallback.length - 1].props.children).toBe('繁體文章暫時無法載入，以簡體顯示。');
    expect(drawn()).toContain('示例无花果树');
  });

  // Each row holds a name, a step that prepares the failure and the message expected. The first
  // needs no preparation, since its id alone is enough.
  test.each<[string, () => void, string]>([
    ['an id there is none of', () => {}, '找不到这一条目。'],
    [
      'no file to read it from',
      () => setArticlePort('articles', unreachable()),
      '这篇文章暂时无法读取。',
    ],
  ])('%s: says so, and 返回 still goes back', async (_name, arrange, said) => {
    // Has to come before show(), because the screen starts reading as soon as it is mounted.
    arrange();
    // The id follows from the expected message: the one beginning with 找 is for an id that is not
    // there, 999, and the other asks for the dove, which exists but cannot be read.
    const s = await show({ name: 'Article', params: { id: said.startsWith('找') ? 999 : DOVE } });
    expect(screen.getByTestId('article-state').props.children).toBe(said);
    fireEvent.press(screen.getByTestId('article-back'));
    await settle();
    // The title bar is drawn in every state, so the way back does not depend on the article.
    expect(s.stack()).toEqual(['Main']);
  });
});

describe('the index', () => {
  // Looks inside a single handbook's page and takes headings and entries together, so the arrays
  // below check their order as well as which are there.
  const entries = (page: string) =>
    within(screen.getByTestId(`index-page-${page}`))
      .queryAllByTestId(/^index-(entry|heading)-/)
      .map((e) => e.props.testID);

  test('the three handbooks as tabs, each in its own order with its group headings', async () => {
    await show({ name: 'ArticleIndex' });
    expect(screen.getByText('动物')).toBeTruthy();
    expect(screen.getByText('植物')).toBeTruthy();
    expect(screen.getByText('器物')).toBeTruthy();
    expect(entries('FAUNA')).toEqual([
      'index-heading-1',
      'index-heading-2',
      'index-entry-3',
      'index-entry-4',
    ]);
    expect(entries('FLORA')).toEqual(['index-heading-5', 'index-entry-6', 'index-entry-7']);
  });

  test('the filter narrows all three by Chinese or English title as the reader types', async () => {
    const s = await show({ name: 'ArticleIndex' });
    const filter = screen.getByTestId('index-filter');
    // Evaluated anew after each change of the filter. It is read without settling, so the titles
    // have to be narrowed in the same update as the typing.
    const found = () =>
      within(screen.getByTestId('index-filtered'))
        .queryAllByTestId(/^index-entry-/)
        .map((e) => e.props.testID);
    fireEvent.changeText(filter, 'fig');
    expect(found()).toEqual([`index-entry-${FIG}`]);
    fireEvent.changeText(filter, '无花果');
    expect(found()).toEqual([`index-entry-${FIG}`]);
    // Capitals still match the lower-case English names; 4 is as many entries as the handbook
    // pages above list: 3, 4, 6 and 7.
    fireEvent.changeText(filter, 'SAMPLE');
    expect(found()).toHaveLength(4);
    fireEvent.changeText(filter, '橄榄');
    expect(screen.getByTestId('index-no-match')).toBeTruthy();
    // Brings the fig back after the filter that matched nothing, so that there is a row to press.
    fireEvent.changeText(filter, 'fig');
    fireEvent.press(screen.getByTestId(`index-entry-${FIG}`));
    await settle();
    expect(s.stack()).toEqual(['Main', 'ArticleIndex', 'Article']);
    expect(s.top()?.params).toEqual({ id: FIG });
  });

  test('搜正文 lists the articles whose text holds it, and typing again goes back to the titles', async () => {
    await show({ name: 'ArticleIndex' });
    fireEvent.changeText(screen.getByTestId('index-filter'), '鸽子');
    // Typing only filters titles; the search through the texts starts with this press and reads
    // the database, hence the settle() after it.
    fireEvent.press(screen.getByTestId('index-search'));
    await settle();
    expect(screen.getByTestId('index-search-line').props.children).toBe('正文含“鸽子”的条目：1篇');
    expect(screen.getByTestId(`index-hit-${DOVE}`)).toBeTruthy();
    // Taking away one character is enough to drop the result, so a result line never stands beside
    // a different query.
    fireEvent.changeText(screen.getByTestId('index-filter'), '鸽');
    expect(screen.queryByTestId('index-search-line')).toBeNull();
    expect(screen.getByTestId('index-filtered')).toBeTruthy();
  });

  test('a text search that cannot run says so', async () => {
    // The filter and the search button are still there with this file out of reach; it is the
    // search itself that reports the failure.
    setArticlePort('articles', unreachable());
    await show({ name: 'ArticleIndex' });
    fireEvent.changeText(screen.getByTestId('index-filter'), '鸽子');
    fireEvent.press(screen.getByTestId('index-search'));
    await settle();
    expect(screen.getByTestId('index-search-line').props.children).toBe('正文暂时无法搜索。');
  });
});
