// A mouse drag across a horizontal pager, as a finger moves it: the pages follow the pointer and
// snap to a page when it is let go. Kept apart from the page's events so that it can be tested.

/** How far the pointer moves before a press becomes a drag (a click may wobble a little). */
export const DRAG_START_PX = 6;
/** A release faster than this (px per ms) turns the page the way it moved, however short. */
export const FLICK_PX_PER_MS = 0.3;
/** The stretch of the drag that its release speed is measured over. */
const SPEED_WINDOW_MS = 100;

export interface PagerGeometry {
  pageWidth: number;
  pageCount: number;
}

export interface MouseDragOptions extends PagerGeometry {
  /** False while the pages stand side by side: a drag then selects text as it would anywhere. */
  enabled?: boolean;
  /** Called when a drag of the pages ends, as a finger's lift is reported on a phone. */
  onDragEnd?: () => void;
}

/** The page a released drag comes to rest on. */
export function settlePage(
  from: number,
  offset: number,
  speed: number,
  { pageWidth, pageCount }: PagerGeometry,
): number {
  if (!(pageWidth > 0) || pageCount < 1) return 0;
  const last = pageCount - 1;
  const start = Math.min(last, Math.max(0, Math.round(from / pageWidth)));
  let page = Math.round(offset / pageWidth);
  const moved = offset - start * pageWidth;
  // A flick the way it moved turns one page, even one shorter than half a page.
  if (Math.abs(speed) >= FLICK_PX_PER_MS && Math.sign(speed) === Math.sign(moved)) {
    page = start + Math.sign(moved);
  }
  return Math.min(last, Math.max(0, page));
}

type Move = { kind: 'none' } | { kind: 'start'; offset: number } | { kind: 'drag'; offset: number };

interface Press {
  x: number;
  y: number;
  from: number;
  dragging: boolean;
  /** Abandoned: the pointer went up or down first, which is not a page turn. */
  off: boolean;
  samples: { offset: number; t: number }[];
}

/** One mouse press at a time over a pager: where its pages go, and where they settle. */
export class PagerDrag {
  private press: Press | null = null;

  constructor(private readonly geometry: () => PagerGeometry) {}

  get dragging(): boolean {
    return this.press?.dragging ?? false;
  }

  /** A press at a point, with the pager at the given offset. */
  down(x: number, y: number, t: number, offset: number): void {
    this.press = { x, y, from: offset, dragging: false, off: false, samples: [{ offset, t }] };
  }

  /** The pointer moved: where the pages go, if this press is a drag. */
  move(x: number, y: number, t: number): Move {
    const p = this.press;
    if (!p || p.off) return { kind: 'none' };
    const dx = x - p.x;
    const dy = y - p.y;
    let kind: 'start' | 'drag' = 'drag';
    if (!p.dragging) {
      if (Math.abs(dx) < DRAG_START_PX && Math.abs(dy) < DRAG_START_PX) return { kind: 'none' };
      if (Math.abs(dy) >= Math.abs(dx)) {
        p.off = true;
        return { kind: 'none' };
      }
      p.dragging = true;
      kind = 'start';
    }
    const { pageWidth, pageCount } = this.geometry();
    const max = Math.max(0, (pageCount - 1) * pageWidth);
    const offset = Math.min(max, Math.max(0, p.from - dx));
    p.samples.push({ offset, t });
    while (p.samples.length > 2 && t - p.samples[1].t > SPEED_WINDOW_MS) p.samples.shift();
    return { kind, offset };
  }

  /** The press ended: the page to settle on when it was a drag, else null (a click). */
  up(t: number): number | null {
    const p = this.press;
    this.press = null;
    if (!p?.dragging) return null;
    const first = p.samples[0];
    const last = p.samples[p.samples.length - 1];
    // A pointer held still before the release has no speed left.
    const still = t - last.t > SPEED_WINDOW_MS;
    const dt = last.t - first.t;
    const speed = still || dt <= 0 ? 0 : (last.offset - first.offset) / dt;
    return settlePage(p.from, last.offset, speed, this.geometry());
  }
}
