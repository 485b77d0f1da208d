import { useCallback, useEffect, useRef, useState } from 'react';

import { NoteDraftStore, type NoteDraft } from '../../data/stores/NoteDraftStore';
import { NoteStore } from '../../data/stores/NoteStore';
import type { NoteRecord } from '../../data/stores/noteRecord';
import { draftOf, restored, worthOffering, type NoteStart } from './draftLogic';
import { editorCopy, type NoteLists } from './noteLogic';
import { shownBefore, writes } from './screenMemory';

export interface NoteScreen {
  /** What the form shows; null while a screen shown again reads its note. */
  start: NoteStart | null;
  /** Moves with `start`: the form is drawn anew from it. */
  formKey: number;
  /** The note this screen was writing is no longer stored: the screen leaves. */
  gone: boolean;
  /** The fields take typing once the screen has looked for a draft and is not asking about one. */
  editable: boolean;
  /** The draft the screen asks about. */
  offered: NoteDraft | null;
  restore(): void;
  discard(): void;
  /** Keeps what the screen holds as its draft. */
  changed(note: NoteRecord, lists: NoteLists): void;
  /**
   * After "保存": the screen now writes the stored note, and its draft is done with. Resolves once
   * the draft is gone, so that a reload right after the screen leaves cannot offer it again.
   */
  saved(id: number): Promise<void>;
  /** After "返回"; resolves once the draft is gone. */
  closed(): Promise<void>;
}

const listsOf = (note: NoteRecord): NoteLists => ({
  verse_list: note.verse_list ?? [],
  comendary_list: note.comendary_list ?? [],
});

/**
 * How a note screen starts and keeps its draft. A screen opened afresh starts from `fresh()`; one
 * shown again by the browser's Forward after it saved starts from that note as it now stands, so
 * its "保存" updates the note rather than storing a second one or putting old text back.
 */
export function useNoteScreen(routeKey: string, fresh: () => NoteStart): NoteScreen {
  const [opening] = useState(() => {
    const before = shownBefore(routeKey);
    if (typeof before === 'number') return { reread: before };
    const start = fresh();
    writes(routeKey, start.target);
    return { start };
  });
  const [start, setStart] = useState<NoteStart | null>(opening.start ?? null);
  const [formKey, setFormKey] = useState(0);
  const [gone, setGone] = useState(false);
  const [offered, setOffered] = useState<NoteDraft | null>(null);
  const [looked, setLooked] = useState(false);

  useEffect(() => {
    const id = opening.reread;
    if (id === undefined) return;
    let live = true;
    NoteStore.loadOne(id).then(
      (note) => {
        if (!live) return;
        if (!note) {
          setGone(true);
          return;
        }
        const copy = editorCopy(note);
        setStart({ target: id, note: copy, lists: listsOf(copy) });
        setFormKey((k) => k + 1);
      },
      (e: unknown) => {
        console.log('note read failed:', e);
        if (live) setGone(true);
      },
    );
    return () => {
      live = false;
    };
  }, [opening]);

  useEffect(() => {
    if (!start || looked) return;
    let live = true;
    void NoteDraftStore.get(start.target).then((draft) => {
      if (!live) return;
      if (draft && worthOffering(draft, start)) setOffered(draft);
      setLooked(true);
    });
    return () => {
      live = false;
    };
  }, [start, looked]);

  const asking = offered !== null;
  const changed = useCallback(
    (note: NoteRecord, lists: NoteLists) => {
      // Nothing is kept before the old draft was looked at or while it is offered: it would
      // replace the very draft the reader is asked about.
      if (!start || !looked || asking) return;
      void NoteDraftStore.keep(draftOf(start.target, note, lists));
    },
    [start, looked, asking],
  );

  const restore = useCallback(() => {
    if (!start || !offered) return;
    setStart(restored(offered, start));
    setFormKey((k) => k + 1);
    setOffered(null);
  }, [start, offered]);

  const discard = useCallback(() => {
    if (start) void NoteDraftStore.drop(start.target);
    setOffered(null);
  }, [start]);

  const saved = useCallback(
    (id: number) => {
      writes(routeKey, id);
      return start ? NoteDraftStore.drop(start.target) : Promise.resolve();
    },
    [routeKey, start],
  );

  const closed = useCallback(
    () => (start ? NoteDraftStore.drop(start.target) : Promise.resolve()),
    [start],
  );

  return {
    start,
    formKey,
    gone,
    editable: start !== null && looked && !asking,
    offered,
    restore,
    discard,
    changed,
    saved,
    closed,
  };
}

/**
 * The citations of a note screen; every change is handed to `changed` with the new lists, so
 * the draft follows removals and merges as it follows typing.
 */
export function useCitationLists(first: NoteLists, changed: (lists: NoteLists) => void) {
  const [lists, setLists] = useState(first);
  const now = useRef(first);
  const update = useCallback(
    (change: (l: NoteLists) => NoteLists) => {
      const next = change(now.current);
      now.current = next;
      setLists(next);
      changed(next);
    },
    [changed],
  );
  return { lists, current: now, update };
}
