// The two lists over the reading panes: a verse's cross-references, a reference's verses.

import * as T from '../../state/HistoryTypes';
import { openReading as open, readingFixture, referenceIn } from '../../testing/readingFixture';

/**
 * Drives the reading controller through opening a list, jumping from it, closing it and going
 * Back, and checks the recorded steps along with what is shown. Each test gets its own controller,
 * view and history reader from `open()`, while `fx` is shared and supplies the log spy and the
 * query failures. The tests first arrive at a chapter, since a list is read from that chapter's
 * rows. A forward step adds to the history and Back shortens it, so the expected arrays show which
 * step Back has to restore.
 */
const fx = readingFixture();

describe('a cross-reference and back', () => {
  test('continue, open a list, jump to another chapter, then Back three times', async () => {
    const { c, view, hist, at } = open();
    // Given the reader continues at John 3 and opens the list of verse 16
    await c.arrive({ act: T.ACT_CONTINUE, volume_id: 43, chapter_no: 3 });
    await c.openLink(16, T.ACT_PRESS_VERSE);
    expect(c.linkVisible).toBe(true);
    expect(c.listVerse?.verse_no).toBe(16);
    expect(c.linkGroups.map((g) => g.show)).toEqual(['创1:1', '书15:9', '书15:48-62']);
    expect(hist()).toEqual(['CONTINUE', 'VERSE 43:3', 'OPEN_LINK 43:3:16']);

    // When a verse of Genesis 1 is tapped in the list
    await c.pressLinkVerse(c.linkGroups[0].verses[0]);
    expect(at()).toEqual([1, 1]);
    expect(c.linkVisible).toBe(false);
    expect(c.targetVerse).toBe(1);
    expect(view.calls.at(-1)).toBe('verse 1');
    // The jump is added on top of the OPEN_LINK entry, not in its place. That entry is what lets
    // Back bring the list up again.
    expect(hist()).toEqual(['CONTINUE', 'VERSE 43:3', 'OPEN_LINK 43:3:16', 'GOTO_VERSE 1:1:1']);

    // Then Back reloads John 3 with the list reopened on verse 16, scrolled to it
    await c.doBack();
    expect(at()).toEqual([43, 3]);
    expect(c.verses).toHaveLength(36);
    expect(c.linkVisible).toBe(true);
    expect(c.listVerse?.verse_no).toBe(16);
    expect(c.targetVerse).toBe(16);
    expect(view.calls.at(-1)).toBe('verse 16');
    expect(c.linkGroups.map((g) => g.show)).toEqual(['创1:1', '书15:9', '书15:48-62']);
    expect(hist()).toEqual(['CONTINUE', 'VERSE 43:3', 'OPEN_LINK 43:3:16']);

    // Back closes the list, and the next Back returns home
    await c.doBack();
    expect(c.linkVisible).toBe(false);
    expect(hist()).toEqual(['CONTINUE', 'VERSE 43:3']);
    // Emptied so that the exact match below sees only what the last Back does; the earlier scroll
    // calls would break it.
    view.calls = [];
    await c.doBack();
    expect(view.calls).toEqual(['navigate Main']);
    expect(hist()).toEqual(['CONTINUE']);
    expect(view.page).toBe(0);
  });

  test('a jump within the chapter closes the list; Back reopens it, Back closes it', async () => {
    const { c, view, hist } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 19, chapter_no: 55 });
    await c.openLink(1, T.ACT_PRESS_VERSE);
    // The first listed verse is 19:55:19, in the chapter already shown, so the jump ends in a
    // scroll to verse 19.
    await c.pressLinkVerse(c.linkGroups[0].verses[0]);
    expect(c.linkVisible).toBe(false);
    expect(view.calls.at(-1)).toBe('verse 19');
    // The list's own close entry is refused after the jump.
    expect(hist()).toEqual([
      'CHAPTER 19:55',
      'VERSE 19:55',
      'OPEN_LINK 19:55:1',
      'GOTO_VERSE 19:55:19',
    ]);

    await c.doBack();
    expect(c.linkVisible).toBe(true);
    expect(c.listVerse?.verse_no).toBe(1);
    await c.doBack();
    expect(c.linkVisible).toBe(false);
    expect(hist()).toEqual(['CHAPTER 19:55', 'VERSE 19:55']);
  });

  test('a tap on the backdrop closes the list and records the chapter', async () => {
    const { c, hist } = open();
    await c.arrive({ act: T.ACT_SEARCH, volume_id: 43, chapter_no: 3, verse_no: 16 });
    await c.openLink(16, T.ACT_PRESS_VERSE);
    // Not awaited: the list must be hidden and the step recorded by the time the call returns.
    c.closeLink(T.TYPE_DEFAULT);
    expect(c.linkVisible).toBe(false);
    // Closing by the backdrop adds a VERSE entry after OPEN_LINK, whereas Back removes the
    // OPEN_LINK entry.
    expect(hist()).toEqual(['SEARCH', 'GOTO_VERSE 43:3:16', 'OPEN_LINK 43:3:16', 'VERSE 43:3']);
  });
});

describe('failures', () => {
  test('a cross-reference string that cannot be read opens nothing and records nothing', async () => {
    const { c, hist } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 66, chapter_no: 6 });
    await c.openLink(12, T.ACT_PRESS_VERSE);
    expect(c.linkVisible).toBe(false);
    expect(c.linkGroups).toEqual([]);
    expect(hist()).toEqual(['CHAPTER 66:6', 'VERSE 66:6']);
    expect(fx.log()).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('cross-reference') }),
    );
  });

  test('a failing reference query leaves the list closed and records nothing', async () => {
    const { c, hist } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 17, chapter_no: 5 });
    // Set after the arrival, so only queries made from here on can fail, picked by their statement
    // text.
    fx.failWhen((s) => s.includes('verse_no>=?'));
    await c.openCVerse(17, 5, 3, referenceIn(c, 3), T.ACT_PRESS_CVERSE);
    expect(c.refVisible).toBe(false);
    // Rows are added only once the query has succeeded, so a failure leaves none behind.
    expect(c.refRows).toEqual([]);
    expect(hist()).toEqual(['CHAPTER 17:5', 'VERSE 17:5']);
  });
});
