import type { keepFramesComing as Port } from './frames';

/** How long frames are asked for: the lists wait 50 ms before they look for an idle moment. */
const FRAMES_MS = 300;

/**
 * Asks for frames for a moment. A list drawn while the browser handles a pointer event draws the
 * rows below its first screenful in an idle moment, and Chromium gives those only between
 * frames: when nothing else moves on the page, they can be a long time coming.
 */
export const keepFramesComing: typeof Port = () => {
  const start = performance.now();
  const next = () => {
    if (performance.now() - start < FRAMES_MS) requestAnimationFrame(next);
  };
  requestAnimationFrame(next);
};
