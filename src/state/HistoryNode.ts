import { TYPE_OPEN_CVERSE, TYPE_OPEN_LINK } from './HistoryTypes';
import type { EmptyReference, ParsedReference } from '../data/references/ParsedReference';
import { samePosition, type Position } from '../data/references/position';

export type { Position };

/** Answer to one Back step: where to go now, and the entry that was just left. */
export interface BackResult {
  now: HistoryNode | null;
  old: HistoryNode;
}

export class HistoryNode {
  type: number;
  volume_id: Position = 0;
  chapter_no: Position = 0;
  /**
   * verse number; for TYPE_GOTO_COMENDARY the commentary paragraph id, for TYPE_ARTICLE the
   * article's id
   */
  verse_no: Position = 0;
  /** for TYPE_OPEN_CVERSE: the paragraph that holds the reference */
  comId: Position = 0;
  /** for TYPE_OPEN_CVERSE: the reference that was opened, so Back can open it again */
  item: ParsedReference | EmptyReference = {};
  pre: HistoryNode | null = null;

  constructor(type: number) {
    this.type = type;
  }

  static create(type: number): HistoryNode {
    return new HistoryNode(type);
  }

  static createChapter(book: Position, chapter: Position, type: number): HistoryNode {
    const node = new HistoryNode(type);
    node.volume_id = book;
    node.chapter_no = chapter;
    return node;
  }

  static createGoto(book: Position, chapter: Position, verse: Position, type: number): HistoryNode {
    const node = HistoryNode.createChapter(book, chapter, type);
    node.verse_no = verse;
    return node;
  }

  static createLink(book: Position, chapter: Position, verse: Position): HistoryNode {
    return HistoryNode.createGoto(book, chapter, verse, TYPE_OPEN_LINK);
  }

  static createCVerse(
    book: Position,
    chapter: Position,
    comId: Position,
    item: ParsedReference,
  ): HistoryNode {
    const node = HistoryNode.createChapter(book, chapter, TYPE_OPEN_CVERSE);
    node.comId = comId;
    node.item = item;
    return node;
  }

  /** Makes this entry the one before `next`. */
  append(next: HistoryNode): void {
    next.pre = this;
  }

  /** Same place: type and position match; comId and item are deliberately left out. */
  equals(other: HistoryNode): boolean {
    return (
      samePosition(this.type, other.type) &&
      samePosition(this.volume_id, other.volume_id) &&
      samePosition(this.chapter_no, other.chapter_no) &&
      samePosition(this.verse_no, other.verse_no)
    );
  }

  remove(): BackResult {
    return { now: this.pre, old: this };
  }
}

export default HistoryNode;
