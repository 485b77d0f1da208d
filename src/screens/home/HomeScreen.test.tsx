// The stack navigator needs the gesture library's test doubles.
import 'react-native-gesture-handler/jestSetup';

import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { BehindPicture } from '../../ui/BehindPicture';

import { navigate } from '../../ui/navigation';
import { renderScreens } from '../../testing/renderScreens';
import { RootData } from '../../state/RootData';
import { HomeScreen } from './HomeScreen';
import { asShown } from '../../data/script/shown';
import type { LocalDay } from '../../data/plans/localDay';
import { newPlanRecord } from '../../data/plans/planRecord';
import { planOf } from '../../data/plans/plans';
import { PLAN_DAMAGED_KEY, PLAN_KEY } from '../../data/plans/PlanStore';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';

/**
 * Written out rather than imported from homeLogic, so a change to UPDATE_NOTICE shows up as a
 * failing test.
 */
const NOTICE = '检测到有新版本，请到【设置】功能进行升级。';
/**
 * Routes drawn by StandIn instead of their real screens. A test that leaves home finds its
 * destination by one of these names, so a newly tested destination has to be added here.
 */
const STAND_INS = [
  'VolumeList',
  'Verse',
  'VerseSearch',
  'ComendarySearch',
  'CreateCard',
  'Favorite',
  'CFavorite',
  'Note',
  'Setting',
  'ReadingPlan',
  'ArticleIndex',
] as const;

/**
 * Prints its route's name and parameters so a test can check both the arrival and what was passed.
 * Missing parameters are printed as {}, which is why a plain navigation compares equal to {}. The
 * button is the tests' way back to Main.
 */
function StandIn() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View>
      <Text>{route.name}</Text>
      <Text testID={`params-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>
      <Pressable onPress={() => navigate(navigation, 'Main')}>
        <Text>回首页</Text>
      </Pressable>
    </View>
  );
}

function renderHome(root: RootData) {
  return renderScreens({
    screens: { Main: HomeScreen },
    others: STAND_INS,
    standIn: StandIn,
    root,
  });
}

const paramsOf = (route: string) =>
  JSON.parse(String(screen.getByTestId(`params-${route}`).children[0]));

// One clock for the whole file: the notice's timer is driven by hand.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('continue-reading box', () => {
  // '0' becomes the number 0, which counts as nothing read, so the third value is not shown and
  // the tap leads to the list. 43 is above 0, so the book and chapter are shown and passed on as
  // numbers.
  test.each([
    ['nothing read yet', '0', '0', '还没有进行阅读', '未读经', 'VolumeList', {}],
    [
      'chapter 3 of John read',
      43,
      3,
      '约翰福音',
      '约翰福音 第3章 ',
      'Verse',
      { volume_id: 43, chapter_no: 3, act: 6 },
    ],
  ])(
    '%s: shows its line and a tap opens the right screen',
    async (_n, V, C, CO, line, route, params) => {
      const root = new RootData();
      root.setLastRead(V, C, CO);
      const nav = renderHome(root);
      // Compares the prop itself, because the line for a read chapter ends in a space that a text
      // matcher would trim.
      expect(screen.getByTestId('continue-line').props.children).toBe(line);

      fireEvent.press(screen.getByTestId('continue-box'));

      expect(await screen.findByText(route)).toBeTruthy();
      expect(nav.current()).toBe(route);
      expect(paramsOf(route)).toEqual(params);
    },
  );

  test('redraws when the reading screen stores a new position', () => {
    const root = new RootData();
    renderHome(root);
    expect(screen.getByTestId('continue-line')).toHaveTextContent('未读经');

    // act lets the observer's redraw finish before the next expectation looks at the line.
    act(() => root.setLastRead(1, 50, '创世记'));

    expect(screen.getByTestId('continue-line')).toHaveTextContent('创世记 第50章', {
      exact: false,
    });
  });
});

describe('update notice', () => {
  test('set at first show: visible for 10 s, then gone, and not shown again on return', async () => {
    const root = new RootData();
    // Set before rendering, because the flag is read once, in the effect that runs when the screen
    // is first seen.
    root.needUpdate = true;
    renderHome(root);
    expect(screen.getByTestId('update-notice')).toHaveTextContent(NOTICE);

    // 9,900 ms and then 100 ms add up to the 10,000 of NOTICE_MS, so the notice has to be there
    // just before the end and gone on it.
    act(() => jest.advanceTimersByTime(9_900));
    expect(screen.getByTestId('update-notice')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('update-notice')).toBeNull();

    // Away and back: the same screen is shown again, the flag is still set, yet no notice.
    fireEvent.press(screen.getByTestId('home-menu-VerseSearch'));
    fireEvent.press(await screen.findByText('回首页'));
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('VerseSearch')).toBeNull();
    expect(screen.queryByTestId('update-notice')).toBeNull();
  });

  test('built behind the loading picture: decided when first seen, with what the check said meanwhile', () => {
    const root = new RootData();
    // The picture goes with a tap here, as its timer or "跳过" makes it go.
    function Picture({ children }: { children: ReactNode }) {
      // Starts hidden, so HomeScreen mounts and runs its effects before it counts as seen.
      const [hidden, setHidden] = useState(true);
      return (
        <>
          <Pressable testID="picture-gone" onPress={() => setHidden(false)} />
          <BehindPicture hidden={hidden}>{children}</BehindPicture>
        </>
      );
    }
    renderScreens({
      screens: { Main: HomeScreen },
      others: STAND_INS,
      standIn: StandIn,
      root,
      wrap: (navigator) => <Picture>{navigator}</Picture>,
    });
    // Set after mounting but before the reveal: the notice can only appear below if the flag is
    // read at the reveal.
    root.needUpdate = true;
    // Longer than the notice would show: its time runs only once it is seen.
    act(() => jest.advanceTimersByTime(20_000));
    // includeHiddenElements makes the query look behind the picture too; without it a notice drawn
    // there too early could go unnoticed.
    expect(screen.queryByTestId('update-notice', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByTestId('picture-gone'));
    expect(screen.getByTestId('update-notice')).toHaveTextContent(NOTICE);
  });

  test('not set at first show: no notice for the run, even when the check answers later', () => {
    const root = new RootData();
    renderHome(root);
    expect(screen.queryByTestId('update-notice')).toBeNull();

    // The first effect has already read false and marked the decision as made, so this later true
    // has no effect.
    root.needUpdate = true;
    act(() => root.setViewStyle(1)); // forces a redraw
    act(() => jest.advanceTimersByTime(1_000));

    expect(screen.queryByTestId('update-notice')).toBeNull();
  });
});

test.each([
  ['经文注解', 'VolumeList'],
  ['经文搜索', 'VerseSearch'],
  ['注解搜索', 'ComendarySearch'],
  ['读经计划', 'ReadingPlan'],
])('menu button %s opens %s with no parameters', async (title, route) => {
  const nav = renderHome(new RootData());
  // toBe asks for the same element, so the label has to sit on the button itself and not on a
  // child.
  expect(screen.getByLabelText(title)).toBe(screen.getByTestId(`home-menu-${route}`));

  fireEvent.press(screen.getByTestId(`home-menu-${route}`));

  expect(await screen.findByText(route)).toBeTruthy();
  expect(nav.current()).toBe(route);
  expect(paramsOf(route)).toEqual({});
});

test('the second row, below 继续阅读, holds 圣经名物 as a menu button, opening the index', async () => {
  const nav = renderHome(new RootData());
  expect(within(screen.getByTestId('home-more')).getByText('圣经名物')).toBeTruthy();
  expect(screen.getByLabelText('圣经名物')).toBe(screen.getByTestId('home-menu-ArticleIndex'));
  // the same look as the menu above: a button of the same size
  const size = (id: string) => {
    // Relies on the button's style being an array whose last entry holds width and height;
    // restyling the button in another form breaks this helper.
    const { width, height } = screen.getByTestId(id).props.style.at(-1);
    return [width, height];
  };
  expect(size('home-menu-ArticleIndex')).toEqual(size('home-menu-VolumeList'));

  fireEvent.press(screen.getByTestId('home-menu-ArticleIndex'));
  expect(await screen.findByText('ArticleIndex')).toBeTruthy();
  expect(nav.current()).toBe('ArticleIndex');
});

test('the share row hands the header picture to the share card, and it stays on return', async () => {
  renderHome(new RootData());
  const picture = screen.getByTestId('header-picture').props.source;
  expect(picture).toBeTruthy();

  fireEvent.press(screen.getByTestId('share-row'));
  expect(await screen.findByText('CreateCard')).toBeTruthy();
  // StandIn printed the parameters as JSON, so the expected picture takes the same round trip
  // before the two are compared.
  expect(paramsOf('CreateCard')).toEqual({ path: JSON.parse(JSON.stringify(picture)) });

  fireEvent.press(screen.getByText('回首页'));
  // toBe checks for the very same value: the picture is kept in state and not picked again on
  // return.
  expect(screen.getByTestId('header-picture').props.source).toBe(picture);
});

test('the verse of the day redraws when start-up fills it in', () => {
  const root = new RootData();
  renderHome(root);
  expect(screen.getByTestId('golden-info')).toHaveTextContent('');
  expect(screen.getByTestId('golden-words')).toHaveTextContent('');
  expect(screen.getByText('分享')).toBeTruthy();
  // Month and day carry no leading zero: 2024年2月9日 matches, 2024年02月09日 does not.
  expect(screen.getByTestId('today-date')).toHaveTextContent(/^\d{4}年[1-9]\d?月[1-9]\d?日$/);

  act(() => root.setGoldenWords(asShown('神爱世人，甚至将他的独生子赐给他们。'), '约翰福音  3:16'));

  // Compared as a prop because the reference holds two spaces, which a text matcher would collapse
  // into one.
  expect(screen.getByTestId('golden-info').props.children).toBe('约翰福音  3:16');
  expect(screen.getByTestId('golden-words')).toHaveTextContent(
    '神爱世人，甚至将他的独生子赐给他们。',
  );
});

test('a database problem shows as a notice on the home screen', () => {
  const root = new RootData();
  renderHome(root);
  expect(screen.queryByTestId('db-problem')).toBeNull();

  act(() => root.setDbProblem('经文数据无法打开。'));

  expect(within(screen.getByTestId('db-problem')).getByText('经文数据无法打开。')).toBeTruthy();
});

test('the bottom bar marks 首页 and leads to the other main screens', async () => {
  const nav = renderHome(new RootData());
  expect(screen.getByTestId('bottom-entry-Main')).toBeSelected();

  fireEvent.press(screen.getByTestId('bottom-entry-Note'));

  expect(await screen.findByText('Note')).toBeTruthy();
  expect(nav.current()).toBe('Note');
});

describe('the reading plan’s box', () => {
  // Shared with the tests so they can look into the stored data and make writes fail.
  let kv: MemoryKeyValue;
  // The store's writes run on promise chains only.
  const flush = () =>
    act(async () => {
      // Each await lets one round of pending promise callbacks run. Twenty rounds are an allowance
      // for chained writes; a longer chain would need more. No timer is involved, so this works
      // under fake timers.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  const year = () => planOf('bible-year');

  beforeEach(() => {
    // Months count from 0, so this is 29 February 2024, the start day withPlan stores. The clock
    // can be set because the file's outer beforeEach has already installed fake timers.
    jest.setSystemTime(new Date(2024, 1, 29, 9, 0));
    kv = new MemoryKeyValue();
    // Replaced before a test builds its RootData, so no test sees a plan stored by an earlier one.
    setKeyValuePort(kv);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Puts the record into storage as text and loads it from there, so the tests start the way a run
  // with a saved plan does. ticks holds the keys of the chapters already read.
  async function withPlan(ticks: string[] = []) {
    const record = { ...newPlanRecord('bible-year', '2024-02-29' as LocalDay), ticks };
    kv.data.set(PLAN_KEY, JSON.stringify(record));
    const root = new RootData();
    await root.plan.load();
    return root;
  }

  test('none without a plan', async () => {
    const root = new RootData();
    await root.plan.load();
    renderHome(root);
    expect(screen.queryByTestId('plan-box')).toBeNull();
  });

  test('today’s reading with a tick for each chapter; a tap opens the first one unread', async () => {
    const [first, second] = year().days[0];
    // Only the first chapter is ticked, so the first unread one is chapter 2, which the tap has to
    // open.
    const root = await withPlan([first.key]);
    const nav = renderHome(root);
    // The last chapter is left open, as it depends on the plan's own division into days.
    expect(screen.getByTestId('plan-today-line')).toHaveTextContent(/^今日读经：创世记 1–\d+$/);
    expect(screen.getByTestId(`tick-${first.key}`)).toHaveProp('aria-label', '创世记 1，已读');
    expect(screen.getByTestId(`tick-${second.key}`)).toHaveProp('aria-label', '创世记 2，未读');
    // One chapter out of a whole year's reading is too little to show as 1%.
    expect(screen.getByTestId('plan-today-progress')).toHaveTextContent(
      '第 1 天，共 365 天 · 已读 0%',
    );

    fireEvent.press(screen.getByTestId('plan-today'));

    expect(await screen.findByText('Verse')).toBeTruthy();
    expect(nav.current()).toBe('Verse');
    // toMatchObject leaves the target free to carry further parameters.
    expect(paramsOf('Verse')).toMatchObject({ volume_id: 1, chapter_no: 2, act: 6 });
  });

  test('the next day by the clock: 落后 1 天, and 赶上进度 adds the missed chapters', async () => {
    const root = await withPlan();
    renderHome(root);
    // Moving the clock alone redraws nothing; refreshToday makes the plan look at it. From 9:00 to
    // 0:05 is only about 15 hours, yet the calendar day has changed, so this is day 2 with one day
    // unread.
    act(() => {
      jest.setSystemTime(new Date(2024, 2, 1, 0, 5));
      root.plan.refreshToday();
    });
    expect(screen.getByTestId('plan-behind')).toHaveTextContent('落后 1 天');
    expect(screen.getByTestId('plan-today-progress')).toHaveTextContent(/^第 2 天/);

    fireEvent.press(screen.getByTestId('plan-catch-up'));
    await flush();

    const both = [...year().days[0], ...year().days[1]];
    for (const u of both) expect(screen.getByTestId(`tick-${u.key}`)).toBeTruthy();
    expect(screen.queryByTestId('plan-catch-up')).toBeNull();
    // The record keeps the day on which the reader chose to catch up, here 1 March.
    expect(JSON.parse(kv.data.get(PLAN_KEY)!).catch_up).toBe('2024-03-01');
  });

  test('重新安排 offers the later end first; a choice that could not be written says so', async () => {
    const root = await withPlan();
    renderHome(root);
    // On 3 March the readings of 29 February, 1 March and 2 March are all unread, hence 3 days
    // behind.
    act(() => {
      jest.setSystemTime(new Date(2024, 2, 3, 9, 0));
      root.plan.refreshToday();
    });
    fireEvent.press(screen.getByTestId('plan-reschedule'));
    // Matches are returned in tree order, so this pins which choice comes first.
    expect(screen.getAllByTestId(/^reschedule-(shift|spread)$/).map((c) => c.props.testID)).toEqual(
      ['reschedule-shift', 'reschedule-spread'],
    );

    // Switched on only now, after the plan was loaded and the layer opened, so just the saving of
    // the choice fails.
    kv.failing = 'write';
    fireEvent.press(screen.getByTestId('reschedule-spread'));
    await flush();

    expect(screen.getByTestId('plan-notice')).toHaveTextContent('读经计划未保存');
    // Still 3 days behind: a choice that was not stored does not change the plan on screen either.
    expect(screen.getByTestId('plan-behind')).toHaveTextContent('落后 3 天');
  });

  test('a damaged record: told once, and 重新选择计划 opens the plans', async () => {
    kv.data.set(PLAN_KEY, 'not a plan');
    const root = new RootData();
    await root.plan.load();
    const nav = renderHome(root);
    expect(screen.getByTestId('plan-damaged')).toHaveTextContent('读经计划记录已损坏');

    fireEvent.press(screen.getByTestId('plan-damaged-again'));
    await flush();

    expect(nav.current()).toBe('ReadingPlan');
    // The unreadable text is kept under its own key rather than thrown away.
    expect(kv.data.get(PLAN_DAMAGED_KEY)).toBe('not a plan');
    expect(root.plan.damaged).toBe(false);
  });
});
