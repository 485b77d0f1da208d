/*
 * Checks the scaling of design units, the browser column and the status bar height under a chosen
 * platform. A test sets the platform or window width first and then asks ScreenUtil, which keeps
 * both measures in module variables that outlast a test. The hooks therefore clear that state
 * beforehand and take the mocks and the fake native module away afterwards.
 */
import { Dimensions, NativeModules, Platform } from 'react-native';

import { COLUMN_MAX_WIDTH, columnWidth, ScreenUtil } from './ScreenUtil';

type OS = typeof Platform.OS;

function onPlatform(os: OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

beforeEach(() => {
  ScreenUtil.resetForTests();
  // init logs the answer it gets, so the spy keeps the output quiet and records the calls for the
  // iOS test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // The fake manager is assigned directly, not through jest, so restoreAllMocks would leave it in
  // place for the next test.
  delete (NativeModules as Record<string, unknown>).StatusBarManager;
});

describe('get', () => {
  test.each([
    [480, 360],
    [60, 45],
    [23, 17.25],
    [0, 0],
  ])('on a 360-wide window get(%p) is %p', (x, expected) => {
    ScreenUtil.setWindowWidthForTests(360);
    expect(ScreenUtil.get(x)).toBe(expected);
  });

  test('reads the window width once, not after a rotation', () => {
    const dims = jest.spyOn(Dimensions, 'get');
    dims.mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
    expect(ScreenUtil.get(480)).toBe(400);
    // A second reading would give 480 * 800 / 480 = 800; the 400 below shows that the first
    // measure was kept.
    dims.mockReturnValue({ width: 800, height: 400, scale: 2, fontScale: 1 });
    expect(ScreenUtil.get(480)).toBe(400);
    expect(dims).toHaveBeenCalledTimes(1);
  });

  test.each<[OS, number, number]>([
    ['web', 1280, 480],
    ['web', 375, 375],
    ['ios', 1280, 1280],
    ['android', 600, 600],
  ])('on %s a %p-wide window is laid out %p wide', (os, reported, expected) => {
    // The platform has to be set before the width, because the column limit is applied when the
    // width is stored: 1280 becomes 480 on the web only.
    onPlatform(os);
    ScreenUtil.setWindowWidthForTests(reported);
    expect(ScreenUtil.get(480)).toBe(expected);
  });
});

test.each([
  [320, 320],
  [480, 480],
  [1920, COLUMN_MAX_WIDTH],
])('columnWidth(%p) is %p', (w, expected) => {
  expect(columnWidth(w)).toBe(expected);
});

describe('status bar', () => {
  test('on Android the height is 0 and the status bar is hidden', () => {
    onPlatform('android');
    NativeModules.StatusBarManager = { getHeight: jest.fn() };
    ScreenUtil.init();
    expect(NativeModules.StatusBarManager.getHeight).not.toHaveBeenCalled();
    expect(ScreenUtil.topH()).toBe(0);
    expect(ScreenUtil.showStatus()).toBe(true);
  });

  test('on iOS the height arrives from the platform and is logged', () => {
    onPlatform('ios');
    // Holding the callback back lets the test look at the height both before and after the reply.
    let answer: ((a: { height: number }) => void) | undefined;
    NativeModules.StatusBarManager = {
      getHeight: (cb: (a: { height: number }) => void) => (answer = cb),
    };
    ScreenUtil.init();
    expect(ScreenUtil.topH()).toBe(0);
    answer?.({ height: 47 });
    expect(ScreenUtil.topH()).toBe(47);
    expect(ScreenUtil.showStatus()).toBe(false);
    expect(console.log).toHaveBeenNthCalledWith(1, { height: 47 });
    expect(console.log).toHaveBeenNthCalledWith(2, '-------47');
  });

  test.each([
    ['a missing height', {}],
    ['a negative height', { height: -3 }],
  ])('on iOS %s leaves the height at 0', (_name, reply) => {
    onPlatform('ios');
    NativeModules.StatusBarManager = {
      getHeight: (cb: (a: unknown) => void) => cb(reply),
    };
    ScreenUtil.init();
    expect(ScreenUtil.topH()).toBe(0);
  });

  test('on iOS a platform that throws leaves the height at 0', () => {
    onPlatform('ios');
    NativeModules.StatusBarManager = {
      getHeight: () => {
        throw new Error('no module');
      },
    };
    expect(() => ScreenUtil.init()).not.toThrow();
    expect(ScreenUtil.topH()).toBe(0);
  });

  test('on the web there is no status bar to make room for', () => {
    onPlatform('web');
    ScreenUtil.init();
    expect(ScreenUtil.topH()).toBe(0);
    expect(ScreenUtil.showStatus()).toBe(false);
  });
});
