// The six steps of the first-use reading guide: what each shows, where, and what a tap does
// before the guide moves on. No React here, so the steps can be tested alone.
import type { ImageSourcePropType } from 'react-native';

import type { Guide } from '../../state/Guide';
import { TYPE_DEFAULT, type NoAct } from '../../state/HistoryTypes';

export const FIRST_STEP = 1;
export const LAST_STEP = 6;

/** Where a picture lies, in design units of the screen's edges. */
export interface Place {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  width: number;
  height: number;
}

export interface GuidePicture {
  /** The file name without extension; also what tests look for. */
  name: string;
  source: ImageSourcePropType;
  place: Place;
  /** Drawn as text beside the picture, so that it can be shown in either script. */
  caption: string;
  /** Design units; wide pictures carry their caption under them, button pictures above. */
  captionWidth: number;
}

export type GuideTap = 'toComendary' | 'toVerse' | 'finish' | null;

export interface GuideStep {
  pictures: GuidePicture[];
  tap: GuideTap;
}

const WIDE = { left: 0, top: 100, width: 480, height: 200 };
const BUTTON = { width: 120, height: 120, bottom: 80 };

const picture = {
  sliceLeft: require('../../../assets/guides/slice_left.png'),
  sliceRight: require('../../../assets/guides/slice_right.png'),
  pre: require('../../../assets/guides/pre.png'),
  next: require('../../../assets/guides/next.png'),
  add: require('../../../assets/guides/add.png'),
  history: require('../../../assets/guides/history.png'),
  finish: require('../../../assets/guides/finish.png'),
};

// The button pictures stand over the pane's floating buttons: previous, select, Back, next.
export const GUIDE_STEPS: readonly GuideStep[] = [
  {
    pictures: [
      {
        name: 'slice_left',
        source: picture.sliceLeft,
        place: WIDE,
        caption: '向左滑动，查看注解',
        captionWidth: 440,
      },
    ],
    tap: 'toComendary',
  },
  {
    pictures: [
      {
        name: 'slice_right',
        source: picture.sliceRight,
        place: WIDE,
        caption: '向右滑动，回到经文',
        captionWidth: 440,
      },
    ],
    tap: 'toVerse',
  },
  {
    pictures: [
      {
        name: 'pre',
        source: picture.pre,
        place: { ...BUTTON, left: 0 },
        caption: '上一章',
        captionWidth: 120,
      },
      {
        name: 'next',
        source: picture.next,
        place: { ...BUTTON, right: 5 },
        caption: '下一章',
        captionWidth: 120,
      },
    ],
    tap: null,
  },
  {
    pictures: [
      {
        name: 'add',
        source: picture.add,
        place: { ...BUTTON, left: 110 },
        caption: '选择经文：高亮、拷贝、笔记',
        captionWidth: 360,
      },
    ],
    tap: null,
  },
  {
    pictures: [
      {
        name: 'history',
        source: picture.history,
        place: { ...BUTTON, left: 240 },
        caption: '返回刚才阅读的位置',
        captionWidth: 300,
      },
    ],
    tap: null,
  },
  {
    pictures: [
      {
        name: 'finish',
        source: picture.finish,
        place: WIDE,
        caption: '引导完成，开始阅读吧',
        captionWidth: 440,
      },
    ],
    tap: 'finish',
  },
];

/**
 * Side by side there is nothing to slide: the guide starts at the floating buttons, and the
 * reader counts only the steps shown.
 */
export const SIDE_FIRST_STEP = 3;

/** The step drawn for the guide's step: past the slides while the panes stand side by side. */
export function shownStep(step: number, sideBySide: boolean): number {
  return sideBySide ? Math.max(step, SIDE_FIRST_STEP) : step;
}

/** "n/m" as the reader counts the steps of the layout. */
export function stepCount(step: number, sideBySide: boolean): string {
  const first = sideBySide ? SIDE_FIRST_STEP : FIRST_STEP;
  return `${step - first + 1}/${LAST_STEP - first + 1}`;
}

/**
 * A place on the 480-unit design moved into a column of another width (design units): the
 * picture keeps its size and its centre keeps its share of the width, as the floating buttons,
 * spread evenly across their pane, do.
 */
export function placeInColumn(place: Place, columnWidth: number, designWidth = 480): Place {
  if (columnWidth === designWidth) return place;
  const left = place.left ?? designWidth - (place.right ?? 0) - place.width;
  const centre = ((left + place.width / 2) * columnWidth) / designWidth;
  const { right: _right, ...rest } = place;
  return { ...rest, left: centre - place.width / 2 };
}

/** The step's entry, or null once the guide is past its last step. */
export function stepAt(step: number): GuideStep | null {
  return Number.isInteger(step) && step >= FIRST_STEP && step <= LAST_STEP
    ? GUIDE_STEPS[step - 1]
    : null;
}

/** The guide lies over the screen while it is switched on and not yet past its last step. */
export function guideShows(guide: Pick<Guide, 'verseIndex'> | null, step: number): boolean {
  // Start-up always creates the guide; without one there is nothing to say it is on.
  if (!guide || guide.verseIndex === 1) return false;
  return stepAt(step) !== null;
}

export interface GuideSlides {
  sliceToComendary(act: NoAct): void;
  sliceToVerse(act: NoAct): void;
}

export interface GuideStore {
  getGuide(): Guide | null;
  setGuide(guide: Guide): void;
}

/**
 * A tap on the layer: the step's own action, then the next step. The slides pass an act other
 * than Back, so the screen records their arrivals as ordinary slides.
 */
export function nextStep(step: number, slides: GuideSlides, store: GuideStore): number {
  switch (stepAt(step)?.tap) {
    case 'toComendary':
      slides.sliceToComendary(TYPE_DEFAULT);
      break;
    case 'toVerse':
      slides.sliceToVerse(TYPE_DEFAULT);
      break;
    case 'finish': {
      const guide = store.getGuide();
      if (guide) {
        guide.closeVerseIndex();
        store.setGuide(guide);
      }
      break;
    }
    case null:
    case undefined:
      break;
  }
  return step + 1;
}

/**
 * Where a caption box of the given width sits above or below its picture, kept on the screen.
 * Wide pictures carry it under them, button pictures above them.
 */
export function captionPlace(
  { place, captionWidth: width }: Pick<GuidePicture, 'place' | 'captionWidth'>,
  designWidth = 480,
  margin = 10,
): { left: number; top?: number; bottom?: number; width: number } {
  const pictureLeft = place.left ?? designWidth - (place.right ?? 0) - place.width;
  const centre = pictureLeft + place.width / 2;
  const w = Math.min(width, designWidth - 2 * margin);
  const left = Math.max(margin, Math.min(designWidth - margin - w, centre - w / 2));
  if (place.top !== undefined) return { left, top: place.top + place.height + margin, width: w };
  return { left, bottom: (place.bottom ?? 0) + place.height + margin, width: w };
}
