export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const ms = (n: number) => `${n < 10 ? n.toFixed(2) : n.toFixed(1)} ms`;

export function report(title: string, rows: [string, string][]): void {
  console.log(`\n${title}`);
  const w = Math.max(...rows.map((r) => r[0].length));
  for (const [k, v] of rows) console.log(`  ${k.padEnd(w)}  ${v}`);
}

/** A figure's goal: at most (or, with `atLeast`, at least) `limit`, in the figure's unit. */
export interface Goal {
  limit: number;
  unit: 'ms' | 'MB' | '';
  atLeast?: boolean;
}

export const atMost = (limit: number, unit: Goal['unit'] = 'ms'): Goal => ({ limit, unit });
export const atLeast = (limit: number, unit: Goal['unit'] = ''): Goal => ({
  limit,
  unit,
  atLeast: true,
});

const goalText = (g: Goal) => `${g.atLeast ? '≥' : '≤'} ${g.limit}${g.unit ? ' ' + g.unit : ''}`;

export const meets = (value: number, g: Goal): boolean =>
  g.atLeast ? value >= g.limit : value <= g.limit;

/** The figures that missed their goals, gathered for the summary at the end of a report. */
export class Goals {
  readonly missed: string[] = [];

  /** "met (goal ≤ 20 ms)" or "MISSED (goal ≤ 20 ms)", and a missed one kept for the summary. */
  check(label: string, value: number | undefined, g: Goal): string {
    if (value === undefined || !Number.isFinite(value)) {
      this.missed.push(`${label}: not measured (goal ${goalText(g)})`);
      return `NOT MEASURED (goal ${goalText(g)})`;
    }
    if (meets(value, g)) return `met (goal ${goalText(g)})`;
    this.missed.push(`${label} (goal ${goalText(g)})`);
    return `MISSED (goal ${goalText(g)})`;
  }

  /** The summary: every figure that missed its goal, or that all were met. */
  print(title: string): void {
    if (this.missed.length === 0) console.log(`\n${title}: every goal met`);
    else {
      console.log(`\n${title}: ${this.missed.length} goal(s) MISSED`);
      for (const m of this.missed) console.log(`  ✗ ${m}`);
    }
  }
}
