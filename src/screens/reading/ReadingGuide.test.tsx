/*
 * Drives the first-use guide with a live ReadingController over a fixture database, then checks
 * the step and placement rules as plain functions. The SQL port, the window width and the volumes
 * are set once and shared, while the key-value store is replaced before each test. The rendered
 * tests go through openReading, which returns readers for slides, history and pictures. A tap
 * travels from the guide to the controller, out to the fake pager and back as a scroll report, so
 * one press can change the step, the slides and the history together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildFixtureDb } from '../../../tools/content/fixture';
import { BibleDb } from '../../data/database/BibleDb';
import { DbUpgrade } from '../../data/database/DbUpgrade';
import { GUIDE_KEY } from '../../data/stores/LocalStore';
import type { Volume } from '../../data/database/records';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { setSqlPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import { Guide } from '../../state/Guide';
import * as T from '../../state/HistoryTypes';
import { RootData } from '../../state/RootData';
import { RootDataProvider } from '../../state/RootDataContext';
import { ScreenUtil } from '../../ui/ScreenUtil';
import {
  captionPlace,
  GUIDE_STEPS,
  guideShows,
  nextStep,
  placeInColumn,
  shownStep,
  stepAt,
  stepCount,
} from './guideSteps';
import { ReadingController, type ReadingView } from './ReadingController';
import { ReadingGuide } from './ReadingGuide';

/**
 * At a design width of 480 units, 360 makes one unit 0.75 device units. It is also the pager's
 * page width, so the second page rests at offset 360.
 */
const WIDTH = 360;
let port: ReturnType<typeof betterSqlitePort>;
let volumes: Volume[];
let kv: MemoryKeyValue;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ScreenUtil.setWindowWidthForTests(WIDTH);
  port = betterSqlitePort(buildFixtureDb());
  setSqlPort(port);
  // Puts a store in place for the upgrade and the volume read; beforeEach swaps it out before the
  // first test runs.
  setKeyValuePort(new MemoryKeyValue());
  await DbUpgrade.Version_1_2_0();
  volumes = await BibleDb.getVolumes();
});

beforeEach(() => {
  // A fresh store for each test keeps a guide record written by one test from being found by
  // another, which the check that nothing was stored depends on.
  kv = new MemoryKeyValue();
  setKeyValuePort(kv);
});

afterAll(() => {
  port.close();
  setSqlPort(null);
  ScreenUtil.resetForTests();
  jest.restoreAllMocks();
});

/** A pager that comes to rest on the page it is sent to, as the real one reports it. */
function pagerView(c: ReadingController, slides: string[]): ReadingView {
  return {
    scrollPager(page) {
      slides.push(page === 1 ? 'to commentary' : 'to verses');
      // Reports the resting offset at once, 360 for page 1 and 0 for page 0, so the arrival is
      // handled within the same tap that asked for the slide.
      c.onPagerScroll(page * WIDTH);
    },
    scrollListsTop() {},
    scrollToVerse() {},
    scrollToComendary() {},
    navigate() {},
    notify() {},
  };
}

const NAME: Record<number, string> = {
  [T.TYPE_CHAPTER]: 'CHAPTER',
  [T.TYPE_VERSE]: 'VERSE',
  [T.TYPE_COMENDARY]: 'COMENDARY',
};

/**
 * Builds a reading screen on volume 43, chapter 3. A verseIndex of 0 turns the guide on and 1
 * turns it off. The view is attached before the arrival is awaited, and rendering comes last, so
 * the guide first draws over a chapter that is already open.
 */
async function openReading(verseIndex: number) {
  const root = new RootData();
  root.initHistory();
  root.setVolumes(volumes);
  const guide = new Guide();
  guide.verseIndex = verseIndex;
  root.guideObj = guide;
  const c = new ReadingController(root, WIDTH);
  const slides: string[] = [];
  c.attach(pagerView(c, slides));
  await c.arrive({ act: T.ACT_CHAPTER, volume_id: 43, chapter_no: 3 });
  render(
    <RootDataProvider value={root}>
      <Text>经文</Text>
      <ReadingGuide slides={c} />
    </RootDataProvider>,
  );
  // A function rather than a value, so each call reads the history as it stands after the taps
  // made so far.
  const history = () =>
    root
      .getHistory()
      .entries()
      .map((e) => `${NAME[e.type] ?? e.type} ${e.volume_id}:${e.chapter_no}`);
  const pictures = () =>
    screen
      .queryAllByTestId(/^guide-picture-/)
      .map((el) => String(el.props.testID).replace('guide-picture-', ''));
  return { root, c, slides, history, pictures };
}

/**
 * What opening the chapter leaves in the history before any tap; the tapped entries are expected
 * after these two.
 */
const ARRIVAL = ['CHAPTER 43:3', 'VERSE 43:3'];

describe('six taps through the guide', () => {
  // Slides and entries are cumulative. Only the first two taps slide the pager, so both lists stay
  // the same from the third row on.
  test.each([
    // taps so far, pictures shown, slides made in all, history above the arrival
    [0, ['slice_left'], [], []],
    [1, ['slice_right'], ['to commentary'], ['COMENDARY 43:3']],
    [2, ['pre', 'next'], ['to commentary', 'to verses'], ['COMENDARY 43:3', 'VERSE 43:3']],
    [3, ['add'], ['to commentary', 'to verses'], ['COMENDARY 43:3', 'VERSE 43:3']],
    [4, ['history'], ['to commentary', 'to verses'], ['COMENDARY 43:3', 'VERSE 43:3']],
    [5, ['finish'], ['to commentary', 'to verses'], ['COMENDARY 43:3', 'VERSE 43:3']],
    [6, [], ['to commentary', 'to verses'], ['COMENDARY 43:3', 'VERSE 43:3']],
  ])('after %p taps: pictures %j, slides %j', async (taps, shown, slides, entries) => {
    const r = await openReading(0);
    for (let i = 0; i < taps; i++) {
      // The test id carries the current step, and getByTestId throws when it is absent, so the
      // loop also proves that each tap moves the guide on by exactly one step.
      await act(async () => fireEvent.press(screen.getByTestId(`reading-guide-step-${i + 1}`)));
    }

    expect(r.pictures()).toEqual(shown);
    expect(r.slides).toEqual(slides);
    expect(r.history()).toEqual([...ARRIVAL, ...entries]);
    expect(r.root.getGuide()?.verseIndex).toBe(taps === 6 ? 1 : 0);
    if (taps === 6) expect(screen.queryByTestId('reading-guide')).toBeNull();
  });

  test('each shown picture carries its caption as text', async () => {
    await openReading(0);
    for (const [i, step] of GUIDE_STEPS.entries()) {
      for (const p of step.pictures) {
        expect(screen.getByTestId(`guide-caption-${p.name}`)).toHaveTextContent(p.caption);
      }
      // The count closes the hint on every step, while the words before it change on the last one;
      // hence the pattern is anchored at the end only.
      expect(screen.getByTestId('guide-hint')).toHaveTextContent(new RegExp(`${i + 1}/6$`));
      await act(async () => fireEvent.press(screen.getByTestId(`reading-guide-step-${i + 1}`)));
    }
  });

  test('the last tap stores the guide as off', async () => {
    const r = await openReading(0);
    for (let i = 1; i <= 6; i++) {
      await act(async () => fireEvent.press(screen.getByTestId(`reading-guide-step-${i}`)));
    }
    expect(r.root.getGuide()?.verseIndex).toBe(1);
    // An empty async act lets pending promises settle, so the write to the store is done before it
    // is read back.
    await act(async () => {});
    expect(JSON.parse(kv.data.get(GUIDE_KEY) as string)).toEqual({ verseIndex: 1 });
  });

  test('leaving early stores nothing and the next screen starts at step 1', async () => {
    const r = await openReading(0);
    for (let i = 1; i <= 3; i++) {
      await act(async () => fireEvent.press(screen.getByTestId(`reading-guide-step-${i}`)));
    }
    expect(screen.getByTestId('reading-guide-step-4')).toBeTruthy();
    screen.unmount();

    // The same root and controller are used again, so only the component's own state is lost. That
    // shows the step is held there and not in the shared data.
    render(
      <RootDataProvider value={r.root}>
        <ReadingGuide slides={r.c} />
      </RootDataProvider>,
    );
    expect(screen.getByTestId('reading-guide-step-1')).toBeTruthy();
    expect(screen.getByTestId('guide-picture-slice_left')).toBeTruthy();
    expect(kv.data.has(GUIDE_KEY)).toBe(false);
  });
});

test('with the guide off, nothing lies over the screen', async () => {
  await openReading(1);
  expect(screen.queryByTestId('reading-guide')).toBeNull();
  expect(screen.getByText('经文')).toBeTruthy();
});

test('the layer covers the design width and the screen height, and takes the taps', async () => {
  await openReading(0);
  const target = screen.getByTestId('reading-guide-step-1');
  expect(target).toHaveStyle({ width: WIDTH, height: '100%' });
  expect(screen.getByTestId('reading-guide')).toHaveStyle({ position: 'absolute' });
});

describe('where the pictures lie', () => {
  const unit = WIDTH / 480;
  test.each([
    ['slice_left', { left: 0, top: 100, width: 480, height: 200 }],
    ['slice_right', { left: 0, top: 100, width: 480, height: 200 }],
    ['pre', { left: 0, bottom: 80, width: 120, height: 120 }],
    ['next', { right: 5, bottom: 80, width: 120, height: 120 }],
    ['add', { left: 110, bottom: 80, width: 120, height: 120 }],
    ['history', { left: 240, bottom: 80, width: 120, height: 120 }],
    ['finish', { left: 0, top: 100, width: 480, height: 200 }],
  ])('%s at %j design units', async (name, place) => {
    await openReading(0);
    // Taps until the picture appears. The names pre and next share the third step, so both stop
    // after two taps. A name that never appeared would end in a throw once the guide closed, not
    // in an endless loop.
    for (let step = 1; !screen.queryByTestId(`guide-picture-${name}`); step++) {
      await act(async () => fireEvent.press(screen.getByTestId(`reading-guide-step-${step}`)));
    }
    // Each edge and size is scaled alike: a top of 100 becomes 75, and a right of 5 becomes 3.75.
    const scaled = Object.fromEntries(Object.entries(place).map(([k, v]) => [k, v * unit]));
    expect(screen.getByTestId(`guide-picture-${name}`)).toHaveStyle({
      position: 'absolute',
      ...scaled,
    });
  });
});

describe('the step rules', () => {
  test.each([
    ['on, step 1', 0, 1, true],
    ['on, step 6', 0, 6, true],
    ['on, past the last step', 0, 7, false],
    ['off', 1, 1, false],
  ])('%s: shows %p', (_case, verseIndex, step, shows) => {
    const guide = new Guide();
    guide.verseIndex = verseIndex;
    expect(guideShows(guide, step)).toBe(shows);
  });

  test('no guide record: nothing to show', () => {
    expect(guideShows(null, 1)).toBe(false);
  });

  test.each([0, 7, 1.5, NaN])('step %p has no entry', (step) => {
    expect(stepAt(step)).toBeNull();
  });

  test('the last step without a guide record still moves on and stores nothing', () => {
    const setGuide = jest.fn();
    const slides = { sliceToComendary: jest.fn(), sliceToVerse: jest.fn() };
    // The returned 7 lies past the last step, where guideShows is false, so the guide closes even
    // with no record to update.
    expect(nextStep(6, slides, { getGuide: () => null, setGuide })).toBe(7);
    expect(setGuide).not.toHaveBeenCalled();
    expect(slides.sliceToComendary).not.toHaveBeenCalled();
  });

  // Captions keep 10 units from picture and edge. Under the wide picture, 100 + 200 + 10 gives top
  // 310; above a button, 80 + 120 + 10 gives bottom 210. Centring the next button's caption would
  // put it at 355 to 475, so it is moved back to 350.
  test.each([
    ['a wide picture: under it, centred', 0, { left: 20, top: 310, width: 440 }],
    ['the previous button: above it, kept off the edge', 2, { left: 10, bottom: 210, width: 120 }],
    ['the next button: above it, kept off the edge', 2.1, { left: 350, bottom: 210, width: 120 }],
    ['the select button: above it, kept off the edge', 3, { left: 10, bottom: 210, width: 360 }],
    ['the Back button: above it, kept on the screen', 4, { left: 150, bottom: 210, width: 300 }],
  ])('caption of %s', (_case, at, box) => {
    const step = GUIDE_STEPS[Math.floor(at)];
    // The whole part of the number is a zero-based index into the steps, and any fraction selects
    // the second picture: 2.1 means the second picture of the third step.
    const picture = step.pictures[at % 1 ? 1 : 0];
    expect(captionPlace(picture)).toEqual(box);
  });

  describe('side by side', () => {
    // The two slide steps are both drawn as step 3, and the count drops them: step 4 becomes 2 of
    // 4.
    test.each([
      // step taken, side by side, step shown, as counted
      [1, false, 1, '1/6'],
      [2, false, 2, '2/6'],
      [1, true, 3, '1/4'],
      [2, true, 3, '1/4'],
      [4, true, 4, '2/4'],
      [6, true, 6, '4/4'],
    ])('step %i (side by side: %p) is drawn as %i, counted %s', (taken, side, shown, count) => {
      expect(shownStep(taken, side)).toBe(shown);
      expect(stepCount(shown, side)).toBe(count);
    });

    // The centre is scaled and the width kept. The next button's centre is 480 - 5 - 60 = 415;
    // times 576/480 that is 498, less half of 120 gives a left of 438.
    test.each([
      // picture, a column of 576 units: centre at the same share of the width
      ['the previous button', 2, 0, 12],
      ['the next button', 2, 1, 438],
      ['the select button', 3, 0, 144],
      ['the Back button', 4, 0, 300],
      ['a wide picture, centred', 5, 0, 48],
    ])('%s stands over its button in a wider pane', (_case, step, i, left) => {
      const place = placeInColumn(GUIDE_STEPS[step].pictures[i].place, 576);
      expect(place.left).toBeCloseTo(left);
      // A place anchored on the right comes back anchored on the left, so the two edges never
      // compete.
      expect(place.right).toBeUndefined();
      expect(place.width).toBe(GUIDE_STEPS[step].pictures[i].place.width);
    });

    test('the phone’s own width keeps every place', () => {
      for (const s of GUIDE_STEPS) {
        // toBe compares identity: at 480 the very same place object is returned, not an equal
        // copy.
        for (const p of s.pictures) expect(placeInColumn(p.place, 480)).toBe(p.place);
      }
    });
  });
});
