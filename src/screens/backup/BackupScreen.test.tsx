/*
 * Drives the backup screen through its buttons against a real SQLite fixture, an in-memory
 * key-value store and a mocked file port. Each test starts from one note and two highlighted
 * verses, sets what the file port will return, presses a button, lets the pending work settle, and
 * then reads the notice, the summary and the shared root state. The last group adds a stored
 * reading plan, so that an import may have to stop for the reader's choice. The ports must be set
 * before the root data is created and the screen is drawn.
 */
import 'react-native-gesture-handler/jestSetup';

import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { StyleSheet, Text } from 'react-native';

import { buildFixtureDb } from '../../../tools/content/fixture';
import { writeBackup } from '../../data/backup/backupFormat';
import { setBackupFilePort, type BackupFilePort } from '../../platform/backupFile';
import { setKeyValuePort } from '../../platform/kv';
import { MemoryKeyValue } from '../../platform/kv/memory';
import { setSqlPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import { RootData } from '../../state/RootData';
import { renderScreens } from '../../testing/renderScreens';
import { DayTheme, NightTheme } from '../../ui/themes';
import type { LocalDay } from '../../data/plans/localDay';
import { markReached } from '../../data/plans/planActions';
import { newPlanRecord, type PlanRecord } from '../../data/plans/planRecord';
import { PLAN_KEY } from '../../data/plans/PlanStore';
import { BackupScreen } from './BackupScreen';
import { SettingScreen } from '../settings/SettingScreen';

/**
 * Fills the routes whose real screens play no part, showing the route's name as text.
 */
function StandIn() {
  return <Text>{useRoute().name}</Text>;
}

/**
 * Lets queued promises and the renders they cause run, four timer turns in a row, since work
 * finished in one turn can start more in the next. It waits for no particular result, so a promise
 * held open on purpose stays open.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await act(() => new Promise<void>((done) => setTimeout(done, 0)));
}

/** The backup screen as the reader reaches it: home, the notes list, the settings, then this. */
async function renderBackup(root: RootData) {
  // The full stack of four routes is given at the start, so that going back can be checked against
  // the routes beneath.
  const { nav } = renderScreens({
    screens: { Setting: SettingScreen, Backup: BackupScreen },
    others: ['Main', 'Note'],
    standIn: StandIn,
    initialState: {
      index: 3,
      routes: [{ name: 'Main' }, { name: 'Note' }, { name: 'Setting' }, { name: 'Backup' }],
    },
    root,
  });
  await settle();
  return { stack: () => nav.getRootState()?.routes.map((r) => r.name) };
}

let port: ReturnType<typeof betterSqlitePort>;
let raw: Database.Database;
let kv: MemoryKeyValue;
let files: BackupFilePort;
let root: RootData;

// A new fixture database for each test, opened twice: the app works through `port`, while `raw`
// lets a test seed rows past the app's own code.
beforeEach(() => {
  const file = buildFixtureDb();
  port = betterSqlitePort(file);
  setSqlPort(port);
  raw = new Database(file);
  raw.prepare("insert into t_note(id,note_title,note_date) values(1,'重生','2024-03-01')").run();
  // Verses 1 and 2 are highlighted here, while the sample backup brings 1 and 3 with the same
  // date: one repeat and one new highlight.
  raw.prepare("update t_verse set color=1,color_date='2024-02-01' where id in (1,2)").run();
  kv = new MemoryKeyValue();
  setKeyValuePort(kv);
  // By default an export is saved and the picker is closed without a file; tests replace one
  // answer at a time with the mock's Once methods.
  files = {
    exports: 'download',
    exportFile: jest.fn(async () => 'saved' as const),
    pickFile: jest.fn(async () => null),
  };
  setBackupFilePort(files);
  // Before the version is read, which names the platform in the log.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  root = new RootData();
  root.getCurrenVersion();
  // Matches the seeded note with id 1, so that imported notes are numbered after it.
  root.setMaxNoteId(1);
});
afterEach(() => {
  // Both connections to the file are closed, and the SQL and file ports cleared, so that the next
  // test cannot go on using this one's.
  raw.close();
  port.close();
  setSqlPort(null);
  setBackupFilePort(null);
  jest.restoreAllMocks();
});

/**
 * A picked file as the port hands it over: its text is read through a promise, which lets another
 * test hold the reading back.
 */
const picked = (text: string) => ({ name: 'b.json', size: text.length, text: async () => text });
/**
 * Writes a backup through the app's own writer, with as many notes as asked, numbered from 1, and
 * two highlights whatever the count. With 0 notes a test deals with highlights alone.
 */
const backupWith = (notes: number) =>
  writeBackup({
    app_version: '1.2.1.2505',
    exported_at: '2024-03-05T08:00:00.000Z',
    notes: Array.from({ length: notes }, (_, i) => ({
      id: i + 1,
      note_title: `笔记${i + 1}`,
      note_date: '2024-03-02',
      body: { note_content: '正文', verse_list: [], comendary_list: [] },
    })),
    verse_highlights: [
      { id: 1, volume_id: 1, chapter_no: 1, verse_no: 1, color_date: '2024-02-01' },
      { id: 3, volume_id: 1, chapter_no: 1, verse_no: 3, color_date: '2024-02-01' },
    ],
    comendary_highlights: [],
  });

test('shows its title, 返回, the two buttons and what an export will hold', async () => {
  await renderBackup(root);
  expect(screen.getByText('备份与恢复')).toBeTruthy();
  expect(screen.getByText('返回')).toBeTruthy();
  expect(screen.getByText('导出备份')).toBeTruthy();
  expect(screen.getByText('导入备份')).toBeTruthy();
  expect(screen.getByTestId('backup-summary')).toHaveTextContent(
    '笔记 1 条，高亮经文 2 节，高亮注解 0 段',
  );
});

test.each([
  [0, DayTheme.bgColor],
  [1, NightTheme.bgColor],
])('takes the style set of theme %i', async (viewStyle, colour) => {
  // Set before the screen is drawn, because the screen picks its theme once, on its first render.
  root.setViewStyle(viewStyle);
  await renderBackup(root);
  // The style may be a nested array; flattening gives the background colour that wins.
  const style = StyleSheet.flatten(screen.getByTestId('screen-Backup').props.style);
  expect(style.backgroundColor).toBe(colour);
});

test('返回 goes back to the settings', async () => {
  const nav = await renderBackup(root);
  fireEvent.press(screen.getByTestId('backup-back'));
  await settle();
  // Setting is already in the stack, so going there removes Backup instead of adding a second
  // Setting.
  expect(nav.stack()).toEqual(['Main', 'Note', 'Setting']);
});

test.each([
  ['saved', '备份已保存'],
  ['shared', '备份已导出'],
  ['unavailable', '本机无法分享文件'],
])('an export that ends %s says so', async (outcome, text) => {
  (files.exportFile as jest.Mock).mockResolvedValueOnce(outcome);
  await renderBackup(root);
  fireEvent.press(screen.getByTestId('backup-export'));
  await settle();
  // The date in the file name changes from day to day, so its form alone is checked, and the
  // content by its format mark.
  expect(files.exportFile).toHaveBeenCalledWith(
    expect.stringMatching(/^veritome-backup-\d{4}-\d{2}-\d{2}\.json$/),
    expect.stringContaining('"format":"veritome-backup"'),
    '导出备份',
  );
  expect(screen.getByTestId('backup-notice')).toHaveTextContent(text);
});

test('an export whose file cannot be written says so', async () => {
  // onExport has no catch of its own, so the rejection has to reach it as an ordinary result, or
  // the button would stay busy and no notice would show.
  (files.exportFile as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
  await renderBackup(root);
  fireEvent.press(screen.getByTestId('backup-export'));
  await settle();
  expect(screen.getByTestId('backup-notice')).toHaveTextContent('导出失败');
});

test('an import reports what it did, counts anew, and has the lists read again', async () => {
  (files.pickFile as jest.Mock).mockResolvedValueOnce(picked(backupWith(2)));
  const nav = await renderBackup(root);
  fireEvent.press(screen.getByTestId('backup-import'));
  await settle();
  // Verse 3 is the new highlight and verse 1 the item passed over; both notes go in although the
  // file's id 1 is taken here.
  expect(screen.getByTestId('backup-notice')).toHaveTextContent(
    '导入笔记 2 条，高亮 1 处，跳过 1 项（重复或不符）',
  );
  expect(screen.getByTestId('backup-summary')).toHaveTextContent(
    '笔记 3 条，高亮经文 3 节，高亮注解 0 段',
  );
  // Two numbers were drawn after the starting 1. The version going from 0 to 1 is the sign for the
  // lists to read again.
  expect(root.maxNoteId).toBe(3);
  expect(root.ownDataVersion).toBe(1);
  expect(nav.stack()).toEqual(['Main', 'Note', 'Setting', 'Backup']);
});

test('an import that brings a text size shows it at once', async () => {
  // The sample is taken apart and given settings by hand, as backupWith has no place for them.
  const file = JSON.parse(backupWith(0));
  file.settings = { reading_text: { size: 'largest', spacing: 'loose' } };
  (files.pickFile as jest.Mock).mockResolvedValueOnce(picked(JSON.stringify(file)));
  await renderBackup(root);
  fireEvent.press(screen.getByTestId('backup-import'));
  await settle();
  // Checked twice, in the running state and in the key-value store, as the setting must both show
  // now and last.
  expect(root.readingText).toEqual({ size: 'largest', spacing: 'loose' });
  expect(JSON.parse(kv.data.get('READING_TEXT_KEY')!)).toEqual(root.readingText);
});

test('an import that adds nothing leaves the lists as they are', async () => {
  (files.pickFile as jest.Mock).mockResolvedValueOnce(picked(backupWith(0)));
  // With verse 3 highlighted on the same date beforehand, both of the file's highlights are
  // repeats.
  raw.prepare("update t_verse set color=1,color_date='2024-02-01' where id=3").run();
  await renderBackup(root);
  fireEvent.press(screen.getByTestId('backup-import'));
  await settle();
  expect(screen.getByTestId('backup-notice')).toHaveTextContent(
    '导入笔记 0 条，高亮 0 处，跳过 2 项（重复或不符）',
  );
  expect(root.ownDataVersion).toBe(0);
});

test('an import that only gives highlights here a later date says so, and has the lists read again', async () => {
  (files.pickFile as jest.Mock).mockResolvedValueOnce(picked(backupWith(0)));
  // Verses 1 and 3 get a date a month earlier than the file's, so both highlights exist but take
  // the later date. No row is added, yet the lists show dates and the version must still rise.
  raw.prepare("update t_verse set color=1,color_date='2024-01-01' where id in (1,3)").run();
  await renderBackup(root);
  fireEvent.press(screen.getByTestId('backup-import'));
  await settle();
  expect(screen.getByTestId('backup-notice')).toHaveTextContent(
    '导入笔记 0 条，高亮 0 处，已有高亮更新日期 2 处，跳过 0 项（重复或不符）',
  );
  expect(root.ownDataVersion).toBe(1);
});

test.each([
  ['a file that is not JSON', '笔记', '备份文件已损坏'],
  ['a file that is not a backup', '{"notes":[]}', '文件不是有效的备份'],
  [
    'a backup of a newer version',
    '{"format":"veritome-backup","version":3}',
    '备份来自更新的版本，请先更新应用',
  ],
])('%s: the message shows and nothing changes', async (_case, text, message) => {
  (files.pickFile as jest.Mock).mockResolvedValueOnce(picked(text));
  await renderBackup(root);
  fireEvent.press(screen.getByTestId('backup-import'));
  await settle();
  expect(screen.getByTestId('backup-notice')).toHaveTextContent(message);
  expect(screen.getByTestId('backup-summary')).toHaveTextContent(
    '笔记 1 条，高亮经文 2 节，高亮注解 0 段',
  );
  // A refused file must leave the shared state alone as well as the rows: no new version and no
  // note number used up.
  expect(root.ownDataVersion).toBe(0);
  expect(root.maxNoteId).toBe(1);
});

test('closing the picker without a file does nothing', async () => {
  await renderBackup(root);
  fireEvent.press(screen.getByTestId('backup-import'));
  await settle();
  // The default picker answers null, which is a reader's choice and not a failure, so no notice
  // appears.
  expect(screen.queryByTestId('backup-notice')).toBeNull();
});

test('a picker that cannot open says so', async () => {
  (files.pickFile as jest.Mock).mockRejectedValueOnce(new Error('no activity'));
  await renderBackup(root);
  fireEvent.press(screen.getByTestId('backup-import'));
  await settle();
  expect(screen.getByTestId('backup-notice')).toHaveTextContent('无法打开文件选择');
});

test('both buttons wait while an import runs', async () => {
  // Holds the resolver of the file's text. It does nothing until the import asks for the text, so
  // it may be called only after the first settle.
  let finish: (text: string) => void = () => undefined;
  (files.pickFile as jest.Mock).mockResolvedValueOnce({
    name: 'b.json',
    size: 10,
    text: () => new Promise<string>((resolve) => (finish = resolve)),
  });
  await renderBackup(root);
  fireEvent.press(screen.getByTestId('backup-import'));
  await settle();
  expect(screen.getByText('正在导入…')).toBeTruthy();
  // The import is now stuck on reading the text; the export is shut out too, since both share one
  // busy state.
  expect(screen.getByTestId('backup-export')).toBeDisabled();
  expect(screen.getByTestId('backup-import')).toBeDisabled();
  finish(backupWith(1));
  await settle();
  expect(screen.getByTestId('backup-import')).toBeEnabled();
  expect(screen.getByText('导入备份')).toBeTruthy();
});

test('a database that cannot be counted says so instead of a count', async () => {
  // Replaces the fixture's port before the screen is drawn, so that its first count already fails.
  setSqlPort({
    run: () => Promise.reject(new Error('disk I/O error')),
    runBatch: () => Promise.reject(new Error('disk I/O error')),
  });
  await renderBackup(root);
  expect(screen.getByTestId('backup-summary')).toHaveTextContent('无法读取笔记和高亮');
});

test('the settings row sits after 隐私条款 and before 软件版本, and opens this screen', async () => {
  const { nav } = renderScreens({
    screens: { Setting: SettingScreen, Backup: BackupScreen },
    others: ['Main'],
    standIn: StandIn,
    root,
  });
  await settle();
  // The drawn tree as one string: the position of a label in it follows the order in which the
  // rows are drawn.
  const drawn = JSON.stringify(screen.toJSON());
  const at = (label: string) => drawn.indexOf(label);
  expect(at('隐私条款')).toBeLessThan(at('备份与恢复'));
  expect(at('备份与恢复')).toBeLessThan(at('软件版本'));

  fireEvent.press(screen.getByTestId('setting-row-Backup'));
  await settle();
  expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Main', 'Setting', 'Backup']);
  expect(screen.getByTestId('screen-Backup')).toBeTruthy();
});

describe('a file that brings a reading plan', () => {
  const day = (d: string) => d as LocalDay;
  // Reopens a sample backup without notes and writes it again as version 2 with a plan; its two
  // highlights are still there, which explains the counts expected below.
  const withPlan = (plan: PlanRecord) =>
    writeBackup({ ...JSON.parse(backupWith(0)), version: 2, reading_plan: plan });
  // A function, so that a test can build an equal record afresh and compare it with what the app
  // holds.
  const here = () => markReached(newPlanRecord('nt-90', day('2024-02-01')), 40, 1, 25);
  const fromFile = () => newPlanRecord('psalms-proverbs', day('2024-02-29'));
  // Reads the key-value store and not the running state, so it tells whether a plan was really
  // written; with nothing stored it gives undefined.
  const storedPlan = () => JSON.parse(kv.data.get(PLAN_KEY) ?? 'null')?.plan;

  async function importWithPlanHere(file: string) {
    // Stored first and then loaded, so that the store and the running state agree on the plan
    // before the import starts.
    kv.data.set(PLAN_KEY, JSON.stringify(here()));
    await root.plan.load();
    (files.pickFile as jest.Mock).mockResolvedValueOnce(picked(file));
    await renderBackup(root);
    fireEvent.press(screen.getByTestId('backup-import'));
    await settle();
  }

  test('another plan than the one here: asked which to keep, each named, before any write', async () => {
    await importWithPlanHere(withPlan(fromFile()));
    const question = screen.getByTestId('backup-plan-question');
    expect(question).toHaveTextContent(/保留哪个读经计划？/);
    expect(screen.getByTestId('backup-plan-file')).toHaveTextContent(
      '使用备份中的计划诗篇与箴言，2024年2月29日开始，已读 0%',
    );
    expect(screen.getByTestId('backup-plan-question-cancel')).toHaveTextContent(
      /^保留当前计划新约九十天，2024年2月1日开始，已读 \d+%$/,
    );
    // The import is waiting on the answer at this point, and the plan in the store must still be
    // the old one.
    expect(storedPlan()).toBe('nt-90');
    // The screen under the question waits, and takes no second import.
    expect(screen.getByTestId('backup-import', { includeHiddenElements: true })).toBeDisabled();

    fireEvent.press(screen.getByTestId('backup-plan-file'));
    await settle();

    expect(screen.queryByTestId('backup-plan-question')).toBeNull();
    // The store alone would not do: the running state has to take up the new plan without a
    // restart.
    expect(storedPlan()).toBe('psalms-proverbs');
    expect(root.plan.record?.plan).toBe('psalms-proverbs');
    expect(screen.getByTestId('backup-notice')).toHaveTextContent(/，已导入读经计划$/);
  });

  test('保留当前计划 keeps the plan here and imports the rest', async () => {
    await importWithPlanHere(withPlan(fromFile()));
    fireEvent.press(screen.getByTestId('backup-plan-question-cancel'));
    await settle();
    expect(storedPlan()).toBe('nt-90');
    // The whole record is compared, so lost progress would show even if the plan's name were
    // right.
    expect(root.plan.record).toEqual(here());
    expect(screen.getByTestId('backup-notice')).toHaveTextContent(
      '导入笔记 0 条，高亮 1 处，跳过 1 项（重复或不符）',
    );
  });

  test('the same plan read further on the other device is joined without a question', async () => {
    // Starts from the plan held here and marks one more chapter, so the plan and start date agree
    // and the file is simply ahead.
    const further = markReached(here(), 40, 2, 23);
    await importWithPlanHere(withPlan(further));
    expect(screen.queryByTestId('backup-plan-question')).toBeNull();
    expect(root.plan.record?.ticks).toEqual(further.ticks);
    expect(screen.getByTestId('backup-notice')).toHaveTextContent(/，读经计划已合并$/);
  });
});
