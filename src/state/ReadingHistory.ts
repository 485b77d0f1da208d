import { BackResult, HistoryNode, Position } from './HistoryNode';
import {
  TYPE_ARTICLE,
  TYPE_CHAPTER,
  TYPE_COMENDARY,
  TYPE_CONTINUE,
  TYPE_FAVORITE,
  TYPE_FAVORITE_COMENDARY,
  TYPE_GOTO_COMENDARY,
  TYPE_GOTO_VERSE,
  TYPE_SEARCH,
  TYPE_SEARCH_COMENDARY,
  TYPE_VERSE,
} from './HistoryTypes';
import type { ParsedReference } from '../data/references/ParsedReference';

/**
 * The places visited on the reading screen, newest first through `pre`, so that its Back can walk
 * them in reverse and finally leave for the screen named by the start marker.
 */
export class ReadingHistory {
  /** newest entry, or null when empty */
  history: HistoryNode | null = null;

  /** Adds the entry unless it would only repeat the current place. */
  addHistory(entry: HistoryNode): void {
    const top = this.history;
    if (top === null) {
      entry.pre = null;
      this.history = entry;
      return;
    }
    // A jump to a verse or paragraph already shows its chapter on that pane; the pager's arrival
    // report that follows must not add a second entry for it.
    if (top.type === TYPE_GOTO_VERSE && entry.type === TYPE_VERSE) return;
    if (top.type === TYPE_GOTO_COMENDARY && entry.type === TYPE_COMENDARY) return;
    if (top.equals(entry)) return;
    top.append(entry);
    this.history = entry;
  }

  removeHistory(): BackResult | null {
    const top = this.history;
    if (top === null) return null;
    const result = top.remove();
    this.history = result.now;
    return result;
  }

  onBack(): BackResult | null {
    return this.removeHistory();
  }

  onGoHome(): void {
    this.history = null;
  }

  onContinue(book: Position, chapter: Position): void {
    this.addHistory(HistoryNode.create(TYPE_CONTINUE));
    this.addHistory(HistoryNode.createChapter(book, chapter, TYPE_VERSE));
  }

  onSearch(book: Position, chapter: Position, verse: Position): void {
    this.addHistory(HistoryNode.create(TYPE_SEARCH));
    this.addHistory(HistoryNode.createGoto(book, chapter, verse, TYPE_GOTO_VERSE));
  }

  onSearchComendary(book: Position, chapter: Position, comId: Position): void {
    this.addHistory(HistoryNode.create(TYPE_SEARCH_COMENDARY));
    this.addHistory(HistoryNode.createGoto(book, chapter, comId, TYPE_GOTO_COMENDARY));
  }

  onFavorite(book: Position, chapter: Position, verse: Position): void {
    this.addHistory(HistoryNode.create(TYPE_FAVORITE));
    this.addHistory(HistoryNode.createGoto(book, chapter, verse, TYPE_GOTO_VERSE));
  }

  onFavoriteComendary(book: Position, chapter: Position, comId: Position): void {
    this.addHistory(HistoryNode.create(TYPE_FAVORITE_COMENDARY));
    this.addHistory(HistoryNode.createGoto(book, chapter, comId, TYPE_GOTO_COMENDARY));
  }

  onChapter(book: Position, chapter: Position): void {
    this.addHistory(HistoryNode.createChapter(book, chapter, TYPE_CHAPTER));
    this.addHistory(HistoryNode.createChapter(book, chapter, TYPE_VERSE));
  }

  /** From a reference in an article: the marker holds the article, then the verse. */
  onArticle(article: Position, book: Position, chapter: Position, verse: Position): void {
    this.addHistory(HistoryNode.createGoto(0, 0, article, TYPE_ARTICLE));
    this.addHistory(HistoryNode.createGoto(book, chapter, verse, TYPE_GOTO_VERSE));
  }

  /** Next or previous chapter; `type` is TYPE_VERSE or TYPE_COMENDARY for the pane it happened on. */
  onSwitch(book: Position, chapter: Position, type: number): void {
    this.addHistory(HistoryNode.createChapter(book, chapter, type));
  }

  /** Arrival on a pane after paging between them; `type` names the pane arrived on. */
  onSlice(book: Position, chapter: Position, type: number): void {
    this.addHistory(HistoryNode.createChapter(book, chapter, type));
  }

  onPressVerse(book: Position, chapter: Position, verse: Position): void {
    this.addHistory(HistoryNode.createLink(book, chapter, verse));
  }

  onPressLink(book: Position, chapter: Position, verse: Position): void {
    this.addHistory(HistoryNode.createGoto(book, chapter, verse, TYPE_GOTO_VERSE));
  }

  onCloseLink(book: Position, chapter: Position): void {
    this.addHistory(HistoryNode.createChapter(book, chapter, TYPE_VERSE));
  }

  onPressCVerse(book: Position, chapter: Position, comId: Position, item: ParsedReference): void {
    this.addHistory(HistoryNode.createCVerse(book, chapter, comId, item));
  }

  onCloseCVerse(book: Position, chapter: Position): void {
    this.addHistory(HistoryNode.createChapter(book, chapter, TYPE_COMENDARY));
  }

  onPressCVerseRef(book: Position, chapter: Position, verse: Position): void {
    this.addHistory(HistoryNode.createGoto(book, chapter, verse, TYPE_GOTO_VERSE));
  }

  /** The chain oldest first, for tests and debugging. */
  entries(): HistoryNode[] {
    const list: HistoryNode[] = [];
    for (let node = this.history; node !== null; node = node.pre) list.push(node);
    return list.reverse();
  }

  get size(): number {
    let count = 0;
    for (let node = this.history; node !== null; node = node.pre) count++;
    return count;
  }
}

export default ReadingHistory;
