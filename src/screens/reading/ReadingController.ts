// Everything the reading screen does between places: loading chapters, jumps, the two reference
// lists, slides between the panes, next/previous and Back. The React screen only draws it.
import { BibleDb } from '../../data/database/BibleDb';
import { copyText } from '../../data/services/clipboard';
import { verseIdOf, volumeName } from '../../data/references/bookNames';
import { isOpenable } from '../../data/display/commentaryMarkup';
import { LocalStore } from '../../data/stores/LocalStore';
import { samePosition } from '../../data/references/position';
import { SIMPLIFIED, type Script } from '../../data/script/scriptTable';
import { showComendary, showVerses, showVersesAt } from '../../data/script/shownText';
import type { Row } from '../../data/database/rows';
import { VolumeUtil, type LinkEntry } from '../../data/references/VolumeUtil';
import * as T from '../../state/HistoryTypes';
import type { ParsedReference } from '../../data/references/ParsedReference';
import type { ReadingHistory } from '../../state/ReadingHistory';
import type { RootData } from '../../state/RootData';
import type { RouteTarget } from '../../ui/routes';
import type { ArticleTitle } from '../../data/database/ArticleDb';
import { ChapterStudy } from './ChapterStudy';
import {
  backStep,
  comendaryCopyText,
  enableFlags,
  markFirsts,
  nextPlace,
  prePlace,
  referenceForm,
  type HistoryEntry,
  type Num,
  type ReferenceQuery,
  verseCopyText,
} from './readingLogic';

/** What the controller asks of the drawn screen. */
export interface ReadingView {
  /** Scroll the pager to page 0 (verses) or 1 (commentary). */
  scrollPager(page: 0 | 1, animated: boolean): void;
  scrollListsTop(): void;
  /** Scroll the verse list to a verse's recorded offset (the top when it has none yet). */
  scrollToVerse(verseNo: Num): void;
  scrollToComendary(id: Num): void;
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

/**
 * Selection mode of one pane: the ticks on its rows, the enable flags, and whether a highlight,
 * removal or copy is running. Every reset of a selection goes through here.
 */
export class PaneSelection {
  selecting = false;
  highFAB = false;
  cancelFAB = false;
  /** A database or clipboard call for the ticked rows is running; further taps are ignored. */
  busy = false;

  constructor(
    private readonly rows: () => Row[],
    private readonly changed: () => void,
  ) {}

  enter(): void {
    this.highFAB = false;
    this.cancelFAB = false;
    this.selecting = true;
    this.changed();
  }
  /** Clears every tick and returns to normal mode without redrawing, for a reset of several. */
  clear(): void {
    for (const r of this.rows()) r.op = 0;
    this.selecting = false;
  }
  leave(): void {
    this.clear();
    this.changed();
  }
  toggle(row: Row): void {
    row.op = row.op === 1 ? 0 : 1;
    this.update();
  }
  /** Only these rows stay ticked; the others lose their tick. */
  keepTicked(rows: readonly Row[]): void {
    const keep = new Set(rows);
    for (const r of this.rows()) r.op = keep.has(r) ? 1 : 0;
    this.update();
  }
  /** The enable flags follow the ticks and highlights as they are now. */
  update(): void {
    Object.assign(this, enableFlags(this.rows()));
    this.changed();
  }
  ticked(): Row[] {
    return this.rows().filter((r) => r.op === 1);
  }
  get canCopy(): boolean {
    return this.highFAB || this.cancelFAB;
  }

  /** Runs one action on the ticked rows unless one is running already. */
  async exclusive(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }
}

export class ReadingController {
  book = 0;
  chapter = 0;
  verses: Row[] = [];
  linkMap = new Map<string, Row>();
  coms: Row[] = [];
  listVerse: Row | null = null;
  linkGroups: LinkEntry[] = [];
  /** The list verse's parallel passages, shown before its cross-references. */
  parallelGroups: LinkEntry[] = [];
  /** The articles that cite the list verse, shown after them. */
  listArticles: ArticleTitle[] = [];
  /** The chapter's articles and parallels, read after its rows. */
  readonly study: ChapterStudy;
  /** The version when the study of the chapter loaded last was asked for. */
  private studyFrom = 0;
  offsetX = 0;
  sliceAct: Act = T.TYPE_DEFAULT;
  /**
   * The panes stand side by side (a wide window): a slide only moves the focus, and leaves both
   * lists where the reader has them.
   */
  panesSideBySide = false;

  // verse pane
  linkVisible = false;
  targetVerse: Num = 0;
  readonly verseSel: PaneSelection;
  // commentary pane
  refVisible = false;
  refHeading = '';
  refRows: Row[] = [];
  targetCom: Num = 0;
  readonly comSel: PaneSelection;

  /** Bumped on every refresh; the screen redraws when it changes. */
  version = 0;
  private listeners = new Set<() => void>();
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
    this.verseSel = new PaneSelection(
      () => this.verses,
      () => this.refresh(),
    );
    this.comSel = new PaneSelection(
      () => this.coms,
      () => this.refresh(),
    );
    // A chapter drawn already is drawn again with its study; one still on its way to the screen
    // (a Back that reopens a list there) takes it with its own refresh, so that no refresh comes
    // before the target it is to be drawn at.
    this.study = new ChapterStudy(script, () => {
      if (this.version > this.studyFrom) this.refresh();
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

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
  getVersion = (): number => this.version;

  refresh(): void {
    this.version += 1;
    for (const fn of this.listeners) fn();
  }

  private isCurrent(book: Num, chapter: Num): boolean {
    return samePosition(book, this.book) && samePosition(chapter, this.chapter);
  }

  // ---- arrival ---------------------------------------------------------------------------

  /** Acts once on the parameters the screen was opened (or returned to) with. */
  async arrive(params: Record<string, unknown> | undefined): Promise<void> {
    const p = params ?? {};
    const book = p.volume_id as Num;
    const chapter = p.chapter_no as Num;
    const act = T.arrivalActOf(p.act);
    const h = this.history;
    switch (act) {
      case T.ACT_SEARCH:
        h.onSearch(book, chapter, p.verse_no as Num);
        return this.goVerse(book, chapter, p.verse_no as Num, act);
      case T.ACT_SEARCH_COMENDARY:
        h.onSearchComendary(book, chapter, p.comId as Num);
        return this.goComendary(book, chapter, p.comId as Num, act);
      case T.ACT_CHAPTER:
        h.onChapter(book, chapter);
        return this.showVerse(book, chapter, act);
      case T.ACT_FAVORIT:
        h.onFavorite(book, chapter, p.verse_no as Num);
        return this.goVerse(book, chapter, p.verse_no as Num, act);
      case T.ACT_FAVORIT_COMENDARY:
        h.onFavoriteComendary(book, chapter, p.comId as Num);
        return this.goComendary(book, chapter, p.comId as Num, act);
      case T.ACT_CONTINUE:
        h.onContinue(book, chapter);
        // A reading plan's part of a chapter opens at its first verse.
        return p.verse_no
          ? this.goVerse(book, chapter, p.verse_no as Num, act)
          : this.showVerse(book, chapter, act);
      case T.ACT_ARTICLE:
        h.onArticle(p.article as Num, book, chapter, p.verse_no as Num);
        return this.goVerse(book, chapter, p.verse_no as Num, act);
      case undefined:
    }
  }

  /**
   * A return to this screen with a new arrival: the old chapter's lists and selection go, and the
   * pager comes back to the verse pane without that slide counting as a step.
   */
  prepareNewArrival(): void {
    this.linkVisible = false;
    this.refVisible = false;
    this.refHeading = '';
    this.refRows = [];
    this.verseSel.clear();
    this.comSel.clear();
    if (this.offsetX !== 0) {
      this.sliceAct = T.ACT_BACK;
      this.view.scrollPager(0, false);
    }
    this.refresh();
  }

  // ---- loading ---------------------------------------------------------------------------

  async loadData(book: Num, chapter: Num): Promise<void> {
    try {
      const rows = await BibleDb.getVerse(book, chapter);
      this.verses = await showVerses(
        rows.map((r) => ({ ...r, op: 0, color: r.color ?? 0 })),
        this.script,
      );
    } catch (e) {
      console.log(e);
    }
    try {
      const map = new Map<string, Row>();
      for (const r of await BibleDb.getLink(book, chapter)) map.set(String(r.verse_no), r);
      this.linkMap = map;
    } catch (e) {
      console.log(e);
    }
    try {
      const rows = await BibleDb.getComendary(book, chapter);
      this.coms = markFirsts(
        await showComendary(
          rows.map((r) => ({ ...r, op: 0, color: r.color ?? 0 })),
          this.script,
        ),
      );
    } catch (e) {
      console.log(e);
    }
    // A target holds only for the load after which it is given; Next then Previous must not
    // land on an earlier jump's paragraph.
    this.targetVerse = 0;
    this.targetCom = 0;
    this.studyFrom = this.version;
    void this.study.load(book, chapter);
  }

  private makeCurrent(book: Num, chapter: Num): void {
    this.book = Number(book);
    this.chapter = Number(chapter);
    this.updateLastRead();
  }

  updateLastRead(): void {
    LocalStore.setRead({ volume_id: this.book, chapter_no: this.chapter });
    this.root.setLastRead(this.book, this.chapter, volumeName(this.book) ?? '');
  }

  /**
   * Loads a chapter into both panes. The pager stays where it is; only the act of a next or
   * previous from the pane that `type` names is recorded, as an entry of that type.
   */
  private async showChapter(
    book: Num,
    chapter: Num,
    act: Act,
    type: typeof T.TYPE_VERSE | typeof T.TYPE_COMENDARY,
  ): Promise<void> {
    await this.loadData(book, chapter);
    this.makeCurrent(book, chapter);
    if (act === SWITCH_OF[type]) this.history.onSwitch(this.book, this.chapter, type);
    this.refresh();
    this.view.scrollListsTop();
  }

  showVerse(book: Num, chapter: Num, act: Act): Promise<void> {
    return this.showChapter(book, chapter, act, T.TYPE_VERSE);
  }

  showComendary(book: Num, chapter: Num, act: Act): Promise<void> {
    return this.showChapter(book, chapter, act, T.TYPE_COMENDARY);
  }

  // ---- jumps -----------------------------------------------------------------------------

  moveToVerse(verseNo: Num): void {
    this.view.scrollToVerse(verseNo);
  }

  moveToComendary(id: Num): void {
    this.targetCom = id;
    this.view.scrollToComendary(id);
  }

  async goVerse(book: Num, chapter: Num, verseNo: Num, act: Act): Promise<void> {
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
    this.targetVerse = verseNo;
    this.refresh();
    this.moveToVerse(verseNo);
  }

  async goComendary(book: Num, chapter: Num, comId: Num, act: Act): Promise<void> {
    if (this.isCurrent(book, chapter)) {
      this.sliceToComendary(act);
      this.refresh();
      this.moveToComendary(comId);
      return;
    }
    await this.loadData(book, chapter);
    this.makeCurrent(book, chapter);
    this.targetCom = comId;
    this.sliceToComendary(act);
    this.refresh();
  }

  // ---- cross-reference list (verse pane) -------------------------------------------------

  /** Whether a tap on the verse opens a list: it has cross-references, parallels or articles. */
  hasVerseList(verseNo: Num): boolean {
    return this.linkMap.has(String(verseNo)) || this.study.has(verseNo);
  }

  async openLink(verseNo: Num, act: Act): Promise<void> {
    const link = this.linkMap.get(String(verseNo));
    const study = await this.study.ofVerse(verseNo);
    if (!link && study.parallels.length === 0 && study.articles.length === 0) return;
    this.listVerse = this.verses.find((v) => String(v.verse_no) === String(verseNo)) ?? null;
    let groups: LinkEntry[] = [];
    if (link) {
      try {
        groups = await VolumeUtil.parseLinks(String(link.ref_links ?? ''));
        await showVersesAt(
          groups.flatMap((g) => g.verses),
          (v) => verseIdOf(v.volume_id, v.chapter_no, v.verse_no),
          this.script,
        );
      } catch (e) {
        console.log(e);
        return;
      }
    }
    this.linkGroups = groups;
    this.parallelGroups = study.parallels;
    this.listArticles = study.articles;
    if (act === T.ACT_PRESS_VERSE) this.history.onPressVerse(this.book, this.chapter, verseNo);
    if (act === T.ACT_BACK) this.targetVerse = verseNo;
    this.linkVisible = true;
    this.refresh();
    // The rows may have been drawn at the top while the chapter's study was read, and a target
    // aims only at rows not laid out yet: Back goes to the verse itself.
    if (act === T.ACT_BACK) this.moveToVerse(verseNo);
  }

  closeLink(act: Act): void {
    if (act !== T.ACT_BACK) this.history.onCloseLink(this.book, this.chapter);
    this.linkVisible = false;
    this.refresh();
  }

  /** A tap on a verse of the open list: the list closes and the verse is shown. */
  pressLinkVerse(v: { volume_id: Num; chapter_no: Num; verse_no: Num }): Promise<void> {
    this.linkVisible = false;
    // Drawn closed at once, so that it takes no second tap while another chapter loads.
    this.refresh();
    return this.goVerse(v.volume_id, v.chapter_no, v.verse_no, T.ACT_PRESS_LINK);
  }

  // ---- reference list (commentary pane) --------------------------------------------------

  private runReference(q: ReferenceQuery): Promise<Row[]> {
    switch (q.kind) {
      case 'chapters':
        return BibleDb.getChaptersVerse(q.book, q.first, q.last);
      case 'verses':
        return BibleDb.getBetweenVerse(q.book, q.chapter, q.first, q.last);
      case 'chapter':
        return BibleDb.getVerse(q.book, q.chapter);
      case 'verse':
        return BibleDb.getOneVerse(q.book, q.chapter, q.verse);
    }
  }

  async openCVerse(
    book: Num,
    chapter: Num,
    comId: Num,
    ref: ParsedReference,
    act: Act,
  ): Promise<void> {
    if (!isOpenable(ref)) {
      console.log('unreadable reference: ' + JSON.stringify(ref));
      return;
    }
    const { heading, query } = referenceForm(ref);
    this.refHeading = heading;
    let rows: Row[];
    try {
      rows = await showVerses(await this.runReference(query), this.script);
    } catch (e) {
      console.log(e);
      return;
    }
    this.refRows = [...this.refRows, ...rows];
    this.refVisible = true;
    if (act === T.ACT_PRESS_CVERSE) this.history.onPressCVerse(book, chapter, comId, ref);
    if (act === T.ACT_BACK) this.moveToComendary(comId);
    this.refresh();
  }

  closeCVerse(act: Act): void {
    if (act !== T.ACT_BACK) this.history.onCloseCVerse(this.book, this.chapter);
    this.refHeading = '';
    this.refRows = [];
    this.refVisible = false;
    this.refresh();
  }

  pressReferenceVerse(v: Row): Promise<void> {
    this.refHeading = '';
    this.refRows = [];
    this.refVisible = false;
    this.refresh();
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
    this.linkVisible = false;
    this.refresh();
  }

  // ---- Back ------------------------------------------------------------------------------

  async doBack(): Promise<void> {
    const result = this.history.onBack();
    if (!result) return;
    const step = backStep(result.now as HistoryEntry | null, result.old as HistoryEntry);
    const B = T.ACT_BACK;
    switch (step.kind) {
      case 'navigate':
        this.view.navigate(
          step.route === 'ChapterList' || step.route === 'Article'
            ? ({ name: step.route, params: step.params } as RouteTarget)
            : { name: step.route },
        );
        return;
      case 'closeLink':
        this.closeLink(B);
        return;
      case 'closeCVerse':
        this.closeCVerse(B);
        return;
      case 'sliceToVerse':
        this.sliceToVerse(B);
        if (step.moveToVerse !== undefined) this.moveToVerse(step.moveToVerse);
        return;
      case 'sliceToComendary':
        this.sliceToComendary(B);
        if (step.moveToComendary !== undefined) this.moveToComendary(step.moveToComendary);
        return;
      case 'moveToVerse':
        this.moveToVerse(step.verse);
        return;
      case 'moveToComendary':
        this.moveToComendary(step.comId);
        return;
      case 'showVerse':
        return this.showVerse(step.book, step.chapter, B);
      case 'showComendary':
        return this.showComendary(step.book, step.chapter, B);
      case 'goVerse':
        return this.goVerse(step.book, step.chapter, step.verse, B);
      case 'goComendary':
        return this.goComendary(step.book, step.chapter, step.comId, B);
      case 'openLink':
        return this.openLink(step.verse, B);
      case 'goAndOpenLink':
        return this.goAndOpenLink(step.book, step.chapter, step.verse);
      case 'openCVerse':
        return this.openCVerse(step.book, step.chapter, step.comId, step.item, B);
      case 'goAndOpenCVerse':
        return this.goAndOpenCVerse(step.book, step.chapter, step.comId, step.item);
      case 'error':
        console.log(step.line);
        return;
      case 'nothing':
    }
  }

  async goAndOpenLink(book: Num, chapter: Num, verseNo: Num): Promise<void> {
    await this.loadData(book, chapter);
    this.makeCurrent(book, chapter);
    await this.openLink(verseNo, T.ACT_BACK);
    this.refresh();
  }

  async goAndOpenCVerse(book: Num, chapter: Num, comId: Num, ref: ParsedReference): Promise<void> {
    await this.loadData(book, chapter);
    this.makeCurrent(book, chapter);
    this.sliceToComendary(T.ACT_BACK);
    this.moveToComendary(comId);
    await this.openCVerse(book, chapter, comId, ref, T.ACT_BACK);
    this.refresh();
  }

  // ---- selection actions -----------------------------------------------------------------

  private selectionOf(pane: Pane): PaneSelection {
    return pane === 'verse' ? this.verseSel : this.comSel;
  }

  /**
   * Highlights the ticked rows of a pane, or removes their highlight, one write after another in
   * list order. A row changes only once its write has succeeded; when any write fails, the rows
   * that failed keep their state and their tick, and the reader is told that it was not saved.
   */
  highlight(pane: Pane, on: boolean): Promise<void> {
    const sel = this.selectionOf(pane);
    return sel.exclusive(async () => {
      const write = WRITES[pane][on ? 'on' : 'off'];
      const failed: Row[] = [];
      for (const r of sel.ticked()) {
        try {
          await write(r.id);
          r.color = on ? 1 : 0;
        } catch (e) {
          console.log(e);
          failed.push(r);
        }
      }
      if (failed.length === 0) {
        this.resetPane(pane);
        return;
      }
      sel.keepTicked(failed);
      this.view.notify(HIGHLIGHT_NOT_SAVED);
    });
  }

  /** Copies the ticked rows of a pane; on a failure the ticks stay, so the reader can retry. */
  copySelection(pane: Pane): Promise<void> {
    const sel = this.selectionOf(pane);
    return sel.exclusive(async () => {
      const text =
        pane === 'verse'
          ? verseCopyText(this.book, this.chapter, this.verses, this.script)
          : comendaryCopyText(this.book, this.chapter, this.coms, this.script);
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
    this.selectionOf(pane).clear();
    if (pane === 'verse') this.linkVisible = false;
    this.refresh();
  }
}

const SWITCH_OF: Record<typeof T.TYPE_VERSE | typeof T.TYPE_COMENDARY, Act> = {
  [T.TYPE_VERSE]: T.ACT_SWITCH,
  [T.TYPE_COMENDARY]: T.ACT_SWITCH_COMENDARY,
};

const WRITES: Record<Pane, Record<'on' | 'off', (id: number) => Promise<void>>> = {
  verse: { on: (id) => BibleDb.highLight(id), off: (id) => BibleDb.cancelLight(id) },
  comendary: { on: (id) => BibleDb.highLightCom(id), off: (id) => BibleDb.cancelLightCom(id) },
};
