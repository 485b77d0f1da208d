import { useCallback, useRef, useState } from 'react';

import type { NoteSaver } from '../../data/stores/NoteStore';
import type { NoteRecord } from '../../data/stores/noteRecord';
import { useRootData } from '../../state/RootDataContext';
import type { Notice } from '../../ui/useNotice';
import { NOTE_UNSAVED, NOTICE_MS } from './noteLogic';

/**
 * "保存" of a note screen: one save at a time; the screen leaves only when both writes went
 * through, and otherwise stays with everything in place and says so. A saved note moves the
 * store's counter, so a notes list read before it reads again.
 */
export function useNoteSave(saver: NoteSaver, notice: Notice) {
  const root = useRootData();
  const running = useRef(false);
  const [saving, setSaving] = useState(false);
  const show = notice.show;
  const save = useCallback(
    async (note: NoteRecord, onSaved: (id: number) => void) => {
      if (running.current) return;
      running.current = true;
      setSaving(true);
      let id: number | null = null;
      try {
        const result = await saver.save(note);
        if (result.ok) id = result.id;
      } catch (e) {
        console.log('note save failed:', e);
      } finally {
        running.current = false;
        setSaving(false);
      }
      if (id === null) {
        show(NOTE_UNSAVED, NOTICE_MS);
        return;
      }
      root.ownDataChanged();
      onSaved(id);
    },
    [saver, show, root],
  );
  return { saving, save };
}
