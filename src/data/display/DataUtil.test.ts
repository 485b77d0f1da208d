/*
 * Checks the date, picture and verse-text helpers on fixed inputs, then the SQL statements built
 * from the shipped alternate text. The statement tests read the real asset through the current
 * port and compare the result with the verse counts in BOOKS. The last group swaps that port for
 * fakes to show that bad content or a failed read rejects, and puts the real one back after each
 * case.
 */
import { getAssetPort, setAssetPort } from '../../platform/asset';
import { BOOKS } from '../references/books';
import { DataUtil, displayVerse, NT_FIRST_VERSE_ID } from './DataUtil';

const DAY = 86_400_000;
describe('daily number', () => {
  const midnight = Date.UTC(2026, 11, 24); // a UTC midnight

  // Only the epoch milliseconds are used, so the local time zone cannot move the boundary.
  test('it steps up by one exactly at midnight UTC and holds for the whole UTC day', () => {
    const before = DataUtil.getTodayNums(midnight - 1);
    const after = DataUtil.getTodayNums(midnight);
    // The modulo keeps this true at the wrap as well, where 966 is followed by 0.
    expect((before + 1) % 967).toBe(after);
    expect(DataUtil.getTodayNums(midnight + DAY - 1)).toBe(after);
  });

  test('after 966 it comes back to 0', () => {
    const day966 = 966 * DAY + 5;
    expect(DataUtil.getTodayNums(day966)).toBe(966);
    expect(DataUtil.getTodayNums(day966 + DAY)).toBe(0);
    expect(DataUtil.getTodayNums(0)).toBe(0);
  });
});

describe('today as text', () => {
  test('5 March reads 2026年3月5日: local date, no leading zeros', () => {
    expect(DataUtil.getTodayDate(new Date(2026, 2, 5, 0, 1))).toBe('2026年3月5日');
    expect(DataUtil.getTodayDate(new Date(2026, 2, 5, 23, 59))).toBe('2026年3月5日');
  });

  test('two-digit months and days are written out', () => {
    expect(DataUtil.getTodayDate(new Date(2026, 11, 23, 12))).toBe('2026年12月23日');
  });
});

describe('header picture', () => {
  // The number is floor(7 * r) + 1, so 0.142857 gives 0.999999 and picture 1, while 1/7 reaches 1
  // and picture 2.
  test.each([
    [0, 1],
    [0.142857, 1],
    [1 / 7, 2],
    [0.5, 4],
    [6 / 7 - 1e-9, 6],
    [6 / 7, 7],
    [0.9999999, 7],
  ])('fraction %p picks picture %p', (r, n) => expect(DataUtil.imageNumber(r)).toBe(n));

  // Unclamped, 1 would give 8 and -0.1 would give 0, both outside the seven pictures; NaN fails
  // the integer check.
  test.each([1, 1.5, -0.1, NaN])('an out-of-range fraction %p falls back to picture 7', (r) =>
    expect(DataUtil.imageNumber(r)).toBe(7),
  );

  test('every fraction of [0, 1) lands on a picture from 1 to 7', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 7000; i++) seen.add(DataUtil.imageNumber(i / 7000));
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('display form of a verse', () => {
  // Only the first line feed and the first carriage return are replaced, so a second line feed
  // stays and a CR LF pair becomes two spaces.
  test.each([
    ['a\nb\nc', 'a b\nc'],
    ['a\r\nb', 'a  b'],
    ['plain', 'plain'],
    [null, ''],
  ])('%p shows as %p', (text, shown) => expect(displayVerse(text)).toBe(shown));
});

describe('alternate-text statements', () => {
  let list: string[];
  beforeAll(async () => {
    list = await DataUtil.loadNewVerse();
  });
  const ntVerses = BOOKS.filter((b) => b.id >= 40).reduce(
    (n, b) => n + b.verses.reduce((a, c) => a + c, 0),
    0,
  );
  const pattern =
    /^insert into t_verse_1\(id,volume_id,chapter_no,verse_no,verse1\) values\((\d+),(\d+),(\d+),(\d+),'((?:[^']|'')*)'\)$/;

  test('one statement per New Testament verse, Matthew 1:1 first, ids without gaps', () => {
    expect(list).toHaveLength(ntVerses);
    // A statement that does not match the pattern yields NaN here and so fails the id checks
    // below.
    const ids = list.map((s) => Number(pattern.exec(s)?.[1]));
    expect(ids[0]).toBe(NT_FIRST_VERSE_ID);
    ids.forEach((id, i) => expect(id).toBe(NT_FIRST_VERSE_ID + i));
    expect(list[0]).toMatch(/values\(23146,40,1,1,'/);
    expect(list[list.length - 1]).toMatch(/values\(31102,66,22,21,'/);
  });

  test('every statement has the fixed form, with quotes in texts doubled', () => {
    for (const s of list) expect(s).toMatch(pattern);
  });
});

describe('an alternate-text asset that is not what the build writes', () => {
  // Taken while the tests are being collected, before any case installs a fake.
  const real = getAssetPort();
  afterEach(() => setAssetPort(real));

  // The first text fails in JSON.parse, the other two in the check for an array of strings.
  test.each([
    ['not JSON', 'insert into'],
    ['not a list', '{"texts":[]}'],
    ['a list with a number in it', '["一",2]'],
  ])('%s: the load rejects, so the upgrade does not record an empty text', async (_, text) => {
    setAssetPort({ readText: async () => text });
    await expect(DataUtil.loadNewVerse()).rejects.toThrow();
  });

  test('a read that fails rejects with its reason', async () => {
    setAssetPort({ readText: () => Promise.reject(new Error('HTTP 404')) });
    await expect(DataUtil.loadNewVerse()).rejects.toThrow('HTTP 404');
  });
});
