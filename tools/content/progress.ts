// A plain text progress bar on stderr; redrawn in place on a terminal, one line per step otherwise.
const WIDTH = 30;

export interface Progress {
  step(label: string, done: number, total: number): void;
  note(message: string): void;
  end(): void;
}

export const silentProgress: Progress = { step() {}, note() {}, end() {} };

export function stderrProgress(stream: NodeJS.WriteStream = process.stderr): Progress {
  const tty = Boolean(stream.isTTY);
  let current = '';
  let lastDrawn = -1;
  const bar = (label: string, done: number, total: number) => {
    // Clamped so that done above total can't make the repeat count for the dots negative. A total
    // of 0 draws a full bar.
    const f = total > 0 ? Math.min(1, done / total) : 1;
    const n = Math.round(f * WIDTH);
    return `[${'#'.repeat(n)}${'.'.repeat(WIDTH - n)}] ${String(Math.round(f * 100)).padStart(3)}% ${label}`;
  };
  // Ends a bar still open on the terminal, so the next text starts on its own line, and forgets
  // the label so the next step draws afresh.
  const finishLine = () => {
    if (current && tty) stream.write('\n');
    current = '';
    lastDrawn = -1;
  };
  return {
    step(label, done, total) {
      if (label !== current) {
        finishLine();
        current = label;
      }
      const pct = total > 0 ? Math.floor((done / total) * 100) : 100;
      if (tty) {
        // Redraws only when the whole percent changes: 1000 steps of one label write about 101
        // times, not 1000.
        if (pct !== lastDrawn) stream.write(`\r${bar(label, done, total)}`);
      } else if (done >= total && lastDrawn !== 100) {
        // Off a terminal a label gets its line on reaching the total; lastDrawn at 100 stops a
        // repeat.
        stream.write(`${bar(label, done, total)}\n`);
      }
      lastDrawn = pct;
    },
    note(message) {
      finishLine();
      stream.write(`${message}\n`);
    },
    end: finishLine,
  };
}
