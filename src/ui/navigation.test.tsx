/*
 * Runs the navigation rule against a real stack navigator and then checks its planning step alone
 * on hand-made states. The rule goes back to a route that is already on the stack and pushes one
 * that is not, while openAbove puts a second copy on top. Route keys tell whether a screen is the
 * same instance as before, and mount counts tell whether it was mounted again.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { navigate, openAbove, planNavigate, type Navigator } from './navigation';
import type { RouteName } from './routes';

/**
 * Counts by route key and is not cleared between tests, so a test compares it with a copy taken
 * earlier rather than with fixed numbers.
 */
const mounts: Record<string, number> = {};

/**
 * Stands for every screen. The effect runs on mount and not on a mere change of parameters, so
 * merging parameters leaves the count alone.
 */
function Probe() {
  const route = useRoute();
  useEffect(() => {
    mounts[route.key] = (mounts[route.key] ?? 0) + 1;
  }, [route.key]);
  return <Text>{route.name}</Text>;
}

const Stack = createStackNavigator();
/**
 * Main comes first and is therefore the route the stack starts with.
 */
const NAMES: RouteName[] = [
  'Main',
  'VolumeList',
  'ChapterList',
  'Verse',
  'VerseNote',
  'EditNote',
  'CVolumeList',
  'CChapterList',
  'CVerse',
  'Article',
];

function setup() {
  const ref = createNavigationContainerRef();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {NAMES.map((n) => (
          <Stack.Screen key={n} name={n} component={Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // the container stands in for a screen's navigation object, which knows its stack's state
  const state = () => ref.getRootState() as unknown as NavigationState;
  // The state is read afresh on each call, so a step sees what the step before it left behind.
  const nav: Navigator = {
    getState: () => state(),
    dispatch: (a) => ref.dispatch(a as never),
  };
  // Any route with any parameters: the rule does not look at what they are.
  const go = (name: RouteName, params?: Record<string, unknown>) =>
    act(() => navigate(nav, name as 'EditNote', params as never));
  // Names from the bottom of the stack to the top.
  const stack = () => state().routes.map((r) => r.name);
  const top = () => state().routes[state().index];
  return { ref, go, stack, top, nav };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The arguments of one go call: a route name and, optionally, its parameters.
 */
type Step = [RouteName, Record<string, unknown>?];

// The columns are the title, the steps that build the stack, the step under test, the names
// expected afterwards, and a further check that also gets the state from before that last step.
test.each<[string, Step[], Step, string[], (s: ReturnType<typeof setup>, before: any) => void]>([
  [
    'from the book list, a chapter list and a chapter, Main closes them all and keeps its state',
    [
      ['VolumeList'],
      ['ChapterList', { volume_id: 43 }],
      ['Verse', { volume_id: 43, chapter_no: 3, act: 3 }],
    ],
    ['Main'],
    ['Main'],
    (s, before) => expect(s.top().key).toBe(before.routes[0].key),
  ],
  [
    'from the note editor through the three picker screens, EditNote returns to the same editor',
    [
      ['EditNote', { id: 5 }],
      ['CVolumeList'],
      ['CChapterList', { volume_id: 1 }],
      ['CVerse', { volume_id: 1, chapter_no: 1 }],
    ],
    ['EditNote'],
    ['Main', 'EditNote'],
    (s, before) => {
      // Index 1 is the editor that lay under the three pickers. An equal key means it was returned
      // to, not opened anew with the same name.
      expect(s.top().key).toBe(before.routes[1].key);
      expect(s.top().params).toEqual({ id: 5 });
    },
  ],
  [
    'Verse with a noteItem while a reading screen is on the stack merges only that parameter',
    [
      ['Verse', { volume_id: 43, chapter_no: 3, act: 6, noteItem: { old: 1 } }],
      ['VerseNote', { selectItem: [] }],
    ],
    ['Verse', { noteItem: { note_content: '新' } }],
    ['Main', 'Verse'],
    (s, before) => {
      expect(s.top().key).toBe(before.routes[1].key);
      // The merge is shallow: noteItem is replaced as a whole, so its `old` entry is gone, while
      // the place in the text and act 6 stay.
      expect(s.top().params).toEqual({
        volume_id: 43,
        chapter_no: 3,
        act: 6,
        noteItem: { note_content: '新' },
      });
    },
  ],
  [
    'the route already on top, with no parameters: nothing changes',
    [['VolumeList']],
    ['VolumeList'],
    ['Main', 'VolumeList'],
    (s, before) => expect(s.ref.getRootState()).toBe(before),
  ],
])('%s', (_name, steps, last, expected, check) => {
  const s = setup();
  for (const [name, params] of steps) s.go(name, params);
  const before = s.ref.getRootState();
  // A copy is needed because the probes go on writing to the same object.
  const mountsBefore = { ...mounts };
  s.go(last[0], last[1]);
  expect(s.stack()).toEqual(expected);
  // the screens that stay are the same instances: none was mounted again
  for (const r of (s.ref.getRootState() as unknown as NavigationState).routes)
    expect(mounts[r.key]).toBe(mountsBefore[r.key]);
  check(s, before);
});

test('a route that is not on the stack opens on top, even when it was there before', () => {
  const s = setup();
  s.go('VolumeList');
  // Returning to Main removes VolumeList, so the next call has to push it again, and it appears
  // once rather than twice.
  s.go('Main');
  s.go('VolumeList');
  expect(s.stack()).toEqual(['Main', 'VolumeList']);
});

test('an article and the reading screen it opens stand above what they came from; navigate returns to the nearest', () => {
  const s = setup();
  s.go('Verse', { volume_id: 1, chapter_no: 3, act: 3 });
  const below = s.top().key;
  act(() => openAbove(s.nav, 'Article', { id: 6 }));
  // A plain navigate would go back to the Verse at index 1 and close the article; openAbove leaves
  // both in place and adds a second Verse.
  act(() =>
    openAbove(s.nav, 'Verse', { volume_id: 11, chapter_no: 4, verse_no: 25, act: 14, article: 6 }),
  );
  const above = s.top().key;
  expect(s.stack()).toEqual(['Main', 'Verse', 'Article', 'Verse']);
  // the quick note of the reading screen above the article returns to that one
  s.go('VerseNote', { selectItem: [] });
  s.go('Verse', { noteItem: { note_content: '新' } });
  expect(s.stack()).toEqual(['Main', 'Verse', 'Article', 'Verse']);
  // The names alone cannot show which Verse took the note, as both are called the same; the key
  // proves it was the upper one.
  expect(s.top().key).toBe(above);
  // its Back to the article closes it and nothing more
  s.go('Article', { id: 6 });
  expect(s.stack()).toEqual(['Main', 'Verse', 'Article']);
  // The first Verse is still the same route, untouched by what was opened and closed above it.
  expect(s.ref.getRootState()!.routes[1].key).toBe(below);
});

// The columns are the stack's names, the focused index, the route asked for, its parameters and
// the plan. For the route on top, the parameters decide between stay and merge. For one further
// down, popTo carries its position: from index 4, Verse is found at 3 before 1.
test.each([
  [['Main'], 0, 'Main', undefined, { kind: 'stay' }],
  [['Main'], 0, 'Main', { a: 1 }, { kind: 'merge' }],
  [['Main', 'Verse', 'VerseNote'], 2, 'Verse', undefined, { kind: 'popTo', index: 1 }],
  [['Main', 'Verse'], 1, 'Setting', undefined, { kind: 'push' }],
  // Above an article a route can stand twice: the nearest below is the one returned to.
  [
    ['Main', 'Verse', 'Article', 'Verse', 'VerseNote'],
    4,
    'Verse',
    undefined,
    { kind: 'popTo', index: 3 },
  ],
  [['Main', 'Verse', 'Article', 'Verse', 'Article'], 4, 'Article', { id: 1 }, { kind: 'merge' }],
  [['Main', 'Verse', 'Article', 'Verse'], 3, 'Article', { id: 1 }, { kind: 'popTo', index: 2 }],
])('plan for %j at %i → %s', (names, index, name, params, plan) => {
  // Adding the position keeps the keys distinct where a name stands twice, as with Verse-1 and
  // Verse-3.
  const state = { key: 's', index, routes: names.map((n, i) => ({ key: `${n}-${i}`, name: n })) };
  expect(planNavigate(state as never, name as RouteName, params as never)).toEqual(plan);
});
