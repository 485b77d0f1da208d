import { useCallback, useRef, useState } from 'react';

import type { NoteSaver } from '../../data/NoteStore';
import type { NoteRecord } from '../../data/noteRecord';
import type { Notice } from '../../ui/useNotice';
import { NOTE_UNSAVED, NOTICE_MS } from './noteLogic';

/**
 * "保存" of a note screen: one save at a time; the screen leaves only when both writes went
 * through, and otherwise stays with everything in place and says so.
 */
export function useNoteSave(saver: NoteSaver, notice: Notice) {
  const running = useRef(false);
  const [saving, setSaving] = useState(false);
  const show = notice.show;
  const save = useCallback(
    async (note: NoteRecord, onSaved: () => void) => {
      if (running.current) return;
      running.current = true;
      setSaving(true);
      let ok = false;
      try {
        ok = (await saver.save(note)).ok;
      } catch (e) {
        console.log('note save failed:', e);
      } finally {
        running.current = false;
        setSaving(false);
      }
      if (ok) onSaved();
      else show(NOTE_UNSAVED, NOTICE_MS);
    },
    [saver, show],
  );
  return { saving, save };
}
