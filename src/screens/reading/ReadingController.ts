// The reading screen's facade: the chapter shown, jumps, slides between the panes, next and
// previous. The selections, the two lists over the panes and Back live in modules of their own;
// everything the panes draw is observable, and the React screen only draws it.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { BibleDb } from '../../data/database/BibleDb';
import type { Link, Paragraph, Verse } from '../../data/database/records';
import { isOpenable } from '../../data/display/commentaryMarkup';
import { volumeName } from '../../data/references/bookNames';
import type { ParsedReference } from '../../data/references/ParsedReference';
import { SIMPLIFIED, type Script } from '../../data/script/scriptTable';
import { showComendary, showVerses } from '../../data/script/shownText';
import { copyText } from '../../data/services/clipboard';
import { LocalStore } from '../../data/stores/LocalStore';
import * as T from '../../state/HistoryTypes';
import type { ReadingHistory } from '../../state/ReadingHistory';
import type { RootData } from '../../state/RootData';
import { readArrival, type RouteTarget } from '../../ui/routes';
import { goBack, type BackTarget } from './backDispatch';
import { ChapterStudy } from './ChapterStudy';
import { PaneSelection } from './PaneSelection';
import {
  comendaryCopyText,
  groupStarts,
  nextPlace,
  prePlace,
  verseCopyText,
  type Num,
} from './readingLogic';
import { CitedVerses, CrossReferences, type OpenList } from './referenceLists';

/** A chapter as read for the panes; a query that failed gives nothing for its part. */
interface Chapter {
  book: number;
  chapter: number;
  verses?: Verse[];
  links?: ReadonlyMap<number, Link>;
  coms?: Paragraph[];
}

/** What the controller asks of the drawn screen. */
export interface ReadingView {
  /** Scroll the pager to page 0 (verses) or 1 (commentary). */
  scrollPager(page: 0 | 1, animated: boolean): void;
  scrollListsTop(): void;
  /** Scroll the verse list to a verse's recorded offset (the top when it has none yet). */
  scrollToVerse(verseNo: number): void;
  scrollToComendary(id: number): void;
  navigate(target: RouteTarget): void;
  /** A short notice in the screen's notice box. */
  notify(text: string): void;
}

const nullView: ReadingView = {
  scrollPager() {},
  scrollListsTop() {},
  scrollToVerse() {},
  scrollToComendary() {},
  navigate() {},
  notify() {},
};

/** Shown when a highlight or its removal could not be written. */
export const HIGHLIGHT_NOT_SAVED = '高亮未保存';

export type Pane = 'verse' | 'comendary';

/** The act a step is taken for; none for a tap on a list's backdrop. */
type Act = T.ActCode | T.NoAct;

type PaneType = typeof T.TYPE_VERSE | typeof T.TYPE_COMENDARY;

export class ReadingController implements BackTarget {
  book = 0;
  chapter = 0;
  verses: readonly Verse[] = [];
  coms: readonly Paragraph[] = [];
  /** The paragraphs that begin their verse group (and draw the group's heading), by id. */
  firsts: ReadonlySet<number> = new Set();
  /** The chapter's articles and parallels, read after its rows. */
  readonly study: ChapterStudy;
  offsetX = 0;
  sliceAct: Act = T.TYPE_DEFAULT;
  /** The verse a jump goes to, for the load after which it is given; 0 for none. */
  targetVerse = 0;
  /** The same for a paragraph, by id. */
  targetCom = 0;
  /**
   * The panes stand side by side (a wide window): a slide only moves the focus, and leaves both
   * lists where the reader has them.
   */
  panesSideBySide = false;

  readonly verseSel: PaneSelection<Verse>;
  readonly comSel: PaneSelection<Paragraph>;
  /** The verse pane's cross-reference list. */
  readonly links: CrossReferences;
  /** The commentary pane's list of the verses a reference names. */
  readonly cited: CitedVerses;

  view: ReadingView = nullView;

  constructor(
    private readonly root: RootData,
    public pageWidth: number,
    /** The script the screen was created in: its texts are read and copied in it. */
    readonly script: Script = SIMPLIFIED,
    /**
     * A reading screen opened from an article keeps a history of its own, so that its steps
     * never mix with those of the reading screen below the article.
     */
    private readonly ownHistory: ReadingHistory | null = null,
  ) {
    this.verseSel = new PaneSelection(() => this.verses);
    this.comSel = new PaneSelection(() => this.coms);
    this.links = new CrossReferences(script);
    this.cited = new CitedVerses(script);
    // Observable: the panes draw the chapter again with its study once it has come.
    this.study = new ChapterStudy(script);
    makeObservable<this, 'makeCurrent' | 'showRead' | 'showLink'>(this, {
      book: observable,
      chapter: observable,
      verses: observableRef,
      coms: observableRef,
      firsts: observableRef,
      targetVerse: observable,
      targetCom: observable,
      prepareNewArrival: action,
      makeCurrent: action,
      showRead: action,
      showLink: action,
      moveToComendary: action,
      closeLink: action,
      pressLinkVerse: action,
      closeCVerse: action,
      pressReferenceVerse: action,
      onPagerDragEnd: action,
      resetPane: action,
    });
  }

  attach(view: ReadingView): void {
    this.view = view;
  }

  setPanesSideBySide(side: boolean): void {
    this.panesSideBySide = side;
  }

  get history(): ReadingHistory {
    return this.ownHistory ?? this.root.getHistory();
  }

  // The lists as the screen and its tests read them.
  get linkVisible(): boolean {
    return this.links.visible;
  }
  get listVerse(): Verse | null {
    return this.links.verse;
  }
  get linkGroups() {
    return this.links.groups;
  }
  get parallelGroups() {
    return this.links.parallels;
  }
  get listArticles() {
    return this.links.articles;
  }
  get linkMap() {
    return this.links.byVerse;
  }
  get refVisible(): boolean {
    return this.cited.visible;
  }
  get refHeading(): string {
    return this.cited.heading;
  }
  get refRows(): readonly Verse[] {
    return this.cited.rows;
  }

  private isCurrent(book: number, chapter: number): boolean {
    return book === this.book && chapter === this.chapter;
  }

  // ---- arrival ---------------------------------------------------------------------------

  /** Acts once on the parameters the screen was opened (or returned to) with. */
  async arrive(params: unknown): Promise<void> {
    const a = readArrival(params);
    if (!a) return;
    const { volume_id: book, chapter_no: chapter, act } = a;
    const verse = a.verse_no ?? 0;
    const comId = a.comId ?? 0;
    const h = this.history;
    switch (act) {
      case T.ACT_SEARCH:
        h.onSearch(book, chapter, verse);
        return this.goVerse(book, chapter, verse, act);
      case T.ACT_SEARCH_COMENDARY:
        h.onSearchComendary(book, chapter, comId);
        return this.goComendary(book, chapter, comId, act);
      case T.ACT_CHAPTER:
        h.onChapter(book, chapter);
        return this.showVerse(book, chapter, act);
      case T.ACT_FAVORIT:
        h.onFavorite(book, chapter, verse);
        return this.goVerse(book, chapter, verse, act);
      case T.ACT_FAVORIT_COMENDARY:
        h.onFavoriteComendary(book, chapter, comId);
        return this.goComendary(book, chapter, comId, act);
      case T.ACT_CONTINUE:
        h.onContinue(book, chapter);
        // A reading plan's part of a chapter opens at its first verse.
        return a.verse_no
          ? this.goVerse(book, chapter, a.verse_no, act)
          : this.showVerse(book, chapter, act);
      case T.ACT_ARTICLE:
        h.onArticle(a.article ?? 0, book, chapter, verse);
        return this.goVerse(book, chapter, verse, act);
    }
  }

  /**
   * A return to this screen with a new arrival: the old chapter's lists and selection go, and the
   * pager comes back to the verse pane without that slide counting as a step.
   */
  prepareNewArrival(): void {
    this.links.hide();
    this.cited.close();
    this.verseSel.clear();
    this.comSel.clear();
    if (this.offsetX !== 0) {
      this.sliceAct = T.ACT_BACK;
      this.view.scrollPager(0, false);
    }
  }

  // ---- loading ---------------------------------------------------------------------------

  /**
   * Reads a chapter for both panes, each query on its own: one that fails is logged and leaves
   * that pane's rows as they are.
   */
  private async readChapter(book: number, chapter: number): Promise<Chapter> {
    const read = async <R>(query: () => Promise<R>): Promise<R | undefined> => {
      try {
        return await query();
      } catch (e) {
        console.log(e);
        return undefined;
      }
    };
    const verses = await read(async () =>
      showVerses(await BibleDb.getVerse(book, chapter), this.script),
    );
    const links = await read(async () =>
      CrossReferences.byVerse(await BibleDb.getLink(book, chapter)),
    );
    const coms = await read(async () =>
      showComendary(await BibleDb.getComendary(book, chapter), this.script),
    );
    return { book, chapter, verses, links, coms };
  }

  /**
   * The chapter read goes to the panes, in one step with what comes with it; its study is read
   * next, unless it was read with it.
   */
  private showRead({ book, chapter, verses, links, coms }: Chapter, studied = false): void {
    if (verses) {
      this.verses = verses;
      this.verseSel.loaded(verses);
    }
    if (links) this.links.setLinks(links);
    if (coms) {
      this.coms = coms;
      const starts = groupStarts(coms);
      this.firsts = new Set(coms.filter((_, i) => starts[i]).map((r) => r.id));
      this.comSel.loaded(coms);
    }
    // A target holds only for the load after which it is given; Next then Previous must not
    // land on an earlier jump's paragraph.
    this.targetVerse = 0;
    this.targetCom = 0;
    if (!studied) void this.study.load(book, chapter);
  }

  async loadData(book: number, chapter: number): Promise<void> {
    this.showRead(await this.readChapter(book, chapter));
  }

  private makeCurrent(book: number, chapter: number): void {
    this.book = book;
    this.chapter = chapter;
    this.updateLastRead();
  }

  updateLastRead(): void {
    // A failed write is logged by the store; the chapter shows all the same.
    void LocalStore.setRead({ volume_id: this.book, chapter_no: this.chapter });
    this.root.setLastRead(this.book, this.chapter, volumeName(this.book) ?? '');
  }

  /**
   * Loads a chapter into both panes. The pager stays where it is; only the act of a next or
   * previous from the pane that `type` names is recorded, as an entry of that type.
   */
  private async showChapter(book: number, chapter: number, act: Act, type: PaneType) {
    await this.loadData(book, chapter);
    this.makeCurrent(book, chapter);
    if (act === SWITCH_OF[type]) this.history.onSwitch(this.book, this.chapter, type);
    this.view.scrollListsTop();
  }

  showVerse(book: number, chapter: number, act: Act): Promise<void> {
    return this.showChapter(book, chapter, act, T.TYPE_VERSE);
  }

  showComendary(book: number, chapter: number, act: Act): Promise<void> {
    return this.showChapter(book, chapter, act, T.TYPE_COMENDARY);
  }

  // ---- jumps -----------------------------------------------------------------------------

  moveToVerse(verseNo: number): void {
    this.view.scrollToVerse(verseNo);
  }

  moveToComendary(id: number): void {
    this.targetCom = id;
    this.view.scrollToComendary(id);
  }

  async goVerse(book: number, chapter: number, verseNo: number, act: Act): Promise<void> {
    if (this.isCurrent(book, chapter)) {
      if (act === T.ACT_PRESS_LINK) {
        this.history.onPressLink(book, chapter, verseNo);
        this.closeLink(T.ACT_PRESS_LINK);
      } else if (act === T.ACT_PRESS_CVERSE_REF) {
        this.history.onPressCVerseRef(book, chapter, verseNo);
        this.sliceToVerse(act);
      }
      this.moveToVerse(verseNo);
      return;
    }
    await this.loadData(book, chapter);
    this.makeCurrent(book, chapter);
    if (act === T.ACT_PRESS_LINK) {
      this.history.onPressLink(book, chapter, verseNo);
    } else if (act === T.ACT_PRESS_CVERSE_REF) {
      this.history.onPressCVerseRef(book, chapter, verseNo);
      this.sliceToVerse(act);
    }
    runInAction(() => {
      this.targetVerse = verseNo;
    });
    this.moveToVerse(verseNo);
  }

  async goComendary(book: number, chapter: number, comId: number, act: Act): Promise<void> {
    if (this.isCurrent(book, chapter)) {
      this.sliceToComendary(act);
      this.moveToComendary(comId);
      return;
    }
    await this.loadData(book, chapter);
    this.makeCurrent(book, chapter);
    runInAction(() => {
      this.targetCom = comId;
    });
    this.sliceToComendary(act);
  }

  // ---- cross-reference list (verse pane) -------------------------------------------------

  /** Whether a tap on the verse opens a list: it has cross-references, parallels or articles. */
  hasVerseList(verseNo: number): boolean {
    return this.links.has(verseNo) || this.study.has(verseNo);
  }

  async openLink(verseNo: number, act: Act): Promise<void> {
    const list = await this.links.read(verseNo, this.verses, this.links.byVerse, this.study);
    if (list) this.showLink(list, verseNo, act);
  }

  private showLink(list: OpenList, verseNo: number, act: Act): void {
    if (act === T.ACT_PRESS_VERSE) this.history.onPressVerse(this.book, this.chapter, verseNo);
    if (act === T.ACT_BACK) this.targetVerse = verseNo;
    this.links.open(list);
    // The rows may have been drawn at the top while the chapter's study was read, and a target
    // aims only at rows not laid out yet: Back goes to the verse itself.
    if (act === T.ACT_BACK) this.moveToVerse(verseNo);
  }

  closeLink(act: Act): void {
    if (act !== T.ACT_BACK) this.history.onCloseLink(this.book, this.chapter);
    this.links.hide();
  }

  /** A tap on a verse of the open list: the list closes and the verse is shown. */
  pressLinkVerse(v: { volume_id: number; chapter_no: Num; verse_no: number }): Promise<void> {
    // Drawn closed at once, so that it takes no second tap while another chapter loads.
    this.links.hide();
    return this.goVerse(v.volume_id, Number(v.chapter_no), v.verse_no, T.ACT_PRESS_LINK);
  }

  // ---- reference list (commentary pane) --------------------------------------------------

  async openCVerse(
    book: number,
    chapter: number,
    comId: number,
    ref: ParsedReference,
    act: Act,
  ): Promise<void> {
    if (!isOpenable(ref)) {
      console.log('unreadable reference: ' + JSON.stringify(ref));
      return;
    }
    if (!(await this.cited.open(ref))) return;
    if (act === T.ACT_PRESS_CVERSE) this.history.onPressCVerse(book, chapter, comId, ref);
    if (act === T.ACT_BACK) this.moveToComendary(comId);
  }

  closeCVerse(act: Act): void {
    if (act !== T.ACT_BACK) this.history.onCloseCVerse(this.book, this.chapter);
    this.cited.close();
  }

  pressReferenceVerse(v: Verse): Promise<void> {
    this.cited.close();
    return this.goVerse(v.volume_id, v.chapter_no, v.verse_no, T.ACT_PRESS_CVERSE_REF);
  }

  // ---- next / previous, slides -----------------------------------------------------------

  /** Next or previous chapter from where the screen is now, on the pane whose act is given. */
  private switchChapter(place: typeof nextPlace, act: Act): Promise<void> {
    const p = place(this.root.volumes, this.book, this.chapter);
    return act === T.ACT_SWITCH
      ? this.showVerse(p.book, p.chapter, act)
      : this.showComendary(p.book, p.chapter, act);
  }

  onNext(act: Act): Promise<void> {
    return this.switchChapter(nextPlace, act);
  }

  onPre(act: Act): Promise<void> {
    return this.switchChapter(prePlace, act);
  }

  sliceToComendary(act: Act): void {
    this.sliceAct = act;
    this.view.scrollPager(1, true);
    if (!this.panesSideBySide) this.view.scrollListsTop();
  }

  sliceToVerse(act: Act): void {
    this.sliceAct = act;
    this.view.scrollPager(0, true);
    if (!this.panesSideBySide) this.view.scrollListsTop();
  }

  /** Page the pager last came to rest on; the screen opens on the verse pane. */
  private restingOn: 0 | 1 | null = 0;

  /**
   * Every scroll report of the pager; coming to rest exactly on a page is an arrival there.
   * Repeated reports of the same rest count once, so that the mark a Back slide leaves is not
   * used up by the first of them and the entry recorded by the second.
   */
  onPagerScroll(x: number): void {
    this.offsetX = x;
    const page = Math.abs(x) < 0.5 ? 0 : Math.abs(x - this.pageWidth) < 0.5 ? 1 : null;
    if (page === null || page === this.restingOn) {
      this.restingOn = page;
      return;
    }
    this.restingOn = page;
    if (this.book === 0) return;
    if (this.sliceAct === T.ACT_BACK) {
      this.sliceAct = T.TYPE_DEFAULT;
      return;
    }
    this.history.onSlice(this.book, this.chapter, page === 0 ? T.TYPE_VERSE : T.TYPE_COMENDARY);
  }

  /** The reader lifted the finger after dragging the pager: both panes leave selection. */
  onPagerDragEnd(): void {
    this.verseSel.clear();
    this.comSel.clear();
    this.links.hide();
  }

  // ---- Back ------------------------------------------------------------------------------

  doBack(): Promise<void> {
    return goBack(this.history, this);
  }

  navigate(target: RouteTarget): void {
    this.view.navigate(target);
  }

  async goAndOpenLink(book: number, chapter: number, verseNo: number): Promise<void> {
    // The chapter and its open list come together, so that the list's verse is gone to as the
    // rows are first drawn.
    const read = await this.readChapter(book, chapter);
    await this.study.load(book, chapter);
    const list = await this.links.read(
      verseNo,
      read.verses ?? this.verses,
      read.links ?? this.links.byVerse,
      this.study,
    );
    runInAction(() => {
      this.showRead(read, true);
      this.makeCurrent(book, chapter);
      if (list) this.showLink(list, verseNo, T.ACT_BACK);
    });
  }

  async goAndOpenCVerse(
    book: number,
    chapter: number,
    comId: number,
    ref: ParsedReference,
  ): Promise<void> {
    await this.loadData(book, chapter);
    this.makeCurrent(book, chapter);
    this.sliceToComendary(T.ACT_BACK);
    this.moveToComendary(comId);
    await this.openCVerse(book, chapter, comId, ref, T.ACT_BACK);
  }

  // ---- selection actions -----------------------------------------------------------------

  /**
   * Highlights the ticked rows of a pane, or removes their highlight, one write after another in
   * list order. A row changes only once its write has succeeded; when any write fails, the rows
   * that failed keep their state and their tick, and the reader is told that it was not saved.
   */
  highlight(pane: Pane, on: boolean): Promise<void> {
    return pane === 'verse'
      ? this.writeHighlights(this.verseSel, WRITES.verse, on)
      : this.writeHighlights(this.comSel, WRITES.comendary, on);
  }

  private writeHighlights<R extends Verse | Paragraph>(
    sel: PaneSelection<R>,
    writes: Writes,
    on: boolean,
  ): Promise<void> {
    return sel.exclusive(async () => {
      const write = on ? writes.on : writes.off;
      const failed: R[] = [];
      for (const r of sel.ticked()) {
        try {
          await write(r.id);
          runInAction(() => sel.setHighlighted(r, on));
        } catch (e) {
          console.log(e);
          failed.push(r);
        }
      }
      if (failed.length === 0) {
        this.resetPane(sel === this.verseSel ? 'verse' : 'comendary');
        return;
      }
      sel.keepTicked(failed);
      this.view.notify(HIGHLIGHT_NOT_SAVED);
    });
  }

  /** Copies the ticked rows of a pane; on a failure the ticks stay, so the reader can retry. */
  copySelection(pane: Pane): Promise<void> {
    const sel = pane === 'verse' ? this.verseSel : this.comSel;
    return sel.exclusive(async () => {
      const text =
        pane === 'verse'
          ? verseCopyText(
              this.book,
              this.chapter,
              this.verses,
              (r) => this.verseSel.isTicked(r),
              this.script,
            )
          : comendaryCopyText(
              this.book,
              this.chapter,
              this.coms,
              (r) => this.comSel.isTicked(r),
              this.script,
            );
      try {
        await copyText(text);
      } catch (e) {
        console.log(e);
        return;
      }
      this.resetPane(pane);
    });
  }

  /** Ticks cleared and normal mode; the verse pane also closes its list, without recording. */
  resetPane(pane: Pane): void {
    if (pane === 'verse') {
      this.verseSel.clear();
      this.links.hide();
    } else this.comSel.clear();
  }
}

const SWITCH_OF: Record<PaneType, Act> = {
  [T.TYPE_VERSE]: T.ACT_SWITCH,
  [T.TYPE_COMENDARY]: T.ACT_SWITCH_COMENDARY,
};

interface Writes {
  on(id: number): Promise<void>;
  off(id: number): Promise<void>;
}

const WRITES: Record<Pane, Writes> = {
  verse: { on: (id) => BibleDb.highLight(id), off: (id) => BibleDb.cancelLight(id) },
  comendary: { on: (id) => BibleDb.highLightCom(id), off: (id) => BibleDb.cancelLightCom(id) },
};
