/*
 * Checks the decisions of the settings screen as plain function calls, without drawing it: the
 * selected button, the guide row, the version row and the text size summary. The records for the
 * version row include missing, blank and wrongly typed fields, because that data comes from a
 * server. The opener of the update address is tested here as well, with Linking replaced by spies,
 * so no address is really opened.
 */
import { Linking } from 'react-native';

import { openUrl } from '../../data/services/urlOpener';
import { Guide } from '../../state/Guide';
import type { ReadingText } from '../../data/stores/readingText';
import {
  pressGuide,
  readingTextSummary,
  selectedButton,
  updateTarget,
  versionRow,
} from './settingLogic';

// Only an exact 0 selects the first button, so even NaN falls to the second.
test.each([
  [0, 0],
  [1, 1],
  // The theme and the reading screen treat every value but 0 as the second choice.
  [2, 1],
  [-1, 1],
  [NaN, 1],
])('value %p selects button %p', (value, button) => {
  expect(selectedButton(value)).toBe(button);
});

describe('a press on the guide row sets the state of the button pressed', () => {
  // The columns are the case, the starting verseIndex, the button pressed, the resulting
  // verseIndex and the answer. The answer is true exactly where the two indexes differ.
  test.each([
    ['on, 开启 pressed', 0, 0, 0, false],
    ['on, 关闭 pressed', 0, 1, 1, true],
    ['off, 开启 pressed', 1, 0, 0, true],
    ['off, 关闭 pressed', 1, 1, 1, false],
  ] as const)('%s: verseIndex becomes %p', (_case, from, button, to, changed) => {
    const guide = new Guide();
    guide.verseIndex = from;
    expect(pressGuide(guide, button)).toBe(changed);
    expect(guide.verseIndex).toBe(to);
  });
});

/**
 * Hides the global URL class throughout this module.
 */
const URL = 'https://example.org/new';

describe('what a tap on the version row opens', () => {
  // needUpdate is decided first, so a known address still gives null when no update is due. A
  // blank address is trimmed to an empty string, which also becomes null.
  test.each([
    ['no update due', false, { url: URL }, null],
    ['no update due and nothing known', false, {}, null],
    ['an update with an address', true, { url: URL, info: 'x', version: '9.0.0.0' }, URL],
    ['an address with stray spaces', true, { url: `  ${URL} ` }, URL],
    ['an update without an address', true, { info: 'x' }, null],
    ['an empty address', true, { url: '' }, null],
    ['a blank address', true, { url: '   ' }, null],
    ['an address that is not text', true, { url: 42 }, null],
    ['no record at all', true, null, null],
  ])('%s', (_case, needUpdate, info, target) => {
    // The cast lets records of the wrong type past the compiler, as a server reply could bring
    // them.
    expect(updateTarget(needUpdate, info as never)).toBe(target);
  });
});

describe('the version row', () => {
  // The description is held back when no update is due, even if the record has one, while the
  // badge depends on needUpdate alone.
  test.each([
    ['no update', false, { info: '修正错误' }, { version: 'V1.2.1.2505', badge: false, info: '' }],
    [
      'an update',
      true,
      { info: '修正错误' },
      { version: 'V1.2.1.2505', badge: true, info: '修正错误' },
    ],
    ['an update without text', true, {}, { version: 'V1.2.1.2505', badge: true, info: '' }],
    [
      'an update whose text is not text',
      true,
      { info: 7 },
      { version: 'V1.2.1.2505', badge: true, info: '' },
    ],
    ['an update and no record', true, null, { version: 'V1.2.1.2505', badge: true, info: '' }],
  ])('%s', (_case, needUpdate, info, row) => {
    expect(versionRow('1.2.1.2505', needUpdate, info as never)).toEqual(row);
  });
});

// The address comes from a server reply, so the opener is part of what the row may open.
describe('the update address opener', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;
  beforeEach(() => {
    // The preset's Linking is a mock already, so its calls are cleared rather than restored.
    jest.clearAllMocks();
    // By default the system accepts every address, and single tests replace one answer.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // The scheme may be in capitals, and surrounding spaces or a newline are trimmed before the
  // address is opened.
  test.each([URL, 'http://example.org', 'HTTPS://example.org/a?b=c#d', ` ${URL}\n`])(
    'opens the web address %p',
    async (url) => {
      await expect(openUrl(url)).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith(url.trim());
    },
  );

  // Other schemes, a missing host, a space where the host should start and a missing scheme. Since
  // canOpen would answer true, a refusal here can only come from openUrl's own check.
  test.each([
    'javascript:alert(1)',
    'tel:10086',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'market://details?id=x',
    'https://',
    'https:// example.org',
    'example.org',
    '',
  ])('refuses %p without asking the system', async (url) => {
    await expect(openUrl(url)).resolves.toBe(false);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  test('answers false when the system cannot open the address', async () => {
    canOpen.mockResolvedValue(false);
    await expect(openUrl(URL)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  // The rows hold functions because the table is built before beforeEach has assigned the spies;
  // the rejection is set up only when the test calls fail.
  test.each([
    ['asking', () => canOpen.mockRejectedValue(new Error('no'))],
    ['opening', () => open.mockRejectedValue(new Error('no'))],
  ])('answers false instead of failing when %s fails', async (_step, fail) => {
    fail();
    await expect(openUrl(URL)).resolves.toBe(false);
  });
});

// The spacing is named only when it is not the standard one, whereas the size is named in every
// case.
test.each<[ReadingText, string]>([
  [{ size: 'standard', spacing: 'standard' }, '标准'],
  [{ size: 'largest', spacing: 'standard' }, '超大'],
  [{ size: 'small', spacing: 'compact' }, '小 · 紧凑'],
  [{ size: 'standard', spacing: 'loose' }, '标准 · 宽松'],
])('the text size row shows %j as "%s"', (text, shown) => {
  expect(readingTextSummary(text)).toBe(shown);
});
