/*
 * Checks the backup text from both ends: what writeBackup produces must come back equal from
 * readBackup, and what does not fit the format must be refused whole. Example tests take one small
 * valid content, write it, parse the text into a plain object, change a member and hand the new
 * text to the reader. Generated input adds arbitrary texts that must be refused and fitting
 * content that must survive the round trip. The content and file fixtures are built anew on each
 * call, so a change made by one test does not reach another.
 */
import * as fc from 'fast-check';

import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  backupFileName,
  isCalendarDate,
  readBackup,
  writeBackup,
  type BackupContent,
} from './backupFormat';
import type { LocalDay } from '../plans/localDay';
import { markReached } from '../plans/planActions';
import { newPlanRecord } from '../plans/planRecord';

/**
 * The second note has a null title and no `note_content`, so nullable and optional members are
 * covered by each test that uses this. `reading_plan` and `settings` are left out; the tests that
 * need them add them.
 */
const content = (): BackupContent => ({
  app_version: '1.2.1.2505',
  exported_at: '2024-03-05T08:09:10.000Z',
  notes: [
    {
      id: 3,
      note_title: '重生',
      note_date: '2024-03-01',
      body: {
        note_content: '人若不是重生，\n就不能见神的国。',
        verse_list: [
          {
            id: 26119,
            volume_id: 43,
            chapter_no: 3,
            start_verse: 1,
            end_verse: 3,
            type: 0,
            show: '约翰福音',
          },
        ],
        comendary_list: [
          {
            id: 7,
            volume_id: 1,
            chapter_no: 1,
            verse_no: 3,
            title: '神说要有光',
            type: 1,
            show: '创世记',
          },
        ],
      },
    },
    {
      id: 4,
      note_title: null,
      note_date: '2024-03-02',
      body: { verse_list: [], comendary_list: [] },
    },
  ],
  verse_highlights: [{ id: 1, volume_id: 1, chapter_no: 1, verse_no: 1, color_date: '2024-02-01' }],
  comendary_highlights: [
    { id: 5, volume_id: 1, chapter_no: 1, verse_show: '3-5节', color_date: '2024-02-02' },
  ],
});

/** A valid file as an object, to be damaged by a test. */
const file = (): Record<string, any> => JSON.parse(writeBackup(content()));
/**
 * JSON.stringify leaves out members whose value is undefined, and some cases below use that to
 * make a member absent.
 */
const text = (o: unknown) => JSON.stringify(o);

describe('a file that the app wrote', () => {
  test('starts with its format name and version, and reads back to the same content', () => {
    const written = writeBackup(content());
    const o = JSON.parse(written);
    // Object.keys lists these names in the order they stand in the text, so this pins the order of
    // the members and not just their presence.
    expect(Object.keys(o).slice(0, 2)).toEqual(['format', 'version']);
    expect(o.format).toBe(BACKUP_FORMAT);
    expect(o.version).toBe(BACKUP_VERSION);
    expect(readBackup(written)).toEqual({
      ok: true,
      backup: { format: BACKUP_FORMAT, version: BACKUP_VERSION, ...content() },
    });
  });

  // A change may alter the object it is given or return a new one, but it must return the result,
  // because the test uses the return value and not its argument.
  test.each<[string, (o: Record<string, any>) => unknown]>([
    [
      'with nothing in it',
      (o) => ({ ...o, notes: [], verse_highlights: [], comendary_highlights: [] }),
    ],
    ['with a byte-order mark in front', (o) => '\uFEFF' + text(o)],
    ['with members a later version of the same format added', (o) => ({ ...o, device: 'x' })],
    [
      'with a note that has neither title nor date',
      (o) => {
        // Title and date may be null but may not be missing: the schema has them as nullable, not
        // optional, so deleting them would get the file refused.
        o.notes[0].note_title = null;
        o.notes[0].note_date = null;
        return o;
      },
    ],
    [
      'with a highlight that never had a date',
      (o) => {
        o.verse_highlights[0].color_date = null;
        return o;
      },
    ],
    [
      'with citations that lack their shown names',
      (o) => {
        // These members are optional but not nullable, so they are deleted here; setting them to
        // null would be refused.
        delete o.notes[0].body.verse_list[0].show;
        delete o.notes[0].body.comendary_list[0].show;
        delete o.notes[0].body.comendary_list[0].title;
        return o;
      },
    ],
  ])('is taken %s', (_case, change) => {
    // The byte-order-mark case already returns text. Stringifying it again would give a quoted
    // JSON text, which parses to a string and fails the header check.
    const changed = change(file());
    const result = readBackup(typeof changed === 'string' ? changed : text(changed));
    expect(result.ok).toBe(true);
  });

  test('refuses content that does not fit, rather than writing a file no import takes', () => {
    const bad = content();
    // 67 is one above the highest `volume_id` the schema takes, 66. The type is a plain number, so
    // the range is checked when the backup is written, not at compile time.
    (bad.verse_highlights[0] as { volume_id: number }).volume_id = 67;
    // The error message joins the path of the failing member with dots, and the pattern looks for
    // that path, so a throw for some other reason does not pass.
    expect(() => writeBackup(bad)).toThrow(/verse_highlights\.0\.volume_id/);
  });

  test('is named after the local day of the export', () => {
    // The Date constructor takes local time and counts months from 0, so this is 5 January, one
    // minute before midnight. West of UTC the UTC date is already 6 January, so a name built from
    // UTC would fail there. Month and day also show the padding: 1 becomes 01 and 5 becomes 05.
    expect(backupFileName(new Date(2024, 0, 5, 23, 59))).toBe('veritome-backup-2024-01-05.json');
  });
});

describe('a damaged file is refused as a whole', () => {
  // Starts from a fresh valid file each time, so a case holds its own damage and no other. What
  // the change returns is ignored, which lets cases be written as a bare assignment or delete.
  const damage = (change: (o: Record<string, any>) => void) => {
    const o = file();
    change(o);
    return text(o);
  };

  // The expected problem tells which step stopped the file: text that does not parse is 'damaged',
  // a version above BACKUP_VERSION is 'newer', and a bad header or member is 'notBackup'. The
  // version is judged before the members, so the newer file with only `notebook` is 'newer'
  // although its lists are missing. The inputs are computed while the tests are being registered,
  // before the first one runs.
  test.each<[string, string, string]>([
    ['an empty file', '', 'damaged'],
    ['cut off halfway', writeBackup(content()).slice(0, 200), 'damaged'],
    ['not JSON at all', '笔记：重生', 'damaged'],
    ['a JSON list', '[1,2]', 'notBackup'],
    ['a JSON text', '"veritome-backup"', 'notBackup'],
    ['JSON null', 'null', 'notBackup'],
    ['another format', damage((o) => (o.format = 'other-backup')), 'notBackup'],
    ['without a format name', damage((o) => delete o.format), 'notBackup'],
    ['without a version', damage((o) => delete o.version), 'notBackup'],
    ['version 0', damage((o) => (o.version = 0)), 'notBackup'],
    ['version as text', damage((o) => (o.version = '1')), 'notBackup'],
    ['a newer version', damage((o) => (o.version = BACKUP_VERSION + 1)), 'newer'],
    [
      'a newer version whose members changed',
      text({ format: BACKUP_FORMAT, version: BACKUP_VERSION + 1, notebook: {} }),
      'newer',
    ],
    ['a missing note list', damage((o) => delete o.notes), 'notBackup'],
    ['a missing export time', damage((o) => delete o.exported_at), 'notBackup'],
    ['a note without its body', damage((o) => delete o.notes[0].body), 'notBackup'],
    [
      'a body without its verse list',
      damage((o) => delete o.notes[0].body.verse_list),
      'notBackup',
    ],
    [
      'a highlight without its verse',
      damage((o) => delete o.verse_highlights[0].verse_no),
      'notBackup',
    ],
    [
      'a paragraph highlight without its shown verse',
      damage((o) => delete o.comendary_highlights[0].verse_show),
      'notBackup',
    ],
    ['a title that is a number', damage((o) => (o.notes[0].note_title = 5)), 'notBackup'],
    ['a chapter as text', damage((o) => (o.verse_highlights[0].chapter_no = '1')), 'notBackup'],
    ['a book outside the Bible', damage((o) => (o.verse_highlights[0].volume_id = 0)), 'notBackup'],
    ['a date that is not a day', damage((o) => (o.notes[0].note_date = 'yesterday')), 'notBackup'],
    [
      'a note of month 13, day 45',
      damage((o) => (o.notes[0].note_date = '2026-13-45')),
      'notBackup',
    ],
    [
      'a highlight of 30 February',
      damage((o) => (o.verse_highlights[0].color_date = '2024-02-30')),
      'notBackup',
    ],
    [
      'a paragraph highlight of 31 April',
      damage((o) => (o.comendary_highlights[0].color_date = '2024-04-31')),
      'notBackup',
    ],
    ['a verse id with a fraction', damage((o) => (o.verse_highlights[0].id = 1.5)), 'notBackup'],
    ['notes that are not a list', damage((o) => (o.notes = {})), 'notBackup'],
    ['an export time that is not a time', damage((o) => (o.exported_at = 'today')), 'notBackup'],
    [
      'a citation of an unknown kind',
      damage((o) => (o.notes[0].body.verse_list[0].type = 2)),
      'notBackup',
    ],
    [
      'a paragraph citation among the verses',
      damage((o) => o.notes[0].body.verse_list.push(o.notes[0].body.comendary_list[0])),
      'notBackup',
    ],
    [
      'a verse citation among the paragraphs',
      damage((o) => o.notes[0].body.comendary_list.push(o.notes[0].body.verse_list[0])),
      'notBackup',
    ],
  ])('%s', (_case, input, problem) => {
    // readBackup logs the reasons when the full schema refuses a file; the mock keeps those
    // expected lines out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Compares the whole result, so a refusal that also handed on some of the content would fail.
    expect(readBackup(input)).toEqual({ ok: false, problem });
  });
});

describe('a date of a backup', () => {
  // The third column only feeds the test title. Months are looked up at index month - 1, so 00
  // looks at -1 and 13 at 12, both outside the list of twelve, and the date is refused. 1900
  // divides by 100 but leaves 300 when divided by 400, so its February has 28 days.
  test.each([
    ['2024-02-29', true, 'a leap day'],
    ['2000-02-29', true, 'a leap day of a year divisible by 400'],
    ['1900-02-29', false, 'no leap day in a year divisible by 100 only'],
    ['2025-02-29', false, 'no leap day in a common year'],
    ['2026-12-31', true, 'the last day of the year'],
    ['2026-13-45', false, 'month 13'],
    ['2026-00-10', false, 'month 0'],
    ['2026-04-31', false, 'April has 30 days'],
    ['2026-01-00', false, 'day 0'],
    ['2026-1-05', false, 'a month of one digit'],
    ['2026-01-05 ', false, 'anything after the day'],
  ])('%s is %p: %s', (date, ok) => {
    expect(isCalendarDate(date)).toBe(ok);
  });
});

describe('reading any text', () => {
  // Puts the real console.log back after each test of this group.
  afterEach(() => jest.restoreAllMocks());

  test('never throws, and takes nothing but a backup', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // fc.json() gives texts that parse, so the header check is reached as well as the parse
    // failure. An exception inside the property fails it too, which is what covers "never throws".
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (input) => {
        const result = readBackup(input);
        expect(result.ok).toBe(false);
      }),
    );
  });

  test('what is written reads back unchanged', () => {
    // toISOString throws on an invalid date, hence `noInvalidDate`. Its first ten characters are
    // YYYY-MM-DD for years of four digits, which the limits guarantee.
    const day = fc
      .date({ min: new Date(2000, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true })
      .map((d) => d.toISOString().slice(0, 10));
    // Ids may repeat within a generated list; the format does not ask for unique ids.
    const whole = fc.integer({ min: 1, max: 40_000 });
    // Start and end are drawn independently, so a range may end before it starts. The schema does
    // not compare the two, and such an entry must still come back as it was.
    const verse = fc.record({
      id: whole,
      volume_id: fc.integer({ min: 1, max: 66 }),
      chapter_no: fc.integer({ min: 1, max: 150 }),
      start_verse: fc.integer({ min: 0, max: 176 }),
      end_verse: fc.integer({ min: 0, max: 176 }),
      type: fc.constant(0 as const),
      show: fc.string(),
    });
    // Keys not listed as required are sometimes left out altogether, so paragraphs with and
    // without `title` and `show` are both tried.
    const paragraph = fc.record(
      {
        id: whole,
        volume_id: fc.integer({ min: 1, max: 66 }),
        chapter_no: fc.integer({ min: 1, max: 150 }),
        verse_no: fc.integer({ min: 0, max: 176 }),
        title: fc.string(),
        type: fc.constant(1 as const),
        show: fc.string(),
      },
      { requiredKeys: ['id', 'volume_id', 'chapter_no', 'verse_no', 'type'] },
    );
    // The grapheme unit brings in characters beyond ASCII, including ones made of several code
    // points, which must pass through the JSON text unchanged.
    const note = fc.record({
      id: whole,
      note_title: fc.option(fc.string(), { nil: null }),
      note_date: fc.option(day, { nil: null }),
      body: fc.record(
        {
          note_content: fc.string({ unit: 'grapheme' }),
          verse_list: fc.array(verse, { maxLength: 3 }),
          comendary_list: fc.array(paragraph, { maxLength: 3 }),
        },
        { requiredKeys: ['verse_list', 'comendary_list'] },
      ),
    });
    // Holds neither a plan nor settings; their round trips are tested with fixed examples further
    // down.
    const any = fc.record({
      app_version: fc.string(),
      exported_at: fc
        .date({ min: new Date(2000, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true })
        .map((d) => d.toISOString()),
      notes: fc.array(note, { maxLength: 4 }),
      verse_highlights: fc.array(
        fc.record({
          id: whole,
          volume_id: fc.integer({ min: 1, max: 66 }),
          chapter_no: fc.integer({ min: 1, max: 150 }),
          verse_no: fc.integer({ min: 0, max: 176 }),
          color_date: fc.option(day, { nil: null }),
        }),
        { maxLength: 4 },
      ),
      comendary_highlights: fc.array(
        fc.record({
          id: whole,
          volume_id: fc.integer({ min: 1, max: 66 }),
          chapter_no: fc.integer({ min: 1, max: 150 }),
          verse_show: fc.string(),
          color_date: fc.option(day, { nil: null }),
        }),
        { maxLength: 4 },
      ),
    });
    // The generators must stay within what the schema accepts: a value outside it makes
    // writeBackup throw, and the property fails without reading anything back.
    fc.assert(
      fc.property(any, (c) => {
        const result = readBackup(writeBackup(c));
        expect(result).toEqual({
          ok: true,
          backup: { format: BACKUP_FORMAT, version: BACKUP_VERSION, ...c },
        });
      }),
    );
  });
});

describe('the reading plan in a file', () => {
  // Built with the plan functions and not typed out by hand, so the record has the shape they
  // really produce. The cast to LocalDay has no effect at run time.
  const plan = () =>
    markReached(newPlanRecord('psalms-proverbs', '2024-02-29' as LocalDay), 19, 119, 56);
  /** A file as the app wrote it before it kept plans. */
  const versionOne = (extra: object = {}) => text({ ...file(), version: 1, ...extra });

  test('is written with the file and reads back as it was', () => {
    const written = writeBackup({ ...content(), reading_plan: plan() });
    // The literal 2 is deliberate to keep in view: raising BACKUP_VERSION fails here, while the
    // expectations built on the constant move along with it.
    expect(JSON.parse(written).version).toBe(2);
    expect(readBackup(written)).toEqual({
      ok: true,
      backup: { format: BACKUP_FORMAT, version: 2, ...content(), reading_plan: plan() },
    });
  });

  test.each<[string, unknown]>([
    ['is absent', undefined],
    ['is null', null],
  ])('when it %s, the file has no plan', (_case, value) => {
    // An undefined value vanishes when the object becomes text, so the first case has no such
    // member, while null is written out. The reader omits an absent plan but hands on a null one,
    // and toBeFalsy takes both.
    const read = readBackup(text({ ...file(), reading_plan: value }));
    expect(read.ok && read.backup.reading_plan).toBeFalsy();
  });

  test('a version 1 file reads as it always did, whatever it holds under that name', () => {
    // The version stays 1 in the result: reading does not lift an older file to the current
    // version.
    const expected = { ok: true, backup: { format: BACKUP_FORMAT, version: 1, ...content() } };
    expect(readBackup(versionOne())).toEqual(expected);
    expect(readBackup(versionOne({ reading_plan: plan() }))).toEqual(expected);
    // The same kind of value gets a version 2 file refused. For version 1 the reader blanks this
    // member before the schema sees it, so its content cannot matter.
    expect(readBackup(versionOne({ reading_plan: 'damaged' }))).toEqual(expected);
  });

  // The first three cases replace one member of a valid plan, so the refusal comes from that
  // member. 2023 is not divisible by 4, so it has no 29 February.
  test.each<[string, unknown]>([
    ['a plan that does not exist', { ...plan(), plan: 'bible-week' }],
    ['a reading the plan lacks', { ...plan(), ticks: ['19:119'] }],
    ['a start that is no day', { ...plan(), start: '2023-02-29' }],
    ['not a record', 'psalms-proverbs'],
  ])('refuses the whole file when its plan is damaged: %s', (_case, damaged) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A bad plan is not dropped to save the rest: the notes and highlights of this file are valid
    // and are still not handed on.
    expect(readBackup(text({ ...file(), reading_plan: damaged }))).toEqual({
      ok: false,
      problem: 'notBackup',
    });
  });

  test('refuses to write a plan that does not fit, rather than a file no import takes', () => {
    // The cast through unknown gets the value past the type checker, so that the check at run time
    // is the one being tested.
    const bad = { ...plan(), ticks: ['19:119'] } as unknown as BackupContent['reading_plan'];
    expect(() => writeBackup({ ...content(), reading_plan: bad })).toThrow(/reading_plan/);
  });
});

describe('the settings in a file', () => {
  // `as const` keeps the exact words as types where they would otherwise widen to string. One
  // shared object is enough, since no test changes it.
  const settings = { reading_text: { size: 'largest', spacing: 'loose' } } as const;

  test('are written with the file and read back as they were', () => {
    const written = writeBackup({ ...content(), settings });
    expect(readBackup(written)).toEqual({
      ok: true,
      backup: { format: BACKUP_FORMAT, version: 2, ...content(), settings },
    });
  });

  // The text size can be absent at two levels, with `settings` itself or inside it, and both are
  // valid files.
  test.each<[string, Record<string, unknown>]>([
    ['no settings member', {}],
    ['settings without the text size', { settings: {} }],
  ])('a file with %s carries no text size', (_case, extra) => {
    const read = readBackup(text({ ...file(), ...extra }));
    expect(read.ok).toBe(true);
    // For a refused file this expression would be false, not undefined, so it cannot pass by
    // accident.
    expect(read.ok && read.backup.settings?.reading_text).toBeUndefined();
  });

  test('a version 1 file reads as it always did, whatever it holds under that name', () => {
    // These settings are valid, and are dropped purely because of the version.
    const read = readBackup(text({ ...file(), version: 1, settings }));
    expect(read).toEqual({ ok: true, backup: { format: BACKUP_FORMAT, version: 1, ...content() } });
  });

  // A record with a missing member is refused, not completed with a default.
  test.each<[string, unknown]>([
    ['a size that is not offered', { reading_text: { size: 'huge', spacing: 'loose' } }],
    ['a spacing that is missing', { reading_text: { size: 'large' } }],
    ['not a record', 'largest'],
  ])('refuses the whole file when its settings are damaged: %s', (_case, damaged) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(readBackup(text({ ...file(), settings: damaged }))).toEqual({
      ok: false,
      problem: 'notBackup',
    });
  });
});
