import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { PagerDrag, type MouseDragOptions } from './pagerDrag';

/** The page element behind a scroll view (on the web its ref is that element). */
function scrollNodeOf(view: ScrollView | null): HTMLElement | null {
  const node =
    (view as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.() ?? view;
  return node instanceof HTMLElement ? node : null;
}

/** A press in a text field is for the text, never for the pages. */
const isEditable = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));

/**
 * Lets a mouse drag slide a horizontal pager's pages as a finger does, snapping to a page when
 * let go. A drag is never a click: the click that ends it does not reach what lies under it.
 */
export function useMouseDrag(pager: RefObject<ScrollView | null>, options: MouseDragOptions) {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    const node = scrollNodeOf(pager.current);
    if (!node) return;
    const drag = new PagerDrag(() => latest.current);
    let swallowClick = false;
    let settling: (() => void) | null = null;

    // While the pointer leads, the browser must neither snap the pages nor select text.
    const hold = () => {
      settling?.();
      node.style.scrollSnapType = 'none';
      node.style.userSelect = 'none';
      node.style.cursor = 'grabbing';
      window.getSelection()?.removeAllRanges();
    };
    const settleOn = (page: number) => {
      node.style.userSelect = '';
      node.style.cursor = '';
      const left = page * latest.current.pageWidth;
      const done = () => {
        node.removeEventListener('scrollend', done);
        clearTimeout(timer);
        settling = null;
        node.style.scrollSnapType = '';
      };
      settling = done;
      // A browser without scrollend gets its snapping back once a smooth scroll has surely ended.
      const timer = setTimeout(done, 800);
      node.addEventListener('scrollend', done);
      if (Math.abs(node.scrollLeft - left) < 1) done();
      // Not scrollTo: the scroll view puts its own scrollTo({ x, y }) on its element.
      else node.scroll({ left, behavior: 'smooth' });
    };

    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0 || isEditable(e.target)) return;
      if (latest.current.enabled === false) return;
      swallowClick = false;
      drag.down(e.clientX, e.clientY, e.timeStamp, node.scrollLeft);
    };
    const onMove = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      const move = drag.move(e.clientX, e.clientY, e.timeStamp);
      if (move.kind === 'none') return;
      if (move.kind === 'start') {
        hold();
        node.setPointerCapture(e.pointerId);
      }
      e.preventDefault();
      node.scrollLeft = move.offset;
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      const page = drag.up(e.timeStamp);
      if (page === null) return;
      swallowClick = true;
      if (node.hasPointerCapture(e.pointerId)) node.releasePointerCapture(e.pointerId);
      settleOn(page);
      latest.current.onDragEnd?.();
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    node.addEventListener('pointercancel', onUp);
    node.addEventListener('click', onClick, true);
    return () => {
      settling?.();
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onUp);
      node.removeEventListener('click', onClick, true);
    };
  }, [pager]);
}
