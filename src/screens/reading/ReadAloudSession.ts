// Reading aloud on the reading screen: what a tap on "朗读" reads (the pane shown, from the first
// ticked row or the first row in view), how the reading goes on into the next chapter (as
// "下一章" does, recorded the same way), where a running plan ends it, and keeping the row being
// read in view. The reading itself is the ReadAloud controller of src/state.
import { reaction } from 'mobx';

import { dayEndVerse, todaysReading } from '../../data/plans/dayEnd';
import type { ReadingUnit } from '../../data/plans/readingUnit';
import type { Row } from '../../data/database/rows';
import type { Script } from '../../data/script/scriptTable';
import { commentarySpeechItems, verseSpeechItems } from '../../data/speech/speechText';
import { speechEngine, type SpeechPort } from '../../data/speech/voices';
import { ACT_SWITCH, ACT_SWITCH_COMENDARY } from '../../state/HistoryTypes';
import { ReadAloud, type ChapterToRead, type ReadPane } from '../../state/ReadAloud';
import type { ListWatch } from './listWatch';
import type { ReadingController } from './ReadingController';

/** What the session asks of the drawn screen. */
export interface ReadAloudView {
  notify(text: string): void;
  /** The list of a pane, to start from its first row in view and to keep the row read in view. */
  watch(pane: ReadPane): ListWatch | null;
  /** Scrolls a pane's list to a row of the rows given (a chapter just loaded waits for them). */
  scrollTo(pane: ReadPane, key: number, rows: readonly Row[]): void;
}

export interface ReadAloudSessionDeps {
  speech?: SpeechPort;
  /** Today's reading of the running plan; none while no plan runs. */
  planReading?: () => Promise<readonly ReadingUnit[]>;
}

/** Shown when the pane shown has nothing to read: a chapter without commentary, say. */
export const NOTHING_TO_READ: Record<ReadPane, string> = {
  verse: '本章没有可朗读的经文。',
  comendary: '本章暂无注解可朗读。',
};

const nullView: ReadAloudView = { notify() {}, watch: () => null, scrollTo() {} };

const verseKey = (r: Row): number => Number(r.verse_no);
const paragraphKey = (r: Row): number => Number(r.id);

export class ReadAloudSession {
  readonly aloud: ReadAloud;
  private view: ReadAloudView = nullView;
  /** The verse each piece of a chapter read belongs to: a paragraph's is the verse it explains. */
  private readonly verseOf = new WeakMap<ChapterToRead, ReadonlyMap<number, number>>();
  private readonly planReading: () => Promise<readonly ReadingUnit[]>;
  private stopFollowing: (() => void) | null = null;

  constructor(
    private readonly controller: ReadingController,
    script: Script,
    deps: ReadAloudSessionDeps = {},
  ) {
    this.planReading = deps.planReading ?? (() => todaysReading());
    this.aloud = new ReadAloud({
      speech: deps.speech ?? speechEngine(),
      script,
      nextChapter: (done) => this.nextChapter(done),
      dayEnd: (chapter, from) => this.dayEnd(chapter, from),
      notify: (text) => this.view.notify(text),
    });
  }

  /** The screen is drawn; the row being read is kept in view from now on. */
  attach(view: ReadAloudView): void {
    this.view = view;
    this.stopFollowing?.();
    this.stopFollowing = reaction(
      () => (this.aloud.following ? this.aloud.at : null),
      (at) => {
        if (at && at.book === this.controller.book && at.chapter === this.controller.chapter) {
          this.keepInView(at.pane, at.key);
        }
      },
    );
  }

  /** The screen goes: the reading stops and nothing is followed any more. */
  detach(): void {
    this.aloud.leave();
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.view = nullView;
  }

  /** The pane the pager shows. */
  private shownPane(): ReadPane {
    const c = this.controller;
    return c.offsetX >= c.pageWidth / 2 ? 'comendary' : 'verse';
  }

  /** The chapter shown, as read on a pane. */
  chapterOf(pane: ReadPane): ChapterToRead {
    const c = this.controller;
    const rows = pane === 'verse' ? c.verses : c.coms;
    const chapter: ChapterToRead = {
      book: c.book,
      chapter: c.chapter,
      pane,
      items: pane === 'verse' ? verseSpeechItems(rows) : commentarySpeechItems(rows),
    };
    const keyOf = pane === 'verse' ? verseKey : paragraphKey;
    this.verseOf.set(chapter, new Map(rows.map((r) => [keyOf(r), verseKey(r)])));
    return chapter;
  }

  /**
   * "朗读": reads the pane shown from its first ticked row, else from its first row in view;
   * the ticks have served and go. While it reads, the same tap stops it.
   */
  async toggle(): Promise<void> {
    if (this.aloud.active) {
      this.aloud.stop();
      return;
    }
    const c = this.controller;
    if (!c.book) return;
    const pane = this.shownPane();
    const sel = pane === 'verse' ? c.verseSel : c.comSel;
    const keyOf = pane === 'verse' ? verseKey : paragraphKey;
    const ticked = sel.ticked();
    const from = ticked.length > 0 ? keyOf(ticked[0]) : this.view.watch(pane)?.firstInView();
    if (sel.selecting) sel.leave();
    await this.aloud.start(this.chapterOf(pane), from);
    if (this.aloud.endedBy === 'nothingToRead') this.view.notify(NOTHING_TO_READ[pane]);
  }

  /** The screen shows a chapter: one the reading did not go on to itself stops it. */
  chapterShown(book: number, chapter: number): void {
    if (book) this.aloud.chapterShown({ book, chapter });
  }

  /** The reader scrolled a pane's list by hand. */
  readerScrolled(pane: ReadPane): void {
    if (this.aloud.at?.pane === pane) this.aloud.readerScrolled();
  }

  /** "回到朗读处": following again brings the row being read into view. */
  backToReading(): void {
    this.aloud.backToReading();
  }

  /** A paragraph of the chapter shown, for the bar to name the verses it explains. */
  paragraph(id: number): Row | undefined {
    return this.controller.coms.find((r) => paragraphKey(r) === id);
  }

  private rowsOf(pane: ReadPane): readonly Row[] {
    return pane === 'verse' ? this.controller.verses : this.controller.coms;
  }

  private keepInView(pane: ReadPane, key: number): void {
    const watch = this.view.watch(pane);
    if (watch && !watch.needsScroll(key)) return;
    this.view.scrollTo(pane, key, this.rowsOf(pane));
  }

  /** On at a chapter's end as "下一章" does: the same step, recorded as it records it. */
  private async nextChapter(done: ChapterToRead): Promise<ChapterToRead | null> {
    const c = this.controller;
    // The reader has gone elsewhere meanwhile: the reading does not follow.
    if (c.book !== done.book || c.chapter !== done.chapter) return null;
    // The button of the pane shown, so that Back goes back on the pane the reader sees.
    await c.onNext(this.shownPane() === 'verse' ? ACT_SWITCH : ACT_SWITCH_COMENDARY);
    if (c.book === done.book && c.chapter === done.chapter) return null;
    return this.chapterOf(done.pane);
  }

  /**
   * The last piece of a chapter that the day's reading of a running plan takes in, when it ends
   * in this chapter: the last one at or before its last verse, from the piece read first.
   */
  private async dayEnd(chapter: ChapterToRead, from: number): Promise<number | null> {
    const reading = await this.planReading();
    if (reading.length === 0) return null;
    const verseOf = this.verseOf.get(chapter);
    const verse = (key: number) => verseOf?.get(key) ?? key;
    const start = chapter.items.findIndex((i) => i.key === from);
    if (start < 0) return null;
    const end = dayEndVerse(reading, chapter, verse(from));
    if (end === null) return null;
    let last: number | null = null;
    for (const item of chapter.items.slice(start)) {
      if (verse(item.key) > end) break;
      last = item.key;
    }
    return last;
  }
}
