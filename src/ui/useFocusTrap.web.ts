import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { FocusTrapOptions } from './useFocusTrap';

interface Trap {
  layer: HTMLElement;
  options: RefObject<FocusTrapOptions>;
}

/** The layers that keep the focus, the last one on top. */
const traps: Trap[] = [];
/** What the top layer made inert, to give back when it goes. */
let madeInert: HTMLElement[] = [];

/** Everything beside the top layer, up to the page's body, takes neither focus nor clicks. */
function shutOutside(): void {
  for (const el of madeInert) el.inert = false;
  madeInert = [];
  const top = traps[traps.length - 1];
  if (!top) return;
  for (let node = top.layer; node.parentElement; node = node.parentElement) {
    for (const other of Array.from(node.parentElement.children)) {
      if (other === node || !(other instanceof HTMLElement) || other.inert) continue;
      other.inert = true;
      madeInert.push(other);
    }
    if (node.parentElement === document.body) break;
  }
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

/** The layer's controls in Tab order, those drawn only. */
function tabbablesIn(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

function focusLayer(layer: HTMLElement): void {
  if (!layer.hasAttribute('tabindex')) {
    layer.tabIndex = -1;
    // The layer holds the focus only until Tab moves it to a control: it is no control itself.
    layer.style.outline = 'none';
  }
  layer.focus({ preventScroll: true });
}

/** Tab goes round the top layer's controls; Esc does what the layer says. */
function onKeyDown(e: KeyboardEvent): void {
  const top = traps[traps.length - 1];
  if (!top || e.defaultPrevented) return;
  // A layer on a screen that another now covers (browser Forward) holds nothing.
  if (top.layer.getClientRects().length === 0) return;
  if (e.key === 'Escape') {
    const onEscape = top.options.current.onEscape;
    if (!onEscape) return;
    e.preventDefault();
    onEscape();
    return;
  }
  if (e.key !== 'Tab') return;
  const controls = tabbablesIn(top.layer);
  const active = document.activeElement;
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first) {
    e.preventDefault();
    focusLayer(top.layer);
    return;
  }
  const inside = active instanceof Node && top.layer.contains(active) && active !== top.layer;
  if (e.shiftKey ? !inside || active === first : !inside || active === last) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  }
}

/**
 * While the layer is drawn, the keyboard stays in it: it takes the focus, Tab goes round its
 * controls and never reaches what lies under it, and Esc may close it. When it goes, the focus
 * goes back where it was.
 */
export function useFocusTrap(layer: RefObject<View | null>, options: FocusTrapOptions = {}) {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const initialFocus = options.initialFocus ?? 'layer';

  useEffect(() => {
    const el: unknown = layer.current;
    if (!(el instanceof HTMLElement)) return;
    const before = document.activeElement;
    const trap: Trap = { layer: el, options: latest };
    traps.push(trap);
    if (traps.length === 1) document.addEventListener('keydown', onKeyDown, true);
    shutOutside();
    const first = initialFocus === 'first' ? tabbablesIn(el)[0] : undefined;
    if (first) first.focus({ preventScroll: true });
    else focusLayer(el);

    return () => {
      traps.splice(traps.indexOf(trap), 1);
      if (traps.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      shutOutside();
      const now = document.activeElement;
      const lost = !now || now === document.body || el.contains(now) || !now.isConnected;
      if (lost && before instanceof HTMLElement && before.isConnected) {
        before.focus({ preventScroll: true });
      }
    };
  }, [layer, initialFocus]);
}
