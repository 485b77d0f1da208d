/*
 * Tests the note form, the citation block and the citation overlay by rendering them and firing
 * events at them. Content comes from a fixture database, reached through the SQL port that the
 * set-up installs globally. That port, the window width and the silenced console are shared by all
 * the tests, so a test that swaps one of them has to put it back. Layout and keyboard events are
 * fired by hand, as nothing is really measured here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Keyboard } from 'react-native';

import { buildFixtureDb } from '../../../tools/content/fixture';
import { BibleDb } from '../../data/database/BibleDb';
import { VolumeUtil, type NoteEntry } from '../../data/references/VolumeUtil';
import { setSqlPort, type SqlPort } from '../../platform/sql';
import { betterSqlitePort } from '../../platform/sql/betterSqlite';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { DayTheme, NightTheme } from '../../ui/themes';
import { CitationBlock, removeIconColor } from './CitationBlock';
import { CitationOverlay, useCitationOverlay } from './CitationOverlay';
import { NoteForm } from './NoteForm';
import type { QuickNote } from './noteLogic';

/**
 * The type adds close for the final clean-up. The variable is also what the failing-query test
 * uses to put the real port back.
 */
let port: SqlPort & { close(): void };

// The width is fixed before any render so that sizes from ScreenUtil do not depend on the test
// environment. Awaiting the icon font keeps it from still loading in the middle of a test.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  port = betterSqlitePort(buildFixtureDb());
  setSqlPort(port);
  ScreenUtil.setWindowWidthForTests(360);
  await MaterialCommunityIcons.loadFont();
});
afterAll(() => {
  port.close();
  setSqlPort(null);
  jest.restoreAllMocks();
});

/**
 * NoteForm reads only the height from a layout event; the other numbers just fill the shape.
 */
const layout = (testID: string, height: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });
const bodyHeight = () => {
  // The form nests one style array inside another, so they are flattened first. Object.assign then
  // lets later entries win, as React Native does.
  const style = [screen.getByTestId('note-content').props.style].flat(5);
  return Object.assign({}, ...style).height as number;
};

/**
 * The note goes in by reference, so a test can look at its own object after typing.
 */
function renderForm(note: QuickNote) {
  return render(
    <NoteForm
      testID="form"
      theme={DayTheme}
      note={note}
      citations={null}
      onBack={jest.fn()}
      onSave={jest.fn()}
      saving={false}
      notice={null}
    />,
  );
}

describe('NoteForm', () => {
  test('typing stores into the note at once; a field never typed into stays absent', () => {
    const note: QuickNote = {};
    renderForm(note);
    fireEvent.changeText(screen.getByTestId('note-title'), '晨读');
    // The body has not been typed into yet, so no value for note_content may show up here.
    expect(note).toEqual({ note_title: '晨读' });
    fireEvent.changeText(screen.getByTestId('note-content'), '第一行\n第二行');
    fireEvent.changeText(screen.getByTestId('note-title'), '');
    // An emptied title is stored as an empty string and does not fall back to being absent.
    expect(note).toEqual({ note_title: '', note_content: '第一行\n第二行' });
  });

  test('the fields start from the note, with their placeholders', () => {
    renderForm({ note_title: '旧题', note_content: '旧文' });
    expect(screen.getByTestId('note-title').props).toMatchObject({
      value: '旧题',
      placeholder: '标题',
    });
    expect(screen.getByTestId('note-content').props).toMatchObject({
      value: '旧文',
      placeholder: '笔记内容',
    });
  });

  test('the body takes the window height the other blocks and the keyboard leave', () => {
    const listeners: Record<string, (e?: unknown) => void> = {};
    // Catches the form's keyboard listeners by event name, so that the test can call them itself.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      cb: () => void,
    ) => {
      listeners[name] = cb;
      return { remove: jest.fn() };
    }) as never);
    renderForm({});
    // No layout has been reported yet, so this is the height used before measuring.
    expect(bodyHeight()).toBe(600);

    layout('note-form-titlebar', 45);
    layout('note-form-titleblock', 40);
    layout('note-form-citations', 60);
    layout('note-form-body', 500);
    // The three blocks take 145 together. The 500 reported for the body is not subtracted: that
    // event only tells the form that measuring is done.
    const full = Dimensions.get('window').height - 45 - 40 - 60;
    expect(bodyHeight()).toBe(full);

    // The listener is called directly and sets state, so act is needed to have the new height
    // rendered before it is read.
    act(() => listeners.keyboardDidShow({ endCoordinates: { height: 300 } }));
    expect(bodyHeight()).toBe(full - 300);
    act(() => listeners.keyboardDidHide());
    expect(bodyHeight()).toBe(full);

    // A citation block taller than the window leaves the body a usable height; the form scrolls.
    layout('note-form-citations', 5000);
    // Plain subtraction would go below zero with a block of 5000.
    expect(bodyHeight()).toBeGreaterThan(0);
    spy.mockRestore();
  });

  test('focus puts the caret at the end of the body, leaving the field puts it at the start', () => {
    renderForm({ note_content: '四个字符' });
    // Looked up again on each call, so the props are those of the latest render.
    const body = () => screen.getByTestId('note-content');
    fireEvent(body(), 'focus');
    // The text has four characters, so its end is position 4.
    expect(body().props.selection).toEqual({ start: 4, end: 4 });
    fireEvent(body(), 'selectionChange', { nativeEvent: { selection: { start: 4, end: 4 } } });
    // Undefined hands the selection back to the field; a fixed value would hold the caret in place
    // while typing.
    expect(body().props.selection).toBeUndefined();
    fireEvent(body(), 'blur');
    expect(body().props.selection).toEqual({ start: 0, end: 0 });
  });

  test('neither "保存" nor "返回" is passed on while a save is running', () => {
    const onSave = jest.fn();
    const onBack = jest.fn();
    const props = {
      testID: 'form',
      theme: DayTheme,
      note: {},
      citations: null,
      onBack,
      onSave,
      notice: null,
    };
    // The same form is re-rendered below with saving off. Exactly one call after that shows that
    // the earlier tap was dropped and not kept for later.
    const { rerender } = render(<NoteForm {...props} saving />);
    fireEvent.press(screen.getByTestId('note-save'));
    fireEvent.press(screen.getByTestId('note-back'));
    expect(onSave).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
    rerender(<NoteForm {...props} saving={false} />);
    fireEvent.press(screen.getByTestId('note-save'));
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});

describe('CitationBlock', () => {
  test('labels read as short name, chapter and verses, and paragraphs with their title', async () => {
    // Verses 1 to 3 come back in order, so indexes 0 and 2 are the two ends of the range.
    const [v1, v3] = await BibleDb.getBetweenVerse(43, 3, 1, 3).then((r) => [r[0], r[2]]);
    // A range is the note of its first verse with end_verse moved to 3, which the label shows as
    // 3:1-3; the single verse below reads 3:16 with no dash.
    const range = { ...VolumeUtil.verseToNote(v1), end_verse: v3.verse_no };
    const single = VolumeUtil.verseToNote((await BibleDb.getOneVerse(43, 3, 16))[0]);
    const [com] = await BibleDb.getComendary(1, 1);
    render(
      <CitationBlock
        theme={DayTheme}
        verses={[range, single]}
        coms={[VolumeUtil.comendaryToNote(com)]}
        onRemove={jest.fn()}
        onOpen={jest.fn()}
      />,
    );
    expect(screen.getByText('约 3:1-3')).toBeTruthy();
    expect(screen.getByText('约 3:16')).toBeTruthy();
    expect(screen.getByText(`创 1:1  ${com.title}`)).toBeTruthy();
  });

  test.each([
    ['by day the remove icons keep their own colour', DayTheme, DayTheme.fabDisColor],
    [
      'by night they take the divider colour, which shows on the block',
      NightTheme,
      NightTheme.boxBorderColor,
    ],
  ])('%s', (_name, theme, colour) => {
    expect(removeIconColor(theme)).toBe(colour);
    // An icon in the block's background colour could not be seen, so this is checked apart from
    // the exact colour.
    expect(removeIconColor(theme)).not.toBe(theme.bgColor);
  });
});

/**
 * A hook can only run inside a component, so this joins the block and the overlay as a screen
 * would. The entry's type decides its list: 0 for verses, 1 for paragraphs.
 */
function OverlayHarness({ entry }: { entry: NoteEntry }) {
  const overlay = useCitationOverlay();
  return (
    <>
      <CitationBlock
        theme={DayTheme}
        verses={entry.type === 0 ? [entry] : []}
        coms={entry.type === 1 ? [entry] : []}
        onRemove={jest.fn()}
        onOpen={overlay.open}
      />
      <CitationOverlay theme={DayTheme} view={overlay.view} onClose={overlay.close} />
    </>
  );
}

/**
 * The id is fixed at 1, so the label to press is cite-verse-1 whatever the range. Equal start and
 * end make a single verse.
 */
const verseEntry = (start: number, end: number): NoteEntry => ({
  id: 1,
  volume_id: 43,
  chapter_no: 3,
  start_verse: start,
  end_verse: end,
  type: 0,
  show: '约翰福音',
});
/**
 * The id is a parameter because it decides whether a paragraph is found: one read from the fixture
 * is, 987654 is not.
 */
const comEntry = (id: number): NoteEntry => ({
  id,
  volume_id: 1,
  chapter_no: 1,
  verse_no: 1,
  title: '标题',
  type: 1,
  show: '创世记',
});

describe('CitationOverlay', () => {
  // The overlay appears only after a query has answered, so it is waited for with findByTestId;
  // looking it up right after the press would fail.
  const openLabel = async (kind: 'verse' | 'com', id: number) => {
    fireEvent.press(screen.getByTestId(`cite-${kind}-${id}`));
    return screen.findByTestId('citation-overlay');
  };

  test('a verse range shows its heading and each verse; a tap outside closes it', async () => {
    render(<OverlayHarness entry={verseEntry(1, 3)} />);
    await openLabel('verse', 1);
    expect(screen.getByTestId('citation-heading')).toHaveTextContent('约翰福音3:1-3');
    expect(screen.getByTestId('citation-verse-1')).toBeTruthy();
    expect(screen.getByTestId('citation-verse-3')).toBeTruthy();
    // Verse 4 must be absent, which shows that the range stops at its end.
    expect(screen.queryByTestId('citation-verse-4')).toBeNull();
    fireEvent.press(screen.getByTestId('citation-backdrop'));
    expect(screen.queryByTestId('citation-overlay')).toBeNull();
  });

  test('a paragraph shows its title and its text with references as display text', async () => {
    const [com] = await BibleDb.getComendary(1, 1);
    render(<OverlayHarness entry={comEntry(com.id)} />);
    await openLabel('com', com.id);
    expect(screen.getByTestId('citation-heading')).toHaveTextContent('创世记1:1');
    const text = String(screen.getByTestId('citation-text').props.children);
    // No braces may be left from the stored form of a reference; the next check looks for one in
    // its readable form.
    expect(text).not.toMatch(/[{}]/);
    expect(text).toContain('约3:16');
  });

  test.each<[string, NoteEntry, string]>([
    ['a verse range past the chapter’s end', verseEntry(40, 41), '约翰福音3:40-41'],
    ['a single verse that is not there', verseEntry(99, 99), '约翰福音3:99'],
    ['a paragraph that is gone', comEntry(987654), '创世记1:1'],
  ])('%s shows its heading and says the text is not there', async (_name, entry, heading) => {
    render(<OverlayHarness entry={entry} />);
    await openLabel(entry.type === 0 ? 'verse' : 'com', entry.id);
    expect(screen.getByTestId('citation-heading')).toHaveTextContent(heading);
    expect(screen.getByTestId('citation-missing')).toHaveTextContent('（经文不存在）');
  });

  test('a failing query leaves the overlay closed', async () => {
    // Each query is rejected from here on; runBatch is there to complete the port.
    setSqlPort({
      run: () => Promise.reject(new Error('no db')),
      runBatch: () => Promise.resolve(),
    });
    render(<OverlayHarness entry={verseEntry(1, 3)} />);
    fireEvent.press(screen.getByTestId('cite-verse-1'));
    // No element is going to appear that could be waited for, so a short fixed wait lets the
    // rejection run its course. Checked at once, the overlay would be absent even if it opened
    // later.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('citation-overlay')).toBeNull();
    // The port is global, so the working one goes back for whatever runs next and for the final
    // clean-up.
    setSqlPort(port);
  });
});
