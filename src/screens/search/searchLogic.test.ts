/*
 * Checks the rules behind the search screens: where a text is marked, when a tap runs a query,
 * what a hit passes on, and how the query and the marker agree on real rows. The first groups are
 * tables of inputs and results that need no database. The last two set SQL ports on fixture files
 * and feed the rows they find to the marker. There the ports must be set before a search, and the
 * text search is reset whenever its source changes.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { TRADITIONAL_DB_FILE } from '../../../tools/content/build';
import { buildFixtureDb } from '../../../tools/content/fixture';
import { BibleDb } from '../../data/database/BibleDb';
import { commentaryDisplayText } from '../../data/display/commentaryMarkup';
import type { RowList } from '../../data/database/rows';
import { SIMPLIFIED, TRADITIONAL } from '../../data/script/scriptTable';
import { shownOf } from '../../data/script/shownText';
import { resetTextSearch } from '../../data/search/TextSearch';
import { resetTradDb } from '../../data/database/TradDb';
import { setSqlPort, setTraditionalPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import * as T from '../../state/HistoryTypes';
import {
  comendaryHitParams,
  hitReference,
  isKeyParagraph,
  markerFor,
  searchPattern,
  searchQuery,
  searchStep,
  verseHitParams,
  type Segment,
} from './searchLogic';

// A string is plain text, [text] is marked.
type Expected = string | [string];
/**
 * Turns the short table form into segments: '与平安' becomes a plain one and ['恩典'] a marked one.
 */
const seg = (e: Expected): Segment =>
  typeof e === 'string' ? { text: e, marked: false } : { text: e[0], marked: true };
/**
 * Joins the segments again, to show that marking neither loses nor adds a character.
 */
const shown = (segments: Segment[]) => segments.map((s) => s.text).join('');

/** The simplified marking of a text by the field text. */
const markSegments = (text: string, field: string) =>
  markerFor(field, 'verse', SIMPLIFIED)(text, text, false);

// Scanning goes on after the end of each mark, so "啊啊" in "啊啊啊" marks the first two characters and
// leaves the third plain. The wide space before 神 may be left out of the field text, yet it is
// part of the mark when the phrase runs across it.
describe('marking the field text', () => {
  test.each<[string, string, string, Expected[]]>([
    ['an occurrence at the start', '恩典与平安', '恩典', [['恩典'], '与平安']],
    ['an occurrence at the end', '满有恩典', '恩典', ['满有', ['恩典']]],
    ['twice in one verse', '爱人如己，彼此相爱', '爱', [['爱'], '人如己，彼此相', ['爱']]],
    ['two occurrences side by side', '圣圣', '圣', [['圣'], ['圣']]],
    ['the whole text', '阿们', '阿们', [['阿们']]],
    ['no overlaps, from the left', '啊啊啊', '啊啊', [['啊啊'], '啊']],
    ['an empty field marks nothing', '恩典与平安', '', ['恩典与平安']],
    ['a text without the field text', '恩典与平安', '真理', ['恩典与平安']],
    // LIKE finds these regardless of case; the marking looks for the exact text.
    ['Latin letters that differ only in case', 'Alpha与Omega', 'alpha', ['Alpha与Omega']],
    ['Latin letters in the same case', 'Alpha与Omega', 'Alpha', [['Alpha'], '与Omega']],
    ['"%" is looked for as it is', '百分之%五', '%', ['百分之', ['%'], '五']],
    [
      'a phrase across the respect space, the space marked with it',
      '耶和华　神说',
      '耶和华神',
      [['耶和华　神'], '说'],
    ],
    ['the respect space typed too', '耶和华　神说', '耶和华　神', [['耶和华　神'], '说']],
    ['神 alone, the space before it left plain', '耶和华　神说', '神', ['耶和华　', ['神'], '说']],
    ['a space that is not before 神 is text', '起初，　示例', '，示例', ['起初，　示例']],
  ])('%s', (_name, text, needle, expected) => {
    const segments = markSegments(text, needle);
    expect(segments).toEqual(expected.map(seg));
    // Catches a lost wide space, which a comparison by eye could easily miss.
    expect(shown(segments)).toBe(text);
  });
});

// The typed text may be in either script. "爱" is found at places 1 and 5 of the stored text, and
// the shown text has "愛" at the same places.
describe('marking the shown text in 繁體 where it holds what was typed', () => {
  test.each<[string, string, string, string, Expected[]]>([
    [
      'traditional, marked at the same places',
      '神愛世人，愛人如己',
      '神爱世人，爱人如己',
      '愛',
      ['神', ['愛'], '世人，', ['愛'], '人如己'],
    ],
    [
      'typed in simplified form',
      '神愛世人，愛人如己',
      '神爱世人，爱人如己',
      '爱',
      ['神', ['愛'], '世人，', ['愛'], '人如己'],
    ],
    ['the stored text itself', '神爱世人', '神爱世人', '爱', ['神', ['爱'], '世人']],
    [
      'a shown text of another length is marked on its own',
      '神愛世人。',
      '神爱世人',
      '世人',
      ['神愛', ['世人'], '。'],
    ],
  ])('%s', (_name, shownText, stored, field, expected) => {
    // The last argument says that the shown text is the row's own. "神愛世人。" has five characters
    // against four stored ones, so places can't be carried over and the marker looks in the shown
    // text itself.
    const segments = markerFor(field, 'verse', TRADITIONAL)(shownText, stored, true);
    expect(segments).toEqual(expected.map(seg));
    expect(shown(segments)).toBe(shownText);
  });
});

describe('when a tap on "搜索" runs a query', () => {
  test.each<[string, string, string, string | null, string]>([
    ['an empty field before the first search', '', '', null, 'none'],
    ['the searched text again', '爱', '爱', null, 'none'],
    ['a new text', '恩典', '爱', null, 'run'],
    ['the first search', '爱', '', null, 'run'],
    // Without this the empty pattern would list every verse under a hidden count.
    ['a field emptied by hand after a search', '', '爱', null, 'clear'],
    ['the text of the search still running', '恩典', '爱', '恩典', 'none'],
    ['another text while one is running', '平安', '爱', '恩典', 'run'],
  ])('%s', (_name, field, searched, running, expected) => {
    // The field is weighed against both the finished and the running search. With "爱" finished and
    // "恩典" running, "恩典" gives 'none' and "平安" gives 'run'. An empty field gives 'clear' just when
    // there is an earlier search to clear.
    expect(searchStep(field, searched, running)).toBe(expected);
  });

  test.each([
    ['爱', '%爱%'],
    ['a%b', '%a%b%'],
    ['_', '%_%'],
  ])('the pattern of %s is %s: the typed text goes in unchanged', (text, pattern) => {
    // A "%" goes on both ends so the text may stand anywhere in a verse; a "%" or "_" typed by the
    // reader is not escaped.
    expect(searchPattern(text)).toBe(pattern);
  });
});

describe('hit rows', () => {
  const verse = { id: 26137, volume_id: 43, chapter_no: 3, verse_no: 16, verse: '神爱世人' };
  // Carries a verse number on purpose: the parameters built from it below must leave that number
  // out.
  const para = { id: 71, volume_id: 43, chapter_no: 3, verse_no: 1, is_key: 0 };

  test('the reference is the full book name, chapter, ":" and verse, with no spaces', () => {
    expect(hitReference(verse)).toBe('约翰福音3:16');
    // A volume id that arrives as a string must give the same book name as a number.
    expect(hitReference({ volume_id: '1', chapter_no: 1, verse_no: 1 })).toBe('创世记1:1');
  });

  test('a verse opens with its place and the search act; a paragraph with its id, no verse', () => {
    expect(verseHitParams(verse)).toEqual({
      volume_id: 43,
      chapter_no: 3,
      verse_no: 16,
      act: T.ACT_SEARCH,
    });
    expect(comendaryHitParams(para)).toEqual({
      volume_id: 43,
      chapter_no: 3,
      comId: 71,
      act: T.ACT_SEARCH_COMENDARY,
    });
    // Pins the numbers themselves, since the checks above compare constants with constants and
    // would still pass if both changed.
    expect(T.ACT_SEARCH).toBe(1);
    expect(T.ACT_SEARCH_COMENDARY).toBe(2);
  });

  test.each<[unknown, boolean]>([
    [0, false],
    [null, false],
    [undefined, false],
    [1, true],
    [2, true],
  ])('is_key %p is a key paragraph: %p', (isKey, expected) => {
    // A missing value counts as an ordinary paragraph, and a number above 1 counts as key just as
    // 1 does.
    expect(isKeyParagraph({ is_key: isKey })).toBe(expected);
  });
});

describe('against a content database', () => {
  let raw: Database.Database;
  let port: ReturnType<typeof betterSqlitePort>;
  beforeAll(() => {
    const file = buildFixtureDb();
    raw = new Database(file);
    // A verse with Latin letters, for the case rule of LIKE.
    raw.prepare("update t_verse set verse='示例经文：Alpha与Omega。' where id=1").run();
    port = betterSqlitePort(file);
    setSqlPort(port);
    // Comes after the port is set, so that the next search reads its texts from this database.
    resetTextSearch();
  });
  afterAll(() => {
    raw.close();
    port.close();
    setSqlPort(null);
  });
  // These lines run while the tests are collected, before beforeAll has set a port. Building a
  // query therefore must not touch the database; that has to wait until a pattern is passed.
  const verses = searchQuery('verse', SIMPLIFIED);
  const paragraphs = searchQuery('comendary', SIMPLIFIED);
  // The same text goes in as shown and as stored, as for a reader of the simplified script.
  const commentaryMarks = (text: string, field: string) =>
    markerFor(field, 'comendary', SIMPLIFIED)(text, text, false);

  test('a text found only inside a reference target is counted but not marked', async () => {
    const hits = await paragraphs(searchPattern('创1:0'));
    expect(hits.length).toBe(1);
    // The query matched the raw column, while the marker gets the display text, where the
    // reference target no longer appears.
    const text = commentaryDisplayText(hits.item(0).comendary);
    expect(commentaryMarks(text, '创1:0').some((s) => s.marked)).toBe(false);
  });

  test('a text in the display part of a reference is marked like any other', async () => {
    const hits = await paragraphs(searchPattern('创世记第一章'));
    expect(hits.length).toBe(1);
    const text = commentaryDisplayText(hits.item(0).comendary);
    // Exactly one mark: the visible part of the reference survives the conversion as ordinary
    // text.
    expect(commentaryMarks(text, '创世记第一章').filter((s) => s.marked)).toHaveLength(1);
  });

  test('Latin letters match regardless of case in the query, but only the exact text is red', async () => {
    const hits = await verses(searchPattern('alpha'));
    // LIKE ignores case for the letters A to Z, so "alpha" finds the "Alpha" written into verse 1.
    expect(hits.toArray().map((r) => r.id)).toEqual([1]);
    expect(markSegments(hits.item(0).verse, 'alpha').some((s) => s.marked)).toBe(false);
  });

  test('a word twice in one verse counts that verse once', async () => {
    raw.prepare("update t_verse set verse='爱人如己，彼此相爱。' where id=2").run();
    // Needed because the row has just changed: texts read by an earlier test could still hold the
    // old wording of verse 2.
    resetTextSearch();
    const hits = (await verses(searchPattern('爱'))).toArray();
    // Other verses may contain the word too, so the check narrows the hits to verse 2 before
    // counting.
    const rows = hits.filter((r) => r.id === 2);
    expect(rows).toHaveLength(1);
    expect(markSegments(rows[0].verse, '爱').filter((s) => s.marked)).toHaveLength(2);
  });
});

describe('in either script, against a content database', () => {
  let port: ReturnType<typeof betterSqlitePort>;
  let trad: ReturnType<typeof betterSqlitePort>;
  beforeAll(() => {
    const file = buildFixtureDb();
    port = betterSqlitePort(file);
    // The traditional texts are a second database file, which the fixture leaves in the same
    // directory as the main one.
    trad = betterSqlitePort(path.join(path.dirname(file), TRADITIONAL_DB_FILE));
    setSqlPort(port);
    setTraditionalPort(trad);
    // Both resets follow the setting of the two ports, so nothing read through earlier ports is
    // used in this group.
    resetTradDb();
    resetTextSearch();
  });
  afterAll(() => {
    port.close();
    trad.close();
    setSqlPort(null);
    setTraditionalPort(null);
  });
  const ids = (hits: RowList) => hits.toArray().map((r) => r.id);

  test.each<[string, typeof SIMPLIFIED, string, boolean]>([
    ['traditional text in 繁體', TRADITIONAL, '%約翰福音第3章%', true],
    ['simplified text in 繁體', TRADITIONAL, '%约翰福音第3章%', true],
    ['simplified text in 简体', SIMPLIFIED, '%约翰福音第3章%', true],
    // Only the reader's script maps what was typed.
    ['traditional text in 简体', SIMPLIFIED, '%約翰福音第3章%', false],
  ])('%s finds the verses of the simplified text: %p', async (_n, script, pattern, found) => {
    // Each case starts with nothing read, so its result can't come from the script of the case
    // before.
    resetTextSearch();
    const verses = await searchQuery('verse', script)(pattern);
    // The yardstick is the simplified pattern run directly on the main database, whichever script
    // and spelling the case itself uses.
    const expected = await BibleDb.searchVerse('%约翰福音第3章%');
    // Without this an empty fixture would let the positive cases pass by comparing two empty
    // lists.
    expect(expected.length).toBeGreaterThan(10);
    // The lists are compared in order, so a traditional search must also keep the order of the
    // simplified one.
    expect(ids(verses)).toEqual(found ? ids(expected) : []);
  });

  test('the hits of a traditional reader show, and are marked, in traditional script', async () => {
    const hits = await searchQuery('verse', TRADITIONAL)('%創世記第1章第3節%');
    expect(hits.length).toBe(1);
    const row = hits.item(0);
    // The row keeps its stored wording in the column even for a traditional reader; the
    // traditional form is reached through shownOf.
    expect(row.verse).toBe('示例经文：创世记第1章第3节。');
    expect(shownOf(row, 'verse')).toBe('示例經文：創世記第1章第3節。');
    // Takes both wordings, as the screen passes them. The typed text starts after the five
    // characters "示例經文：" and covers six, which come back as a single mark.
    const marked = markerFor('創世記第1章', 'verse', TRADITIONAL)(
      shownOf(row, 'verse'),
      row.verse,
      true,
    );
    expect(marked.filter((s) => s.marked).map((s) => s.text)).toEqual(['創世記第1章']);
  });

  test('commentary: the typed text is found in the shown text, references included', async () => {
    const hits = await searchQuery('comendary', TRADITIONAL)('%參看%');
    expect(ids(hits)).toEqual([3]);
    // This is the text before it is made ready for display, so the reference still has its braces
    // and its target.
    expect(shownOf(hits.item(0), 'comendary')).toBe('示例註釋：參看{斯5:12-13,斯5:12-13}。');
  });
});
