// Back on the reading screen: the step the history's table decides (readingLogic's backStep),
// carried out on the screen. Every step is taken with ACT_BACK, so that none is recorded again.
import type { ParsedReference } from '../../data/references/ParsedReference';
import { ACT_BACK } from '../../state/HistoryTypes';
import type { ReadingHistory } from '../../state/ReadingHistory';
import type { RouteTarget } from '../../ui/routes';
import { backStep, type BackStep, type HistoryEntry, type Num } from './readingLogic';

type Back = typeof ACT_BACK;

/** What Back does on the screen: the controller's own steps. */
export interface BackTarget {
  navigate(target: RouteTarget): void;
  closeLink(act: Back): void;
  closeCVerse(act: Back): void;
  sliceToVerse(act: Back): void;
  sliceToComendary(act: Back): void;
  moveToVerse(verseNo: number): void;
  moveToComendary(id: number): void;
  showVerse(book: number, chapter: number, act: Back): Promise<void>;
  showComendary(book: number, chapter: number, act: Back): Promise<void>;
  goVerse(book: number, chapter: number, verseNo: number, act: Back): Promise<void>;
  goComendary(book: number, chapter: number, comId: number, act: Back): Promise<void>;
  openLink(verseNo: number, act: Back): Promise<void>;
  goAndOpenLink(book: number, chapter: number, verseNo: number): Promise<void>;
  openCVerse(
    book: number,
    chapter: number,
    comId: number,
    ref: ParsedReference,
    act: Back,
  ): Promise<void>;
  goAndOpenCVerse(
    book: number,
    chapter: number,
    comId: number,
    ref: ParsedReference,
  ): Promise<void>;
}

// The history holds the places as they were recorded; the screen's steps take numbers.
const n = (v: Num): number => Number(v);

/** Takes one step back through the history; nothing when it holds no step to take. */
export async function goBack(history: ReadingHistory, t: BackTarget): Promise<void> {
  const result = history.onBack();
  if (!result) return;
  return dispatchBack(backStep(result.now as HistoryEntry | null, result.old as HistoryEntry), t);
}

/** Carries out one Back step. */
export async function dispatchBack(step: BackStep, t: BackTarget): Promise<void> {
  const B = ACT_BACK;
  switch (step.kind) {
    case 'navigate':
      t.navigate(
        step.route === 'ChapterList'
          ? { name: step.route, params: step.params }
          : step.route === 'Article'
            ? { name: step.route, params: step.params }
            : { name: step.route },
      );
      return;
    case 'closeLink':
      t.closeLink(B);
      return;
    case 'closeCVerse':
      t.closeCVerse(B);
      return;
    case 'sliceToVerse':
      t.sliceToVerse(B);
      if (step.moveToVerse !== undefined) t.moveToVerse(n(step.moveToVerse));
      return;
    case 'sliceToComendary':
      t.sliceToComendary(B);
      if (step.moveToComendary !== undefined) t.moveToComendary(n(step.moveToComendary));
      return;
    case 'moveToVerse':
      t.moveToVerse(n(step.verse));
      return;
    case 'moveToComendary':
      t.moveToComendary(n(step.comId));
      return;
    case 'showVerse':
      return t.showVerse(n(step.book), n(step.chapter), B);
    case 'showComendary':
      return t.showComendary(n(step.book), n(step.chapter), B);
    case 'goVerse':
      return t.goVerse(n(step.book), n(step.chapter), n(step.verse), B);
    case 'goComendary':
      return t.goComendary(n(step.book), n(step.chapter), n(step.comId), B);
    case 'openLink':
      return t.openLink(n(step.verse), B);
    case 'goAndOpenLink':
      return t.goAndOpenLink(n(step.book), n(step.chapter), n(step.verse));
    case 'openCVerse':
      return t.openCVerse(n(step.book), n(step.chapter), n(step.comId), step.item, B);
    case 'goAndOpenCVerse':
      return t.goAndOpenCVerse(n(step.book), n(step.chapter), n(step.comId), step.item);
    case 'error':
      console.log(step.line);
      return;
    case 'nothing':
  }
}
