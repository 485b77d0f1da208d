// The columns of the reading lists' rows, for a pane of any width and the reader's text size. The
// panes draw with these and the row estimates measure with them, so the two never part.
import { numberColumnScale, type TextScale } from '../../ui/readingText';

/** Sizes in device units for a length on the 480-unit design. */
export type Unit = (designUnits: number) => number;

const STANDARD: TextScale = { size: 1, line: 1 };

/** A verse row: the number, the text and the mark or tick column; titles above them. */
export interface VerseColumns {
  number: number;
  text: number;
  mark: number;
  /** The titles' width: the pane less their left margin. */
  titles: number;
  /** The mark's and the tick's icon size. */
  icon: number;
}

/**
 * On the designed 480 units: 45 for the number, 400 for the text, 35 for the mark. A wider pane
 * gives its room to the text; a larger size widens the number column, so that 119 and 176 fit.
 */
export function verseColumns(width: number, get: Unit, scale: TextScale = STANDARD): VerseColumns {
  const number = get(45) * numberColumnScale(scale);
  const mark = get(35);
  return {
    number,
    mark,
    text: Math.max(0, width - number - mark),
    titles: Math.max(0, width - get(5)),
    icon: get(15) * scale.size,
  };
}

/** A commentary row: the title across the block, the text beside the 35-unit tick column. */
export interface ComendaryColumns {
  /** The block's width inside its 15-unit left padding. */
  titles: number;
  text: number;
  mark: number;
  icon: number;
}

export function comendaryColumns(
  width: number,
  get: Unit,
  scale: TextScale = STANDARD,
): ComendaryColumns {
  const mark = get(35);
  const titles = Math.max(0, width - get(15));
  return { titles, mark, text: Math.max(0, titles - mark), icon: get(15) * scale.size };
}
