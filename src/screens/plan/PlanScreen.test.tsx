// The stack navigator needs the gesture library's test doubles.
import 'react-native-gesture-handler/jestSetup';

import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { newPlanRecord } from '../../data/plans/planRecord';
import { planOf, PLAN_LIST } from '../../data/plans/plans';
import { PLAN_DAMAGED_KEY, PLAN_KEY } from '../../data/plans/PlanStore';
import type { LocalDay } from '../../data/plans/localDay';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { RootData } from '../../state/RootData';
import { RootDataProvider } from '../../state/RootDataContext';
import { PlanScreen } from './PlanScreen';

const Stack = createStackNavigator();

/**
 * Takes the place of the home screen and shows its route name, so that going back has somewhere to
 * land.
 */
function StandIn() {
  return <Text>{useRoute().name}</Text>;
}

/**
 * Both are replaced before each test. Tests look into kv.data to see what was really written, and
 * set kv.failing to make writes fail.
 */
let kv: MemoryKeyValue;
let root: RootData;

// The promise chains of the store, and a render, settle within a few turns.
async function settle() {
  // Each turn runs inside act, so state set by a resolved promise is rendered before the next
  // assertion. It depends on setImmediate staying real under the fake timers; a faked one would
  // never fire here.
  for (let i = 0; i < 4; i++) await act(() => new Promise<void>((done) => setImmediate(done)));
}

/**
 * Opens with Main beneath ReadingPlan in the stack. The caller must have awaited root.plan.load()
 * first, as the screen itself loads on focus just when the phase is 'unreadable'.
 */
async function renderPlan() {
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <RootDataProvider value={root}>
      <NavigationContainer
        ref={nav}
        initialState={{ index: 1, routes: [{ name: 'Main' }, { name: 'ReadingPlan' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Main" component={StandIn} />
          <Stack.Screen name="ReadingPlan" component={PlanScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </RootDataProvider>,
  );
  await settle();
  return { current: () => nav.getCurrentRoute()?.name };
}

/**
 * The press handlers don't hand back their promises, so the wait for the store happens here.
 */
async function press(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await settle();
}

/**
 * Gives undefined when no record is stored, so an expected [] proves that a record exists and has
 * no ticks.
 */
const storedTicks = () => JSON.parse(kv.data.get(PLAN_KEY) ?? 'null')?.ticks;
const tick = (key: string) => screen.getByTestId(`tick-${key}`);
const day1 = () => planOf('bible-year').days[0];

beforeEach(async () => {
  // Months count from 0, so this is 29 February 2024, a leap day, at 9:00 local time. The
  // functions under doNotFake keep promises and settle() moving while the date stands still.
  jest.useFakeTimers({
    now: new Date(2024, 1, 29, 9, 0),
    doNotFake: ['setImmediate', 'clearImmediate', 'queueMicrotask', 'nextTick'],
  });
  kv = new MemoryKeyValue();
  // The port is set before RootData is built, so that nothing it creates can pick up the store of
  // the previous test.
  setKeyValuePort(kv);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  root = new RootData();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Puts a record straight into the store and loads it, without going through the start button. Its
 * start equals the faked today, so the plan stands at day 1.
 */
async function running(plan: Parameters<typeof newPlanRecord>[0] = 'bible-year') {
  kv.data.set(PLAN_KEY, JSON.stringify(newPlanRecord(plan, '2024-02-29' as LocalDay)));
  await root.plan.load();
}

describe('without a plan', () => {
  test('lists every plan with its length and line; 开始 begins one at today', async () => {
    await root.plan.load();
    await renderPlan();
    for (const p of PLAN_LIST) {
      const card = screen.getByTestId(`plan-choice-${p.id}`);
      for (const part of [p.title, `${p.days} 天`, p.blurb, '开始']) {
        // The card's text is that of all its children run together, hence the match on a part.
        expect(card).toHaveTextContent(part, { exact: false });
      }
    }

    await press('plan-start-bible-year');

    expect(screen.getByTestId('plan-title')).toHaveTextContent('一年读完圣经');
    expect(screen.getByTestId('plan-percent')).toHaveTextContent('已读 0%');
    expect(screen.getByTestId('plan-day-line')).toHaveTextContent('第 1 天，共 365 天');
    // Day 1 is 29 February 2024, so day 365 lies 364 days later, on 27 February 2025.
    expect(screen.getByTestId('plan-end-line')).toHaveTextContent('预计 2025年2月27日读完');
    expect(screen.getByTestId('plan-day-1')).toHaveTextContent(/^第 1 天2024年2月29日今天/);
    expect(JSON.parse(kv.data.get(PLAN_KEY)!).start).toBe('2024-02-29');
  });

  test('a start that could not be written shows no plan and says so', async () => {
    await root.plan.load();
    await renderPlan();
    // Writes fail from here on, after the load has succeeded, so the start is the step that meets
    // the failure.
    kv.failing = 'write';

    await press('plan-start-nt-90');

    expect(screen.queryByTestId('plan-progress')).toBeNull();
    expect(screen.getByTestId('plan-notice')).toHaveTextContent('读经计划未保存');
  });
});

describe('the running plan', () => {
  test('a hand tick is stored and shown; one that could not be written is neither', async () => {
    await running();
    await renderPlan();
    const [first, second] = day1();

    await press(`tick-${first.key}`);
    expect(tick(first.key)).toBeChecked();
    expect(storedTicks()).toEqual([first.key]);

    // The first tick is already stored; the second press must change neither the chip nor the
    // record.
    kv.failing = 'write';
    await press(`tick-${second.key}`);
    expect(tick(second.key)).not.toBeChecked();
    expect(screen.getByTestId('plan-notice')).toHaveTextContent('读经计划未保存');

    // With writes working again, unticking the first reading also shows that the failed write did
    // not leave the plan stuck.
    kv.failing = false;
    await press(`tick-${first.key}`);
    expect(tick(first.key)).not.toBeChecked();
    expect(storedTicks()).toEqual([]);
  });

  test('stop asks first: 取消 keeps the plan, 停止计划 ends it', async () => {
    await running();
    await renderPlan();

    await press('plan-stop');
    expect(screen.getByTestId('plan-confirm')).toHaveTextContent(/停止读经计划？/);
    await press('plan-confirm-cancel');
    expect(screen.queryByTestId('plan-confirm')).toBeNull();
    expect(kv.data.has(PLAN_KEY)).toBe(true);

    await press('plan-stop');
    await press('plan-confirm-yes');
    expect(kv.data.has(PLAN_KEY)).toBe(false);
    expect(screen.getByTestId('plan-choice-bible-year')).toBeTruthy();
  });

  test('restart from today clears what was read, after the question', async () => {
    await running();
    await renderPlan();
    await press(`tick-${day1()[0].key}`);
    // The clock moves to 5 March without a call to refreshToday, so the start date expected below
    // shows that restart reads the day itself.
    act(() => jest.setSystemTime(new Date(2024, 2, 5, 9, 0)));

    await press('plan-restart');
    await press('plan-confirm-yes');

    expect(JSON.parse(kv.data.get(PLAN_KEY)!)).toMatchObject({ start: '2024-03-05', ticks: [] });
    expect(screen.getByTestId('plan-day-line')).toHaveTextContent('第 1 天，共 365 天');
  });

  test('pause holds the day, resume goes on', async () => {
    await running('gospels-30');
    await renderPlan();

    await press('plan-pause');
    expect(screen.getByTestId('plan-day-line')).toHaveTextContent('第 1 天，共 30 天 · 已暂停');
    // Three days pass during the pause. Were they counted, the line below would have moved on to
    // day 4.
    act(() => {
      jest.setSystemTime(new Date(2024, 2, 3, 9, 0));
      root.plan.refreshToday();
    });
    expect(screen.getByTestId('plan-day-line')).toHaveTextContent('第 1 天，共 30 天 · 已暂停');

    await press('plan-resume-button');
    // A string is compared with the whole text, so this also proves that the pause mark is gone.
    expect(screen.getByTestId('plan-day-line')).toHaveTextContent('第 1 天，共 30 天');
    expect(screen.queryByTestId('plan-screen-behind')).toBeNull();
  });

  test('another plan takes the running one’s place only once the reader says so', async () => {
    await running();
    await renderPlan();

    await press('plan-change');
    // The running plan is left out of the choices.
    expect(screen.queryByTestId('plan-choose-bible-year')).toBeNull();
    await press('plan-choose-nt-90');
    expect(screen.getByTestId('plan-confirm')).toHaveTextContent(/一年读完圣经」的进度将被清除/);
    await press('plan-confirm-yes');

    expect(screen.getByTestId('plan-title')).toHaveTextContent('新约九十天');
  });

  test('days missed: 赶上进度 or 重新安排, the end date moved later offered first', async () => {
    await running('nt-90');
    await renderPlan();
    // On 2 March the plan is at its third day, and days 1 and 2 are unread: two days behind.
    act(() => {
      jest.setSystemTime(new Date(2024, 2, 2, 9, 0));
      root.plan.refreshToday();
    });
    expect(screen.getByTestId('plan-screen-behind')).toHaveTextContent('落后 2 天');

    await press('plan-screen-reschedule');
    // The pattern finds both choices in the order they are drawn, so the comparison checks the
    // order as well as the presence.
    const choices = screen.getAllByTestId(/^reschedule-(shift|spread)$/).map((c) => c.props.testID);
    expect(choices).toEqual(['reschedule-shift', 'reschedule-spread']);
    // Ninety days from 29 February end on 28 May; moved by the two missed days, the end is 30 May.
    expect(screen.getByTestId('reschedule-shift')).toHaveTextContent(
      /^顺延结束日期2024年5月30日读完，每天约 \d+ 节$/,
    );
    await press('reschedule-shift');

    expect(screen.queryByTestId('reschedule')).toBeNull();
    expect(screen.queryByTestId('plan-screen-behind')).toBeNull();
    expect(screen.getByTestId('plan-end-line')).toHaveTextContent('预计 2024年5月30日读完');
  });
});

test('a damaged record is told once; 知道了 keeps it aside and leaves the plans to choose', async () => {
  // The closing brace is missing, so the text cannot be parsed as JSON.
  kv.data.set(PLAN_KEY, '{"plan":"nt-90"');
  await root.plan.load();
  await renderPlan();
  expect(screen.getByTestId('plan-screen-damaged')).toHaveTextContent(/读经计划记录已损坏/);

  await press('plan-screen-damaged-seen');

  expect(screen.queryByTestId('plan-screen-damaged')).toBeNull();
  // The broken text is kept character for character under its own key.
  expect(kv.data.get(PLAN_DAMAGED_KEY)).toBe('{"plan":"nt-90"');
  expect(screen.getByTestId('plan-choice-nt-90')).toBeTruthy();
});

test('the back button names the screen it leads to, 首页, and leads home', async () => {
  await root.plan.load();
  const nav = await renderPlan();
  expect(screen.getByTestId('plan-back')).toHaveTextContent(/首页/);
  await press('plan-back');
  expect(nav.current()).toBe('Main');
});
