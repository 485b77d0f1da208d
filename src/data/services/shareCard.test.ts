/*
 * Drives shareCard through a fake platform port and checks three things per run: how far the
 * sequence came, what the reader was told, and the result it resolved with. fakePort installs
 * itself as the current port, so it has to be called before run, which collects the worded notices
 * in a list that is emptied before each test. Album and download ports get tables of their own,
 * because the same failure is reported differently on each. The last tests cover the shared item,
 * the console output and the file name.
 */
import { setCardSharePort, type CardSharePort, type ShareItem } from '../../platform/share';
import { CARD_NOTICE } from '../../screens/card/cardLogic';
import { cardFileName, shareCard } from './shareCard';

type Step = 'capture' | 'permission' | 'save' | 'read' | 'share';

/** A port that records its steps; `fail` makes one step reject, `refuse` denies the permission. */
function fakePort(
  saves: CardSharePort['saves'],
  opts: { fail?: Step; refuse?: boolean; outcome?: 'shared' | 'dismissed' | 'unavailable' } = {},
) {
  const steps: string[] = [];
  const shared: ShareItem[] = [];
  // The name is recorded before the failure is thrown, so a step that breaks still ends the list
  // of steps: a failing capture gives ['capture'], not an empty list.
  const step = async <T>(name: Step, value: T): Promise<T> => {
    steps.push(name);
    if (opts.fail === name) throw new Error(`${name} broke`);
    return value;
  };
  const port: CardSharePort = {
    saves,
    capture: (view) => step('capture', `file:///card-${String(view)}.png`),
    ensureSavePermission: () => step('permission', !opts.refuse),
    // The file name joins the steps after a successful save. That is why the expected list has
    // FILE behind 'save' when reading fails, but stops at 'save' when saving itself fails.
    save: (uri, fileName) => step('save', undefined).then(() => void steps.push(fileName)),
    readBase64: () => step('read', 'iVBORw0KGgo='),
    // The item is kept before the step runs, so it is on record even when sharing is set to fail.
    share: (item) => {
      shared.push(item);
      return step('share', opts.outcome ?? 'shared');
    },
  };
  setCardSharePort(port);
  return { steps, shared };
}

/**
 * Late in the evening on purpose: local time reads 5 January, while in zones behind UTC the UTC
 * date is already the 6th. A name built from the UTC date would miss FILE there.
 */
const DAY = new Date(2024, 0, 5, 23, 30);
const FILE = 'veritome-card-2024-01-05.png';

let notices: string[];
let log: jest.SpyInstance;
// Console output is silenced here as well as recorded; the sequence logs on its failure paths.
beforeEach(() => {
  notices = [];
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const run = () => shareCard('card', (n) => notices.push(CARD_NOTICE[n]), DAY);

describe('on a phone, the sequence stops at the first step that fails', () => {
  test.each([
    ['capture fails', { fail: 'capture' }, ['capture'], ['卡片已生成失败'], 'captureFailed'],
    [
      'the permission is refused',
      { refuse: true },
      ['capture', 'permission'],
      ['权限被拒绝，无法保存图片'],
      'permissionRefused',
    ],
    [
      'asking for the permission fails',
      { fail: 'permission' },
      ['capture', 'permission'],
      ['权限被拒绝，无法保存图片'],
      'permissionRefused',
    ],
    [
      'saving to the album fails',
      { fail: 'save' },
      ['capture', 'permission', 'save'],
      ['保存失败'],
      'saveFailed',
    ],
    [
      'reading the picture back fails',
      { fail: 'read' },
      ['capture', 'permission', 'save', FILE, 'read'],
      ['卡片已生成在相册'],
      'readFailed',
    ],
    [
      'the share sheet fails',
      { fail: 'share' },
      ['capture', 'permission', 'save', FILE, 'read', 'share'],
      ['分享失败'],
      'shareFailed',
    ],
    [
      'there is no share sheet',
      { outcome: 'unavailable' },
      ['capture', 'permission', 'save', FILE, 'read', 'share'],
      ['分享失败'],
      'shareFailed',
    ],
    [
      'the sheet is closed without a target',
      { outcome: 'dismissed' },
      ['capture', 'permission', 'save', FILE, 'read', 'share'],
      ['分享成功'],
      'shared',
    ],
    [
      'everything succeeds',
      {},
      ['capture', 'permission', 'save', FILE, 'read', 'share'],
      ['分享成功'],
      'shared',
    ],
  ] as const)('%s', async (_case, opts, steps, shown, result) => {
    const port = fakePort('album', opts);
    await expect(run()).resolves.toBe(result);
    expect(port.steps).toEqual(steps);
    expect(notices).toEqual(shown);
  });
});

// Here 'saved' is announced as soon as the download succeeds, so later trouble comes on top of it.
// A missing share sheet adds no notice and ends as 'saved', where the album port reports
// 'shareFailed'; a failed read adds none either, since the reader already has the file.
describe('in a browser, the download is reported before the share sheet', () => {
  test.each([
    ['capture fails', { fail: 'capture' }, ['卡片已生成失败'], 'captureFailed'],
    ['the download fails', { fail: 'save' }, ['保存失败'], 'saveFailed'],
    ['no share sheet for files', { outcome: 'unavailable' }, ['卡片已保存'], 'saved'],
    ['the sheet completes', {}, ['卡片已保存', '分享成功'], 'shared'],
    ['the sheet is closed', { outcome: 'dismissed' }, ['卡片已保存', '分享成功'], 'shared'],
    ['the sheet fails', { fail: 'share' }, ['卡片已保存', '分享失败'], 'shareFailed'],
    ['reading the capture fails', { fail: 'read' }, ['卡片已保存'], 'readFailed'],
  ] as const)('%s', async (_case, opts, shown, result) => {
    fakePort('download', opts);
    await expect(run()).resolves.toBe(result);
    expect(notices).toEqual(shown);
  });
});

test('the share sheet gets the title, the data address and the captured file', async () => {
  const port = fakePort('album');
  await run();
  expect(port.shared).toEqual([
    {
      title: 'Share file',
      url: 'data:image/png;base64,iVBORw0KGgo=',
      uri: 'file:///card-card.png',
      fileName: FILE,
    },
  ]);
});

test('failures after the save are written to the console', async () => {
  fakePort('album', { fail: 'share' });
  await run();
  expect(log).toHaveBeenCalledWith('card share failed', expect.any(Error));
});

// Months count from 0 in the Date constructor, so 8 is September and becomes "09" after adding 1
// and padding. The other two dates sit on either side of a year's end.
test.each([
  [new Date(2021, 8, 3), 'veritome-card-2021-09-03.png'],
  [new Date(2024, 11, 31, 23, 59), 'veritome-card-2024-12-31.png'],
  [new Date(2025, 0, 1, 0, 0), 'veritome-card-2025-01-01.png'],
])('the file of %p is named %p, by the local date', (date, name) => {
  expect(cardFileName(date)).toBe(name);
});
