// Back on the reading screen, step by step through the places visited.
import * as T from '../../state/HistoryTypes';
import {
  openReading as open,
  readingFixture,
  referenceIn,
  verseNos,
  WIDTH,
} from '../../testing/readingFixture';

/**
 * Set up once for the whole suite; fx.log() is the mock on which the error case below looks for
 * its line.
 */
const fx = readingFixture();

// Each case plays a visit through the controller, then compares two records: view.calls, what the
// screen was told to do, and hist(), the places still remembered. Back takes the newest entry off
// the history and acts on the one beneath it, so the expected history after a Back is the earlier
// list without its last item.
describe('Back', () => {
  // The two newest entries are both commentary entries but name different chapters, 1:2 over 1:1,
  // so Back has to load a chapter and not slide.
  test('next on the commentary pane stays there; Back reloads the chapter before', async () => {
    const { c, view, hist, at } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 1, chapter_no: 1 });
    view.drag(1);
    await c.onNext(T.ACT_SWITCH_COMENDARY);
    expect(at()).toEqual([1, 2]);
    expect(hist()).toEqual(['CHAPTER 1:1', 'VERSE 1:1', 'COMENDARY 1:1', 'COMENDARY 1:2']);

    // Emptied so that the comparison below sees only what Back itself does.
    view.calls = [];
    await c.doBack();
    expect(at()).toEqual([1, 1]);
    expect(c.verses).toHaveLength(31);
    expect(c.coms.map((r) => r.id)).toEqual([1, 2]);
    // No pager call may appear here: the reader is on the commentary pane already and stays on
    // page 1.
    expect(view.calls).toEqual(['top']);
    expect(view.page).toBe(1);
    expect(hist()).toEqual(['CHAPTER 1:1', 'VERSE 1:1', 'COMENDARY 1:1']);
  });

  // The target verse belongs to the jump alone. If it outlived the change of chapter, John 3 would
  // open at verse 16 and not at its top.
  test('after a jump to verse 16, next shows the following chapter from its top', async () => {
    const { c, view, hist, at } = open();
    await c.arrive({ act: T.ACT_SEARCH, volume_id: 43, chapter_no: 2, verse_no: 16 });
    view.calls = [];
    await c.onNext(T.ACT_SWITCH);
    expect(at()).toEqual([43, 3]);
    expect(c.targetVerse).toBe(0);
    expect(view.calls).toEqual(['top']);
    // The history refuses a chapter entry right after a jump, whatever the chapter.
    expect(hist()).toEqual(['SEARCH', 'GOTO_VERSE 43:2:16']);
  });

  // Each row gives the parameters of the arrival, the one call Back must make and the entry that
  // remains. The place opened is taken off, while the marker of the list it was opened from stays
  // as the only entry.
  test.each([
    [
      'the chapter list',
      { act: T.ACT_CHAPTER, volume_id: 6, chapter_no: 15 },
      'navigate ChapterList {"volume_id":6}',
      'CHAPTER 6:15',
    ],
    [
      'continue-reading',
      { act: T.ACT_CONTINUE, volume_id: 6, chapter_no: 15 },
      'navigate Main',
      'CONTINUE',
    ],
    [
      'the highlighted verses',
      { act: T.ACT_FAVORIT, volume_id: 6, chapter_no: 15, verse_no: 9 },
      'navigate Favorite',
      'FAVORITE',
    ],
    [
      'the highlighted commentary',
      { act: T.ACT_FAVORIT_COMENDARY, volume_id: 17, chapter_no: 5, comId: 3 },
      'navigate CFavorite',
      'FAVORITE_COMENDARY',
    ],
  ])('opened from %s, Back at once returns there', async (_from, params, call, marker) => {
    const { c, view, hist } = open();
    await c.arrive(params);
    view.calls = [];
    await c.doBack();
    // Comparing the whole list also proves that nothing is scrolled or slid before leaving.
    expect(view.calls).toEqual([call]);
    expect(hist()).toEqual([marker]);
  });

  // The history still holds the exact verse under the commentary entry, so Back returns to verse
  // 16 and not merely to the verse pane.
  test('search, drag to the commentary, Back slides back to the verse, Back leaves', async () => {
    const { c, view, hist } = open();
    await c.arrive({ act: T.ACT_SEARCH, volume_id: 43, chapter_no: 3, verse_no: 16 });
    view.drag(1);
    expect(hist()).toEqual(['SEARCH', 'GOTO_VERSE 43:3:16', 'COMENDARY 43:3']);

    view.calls = [];
    await c.doBack();
    // The order matters: the pane slides in and goes to its top first, and the move to the verse
    // comes last, or the top position would override it.
    expect(view.calls).toEqual(['pager 0', 'top', 'verse 16']);
    expect(view.page).toBe(0);
    expect(hist()).toEqual(['SEARCH', 'GOTO_VERSE 43:3:16']);
    // The slide's arrival used up the Back mark.
    expect(c.sliceAct).toBe(T.TYPE_DEFAULT);

    // Now GOTO_VERSE is the newest entry and only the SEARCH marker lies beneath it, so this Back
    // leaves for the search screen.
    view.calls = [];
    await c.doBack();
    expect(view.calls).toEqual(['navigate VerseSearch']);
  });

  // The reference list counts as a place of its own: opening it adds OPEN_CVERSE, and the first
  // Back only closes it. The second one takes off GOTO_COMENDARY and leaves.
  test('commentary search, open a reference, Back closes it, Back leaves', async () => {
    const { c, view, hist } = open();
    await c.arrive({ act: T.ACT_SEARCH_COMENDARY, volume_id: 1, chapter_no: 1, comId: 1 });
    expect(view.page).toBe(1);
    await c.openCVerse(1, 1, 1, referenceIn(c, 1), T.ACT_PRESS_CVERSE);
    expect(c.refVisible).toBe(true);
    expect(c.refHeading).toBe('约翰福音3:16');
    expect(verseNos(c.refRows)).toEqual([16]);
    expect(hist()).toEqual(['SEARCH_COMENDARY', 'GOTO_COMENDARY 1:1:1', 'OPEN_CVERSE 1:1 #1']);

    await c.doBack();
    // Closing also empties the rows and the heading, so nothing of the old reference is left for
    // the next opening.
    expect(c.refVisible).toBe(false);
    expect(c.refRows).toEqual([]);
    expect(c.refHeading).toBe('');
    view.calls = [];
    await c.doBack();
    expect(view.calls).toEqual(['navigate ComendarySearch']);
  });

  // Pressing a verse closes the list but leaves its OPEN_CVERSE entry under the new GOTO_VERSE.
  // That entry is what lets Back open the same reference again.
  test('a reference verse in the same chapter: Back reopens the list at the paragraph', async () => {
    const { c, view, hist } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 17, chapter_no: 5 });
    view.drag(1);
    await c.openCVerse(17, 5, 3, referenceIn(c, 3), T.ACT_PRESS_CVERSE);
    expect(c.refHeading).toBe('以斯帖记5:12-13');
    expect(verseNos(c.refRows)).toEqual([12, 13]);

    // The list and the target verse are both in chapter 5, so the calls below hold a slide and a
    // scroll.
    view.calls = [];
    await c.pressReferenceVerse(c.refRows[0]);
    expect(c.refVisible).toBe(false);
    expect(view.calls).toEqual(['pager 0', 'top', 'verse 12']);
    expect(hist()).toEqual([
      'CHAPTER 17:5',
      'VERSE 17:5',
      'COMENDARY 17:5',
      'OPEN_CVERSE 17:5 #3',
      'GOTO_VERSE 17:5:12',
    ]);

    view.calls = [];
    await c.doBack();
    expect(c.refVisible).toBe(true);
    expect(c.refHeading).toBe('以斯帖记5:12-13');
    expect(verseNos(c.refRows)).toEqual([12, 13]);
    // The pager stays on the verse pane; the commentary list goes to the paragraph.
    expect(view.calls).toEqual(['com 3']);
    expect(view.page).toBe(0);

    // OPEN_CVERSE was not recorded a second time on reopening, so one Back closes the list and
    // removes it.
    await c.doBack();
    expect(c.refVisible).toBe(false);
    expect(hist()).toEqual(['CHAPTER 17:5', 'VERSE 17:5', 'COMENDARY 17:5']);
  });

  // The other chapter makes Back do three things in turn: load Genesis 1 again, slide to the
  // commentary and reopen the list at paragraph 1.
  test('a reference verse in another chapter: Back reloads, slides and reopens', async () => {
    const { c, view, hist, at } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 1, chapter_no: 1 });
    view.drag(1);
    await c.openCVerse(1, 1, 1, referenceIn(c, 1), T.ACT_PRESS_CVERSE);
    await c.pressReferenceVerse(c.refRows[0]);
    expect(at()).toEqual([43, 3]);
    expect(view.page).toBe(0);
    expect(c.targetVerse).toBe(16);
    expect(hist().slice(-2)).toEqual(['OPEN_CVERSE 1:1 #1', 'GOTO_VERSE 43:3:16']);

    view.calls = [];
    await c.doBack();
    expect(at()).toEqual([1, 1]);
    expect(view.page).toBe(1);
    // Loading the chapter may add calls of its own, so only the slide's presence is checked, and
    // then that the scroll to the paragraph comes last.
    expect(view.calls).toContain('pager 1');
    expect(view.calls.at(-1)).toBe('com 1');
    expect(c.targetCom).toBe(1);
    expect(c.refVisible).toBe(true);
    expect(c.refHeading).toBe('约翰福音3:16');
    expect(verseNos(c.refRows)).toEqual([16]);
    expect(hist()).toEqual(['CHAPTER 1:1', 'VERSE 1:1', 'COMENDARY 1:1', 'OPEN_CVERSE 1:1 #1']);
    // The pager really moved from page 0 to page 1, and that arrival cleared the Back mark.
    expect(c.sliceAct).toBe(T.TYPE_DEFAULT);
  });

  // The first arrival uses up the Back mark, so a repeated report finds none. It must still not
  // pass for a slide by the reader, which would add a commentary entry on top of OPEN_CVERSE.
  test('a pager that reports its resting offset twice after a Back slide records nothing', async () => {
    const { c, view, hist } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 1, chapter_no: 1 });
    view.drag(1);
    await c.openCVerse(1, 1, 1, referenceIn(c, 1), T.ACT_PRESS_CVERSE);
    await c.pressReferenceVerse(c.refRows[0]);
    await c.doBack();
    c.onPagerScroll(WIDTH); // the same rest reported again, as phones do at the end of a scroll
    expect(hist()).toEqual(['CHAPTER 1:1', 'VERSE 1:1', 'COMENDARY 1:1', 'OPEN_CVERSE 1:1 #1']);
  });

  // The mark is cleared by an arrival, and a slide to the page already shown brings none. It
  // therefore waits for the reader's next drag.
  test('a Back slide to the page already shown keeps its mark for the next arrival', async () => {
    const { c, view, hist } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 17, chapter_no: 5 });
    view.drag(1);
    await c.openCVerse(17, 5, 3, referenceIn(c, 3), T.ACT_PRESS_CVERSE);
    await c.pressReferenceVerse(c.refRows[0]); // now on the verse pane
    await c.doBack(); // reopens the list over the verse pane
    await c.doBack(); // closes it
    await c.doBack(); // "slides" to the verse pane, which is already shown
    expect(view.page).toBe(0);
    expect(c.sliceAct).toBe(T.ACT_BACK);
    expect(hist()).toEqual(['CHAPTER 17:5', 'VERSE 17:5']);

    // This drag meets the waiting mark, uses it up and goes unrecorded.
    view.drag(1);
    expect(hist()).toEqual(['CHAPTER 17:5', 'VERSE 17:5']);
    // With the mark gone, dragging away and back again records the commentary as usual.
    view.drag(0);
    view.drag(1);
    expect(hist()).toEqual(['CHAPTER 17:5', 'VERSE 17:5', 'COMENDARY 17:5']);
  });

  // The entries are written straight into the history to build a pair the step table has no answer
  // for: a link press on top of a commentary entry.
  test('a combination the table does not handle writes the error line only', async () => {
    const { root, c, view, hist, at } = open();
    await c.arrive({ act: T.ACT_CHAPTER, volume_id: 43, chapter_no: 3 });
    root.getHistory().onSlice(43, 3, T.TYPE_COMENDARY);
    root.getHistory().onPressLink(43, 3, 5);
    view.calls = [];
    await c.doBack();
    expect(fx.log()).toHaveBeenCalledWith('[ERROR]OLD=8|NOW=TYPE_COMENDARY');
    expect(view.calls).toEqual([]);
    expect(at()).toEqual([43, 3]);
    // The newest entry is gone although the screen did nothing, so a further Back starts from the
    // commentary entry.
    expect(hist()).toEqual(['CHAPTER 43:3', 'VERSE 43:3', 'COMENDARY 43:3']);
  });

  // No chapter is ever loaded here, hence the place 0, 0. A single entry is used up by the first
  // Back, and the second then meets an empty history; neither may reject.
  test.each([
    ['an empty history', [] as number[]],
    ['a history of one entry', [T.TYPE_VERSE]],
  ])('Back with %s does nothing', async (_case, types) => {
    const { root, c, view, at } = open();
    for (const type of types) root.getHistory().onSwitch(43, 3, type);
    await expect(c.doBack()).resolves.toBeUndefined();
    expect(view.calls).toEqual([]);
    expect(at()).toEqual([0, 0]);
    expect(root.getHistory().entries()).toEqual([]);
    await expect(c.doBack()).resolves.toBeUndefined();
  });
});
