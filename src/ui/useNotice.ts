import { useCallback, useEffect, useRef, useState } from 'react';

/** Shows a text for a while; what a notice box needs. */
export interface Notice {
  text: string | null;
  show(text: string, ms: number): void;
  hide(): void;
}

/**
 * One notice at a time: a newer notice replaces the older one and gets its own full time, and the
 * older one's timer can no longer hide it early.
 */
export function useNotice(initial: { text: string; ms: number } | null = null): Notice {
  const [text, setText] = useState<string | null>(initial?.text ?? null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const arm = useCallback((ms: number) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setText(null);
    }, ms);
  }, []);
  const show = useCallback(
    (next: string, ms: number) => {
      setText(next);
      arm(ms);
    },
    [arm],
  );
  const hide = useCallback(() => {
    stop();
    setText(null);
  }, []);

  useEffect(() => {
    if (initial) arm(initial.ms);
    return stop;
    // The initial notice is shown once, when the screen is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { text, show, hide };
}
