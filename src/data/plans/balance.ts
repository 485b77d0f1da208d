// Cuts a run of readings into days of about equal length, keeping their order.

// Read in the innermost loop: a constant here, not a look-up of the global each time.
const NONE = Number.POSITIVE_INFINITY;

/**
 * Where each of `days` days ends (an index into `weights`, exclusive), so that the days' weights
 * stay as close to their mean as the items allow: the least sum of squared differences from the
 * mean. With at least as many items as days, no day is empty. A day is never tried longer than
 * twice the mean and two of the longest items, which no best cut needs and which keeps a year of
 * chapters to a few milliseconds.
 */
export function balance(weights: readonly number[], days: number): number[] {
  const n = weights.length;
  if (!Number.isInteger(days) || days < 1) throw new RangeError(`days must be at least 1: ${days}`);
  if (n <= days) {
    // Fewer items than days: one a day, spread evenly, the first day never empty.
    return Array.from({ length: days }, (_, k) => Math.ceil(((k + 1) * n) / days));
  }
  const sums = new Float64Array(n + 1);
  weights.forEach((w, i) => (sums[i + 1] = sums[i] + w));
  const mean = sums[n] / days;
  const longest = 2 * mean + 2 * Math.max(...weights);

  // cost[k][i]: the least cost of the first k days ending after item i; from[k][i]: where day k began.
  let prev = new Float64Array(n + 1).fill(NONE);
  prev[0] = 0;
  const from: Int32Array[] = [];
  for (let k = 1; k <= days; k++) {
    const cost = new Float64Array(n + 1).fill(NONE);
    const back = new Int32Array(n + 1).fill(-1);
    const last = n - (days - k);
    for (let i = k; i <= last; i++) {
      let best = NONE;
      let bestJ = -1;
      for (let j = i - 1; j >= k - 1; j--) {
        const len = sums[i] - sums[j];
        if (len > longest && j < i - 1) break;
        if (prev[j] === NONE) continue;
        const c = prev[j] + (len - mean) * (len - mean);
        if (c < best) {
          best = c;
          bestJ = j;
        }
      }
      cost[i] = best;
      back[i] = bestJ;
    }
    from.push(back);
    prev = cost;
  }
  const ends = new Array<number>(days);
  let at = n;
  for (let k = days; k >= 1; k--) {
    ends[k - 1] = at;
    at = from[k - 1][at];
  }
  return ends;
}
