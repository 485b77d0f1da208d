// The reading plan's read rule on the verse list: a reading counts as read once the reader has
// had its last verse in view, whether they scrolled down to it or it was in view on arrival (a
// short chapter reached by next). The plan decides what that verse completes.
import { useEffect, useRef, useState } from 'react';
import type { ViewToken } from 'react-native';

import { PLAN_NOT_SAVED } from '../../state/PlanState';
import { useRootData } from '../../state/RootDataContext';

interface VerseLike {
  volume_id?: unknown;
  chapter_no?: unknown;
  verse_no?: unknown;
}

export interface Reached {
  book: number;
  chapter: number;
  verse: number;
}

/**
 * A verse is reached once its row is in the list's view, all but a sliver: row heights are
 * fractions of a pixel on most screens, so a row at the very edge may never count as whole.
 */
export const REACHED_VIEW = { itemVisiblePercentThreshold: 90 } as const;

/** The furthest verse among the rows in view, of the chapter of the first; null for none. */
export function furthestVerse(rows: readonly VerseLike[]): Reached | null {
  let out: Reached | null = null;
  for (const r of rows) {
    const book = Number(r.volume_id);
    const chapter = Number(r.chapter_no);
    const verse = Number(r.verse_no);
    if (![book, chapter, verse].every((n) => Number.isInteger(n) && n > 0)) continue;
    if (out && (out.book !== book || out.chapter !== chapter)) continue;
    if (!out || verse > out.verse) out = { book, chapter, verse };
  }
  return out;
}

/**
 * The verse list's viewability props: each change of the rows in view tells the running plan
 * the furthest verse reached. A tick that could not be written is said once per chapter.
 */
export function usePlanReadRule(notify: (text: string) => void) {
  const plan = useRootData().plan;
  const latest = useRef(notify);
  useEffect(() => {
    latest.current = notify;
  });
  // The list takes its viewability handler once; it must never change.
  const [onViewableItemsChanged] = useState(() => {
    let failedAt = '';
    return ({ viewableItems }: { viewableItems: ViewToken<VerseLike>[] }) => {
      if (!plan.running) return;
      const at = furthestVerse(viewableItems.map((t) => t.item));
      if (!at) return;
      void plan.reached(at.book, at.chapter, at.verse).then((ok) => {
        const chapter = `${at.book}:${at.chapter}`;
        if (ok || failedAt === chapter) return;
        failedAt = chapter;
        latest.current(PLAN_NOT_SAVED);
      });
    };
  });
  return { viewabilityConfig: REACHED_VIEW, onViewableItemsChanged };
}
