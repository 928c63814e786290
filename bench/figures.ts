/** How the benchmarks state their figures: percentiles of samples, and each figure against its budget. */

/** The `p`th percentile of samples sorted from low to high. */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** "budget p99 ≤ 10 ms: met" or "... missed by 3.20 ms". */
export function budget(what: string, value: number, limit: number, unit: string, atMost = true): string {
  const met = atMost ? value <= limit : value >= limit;
  const gap = Math.abs(value - limit);
  return `budget ${what} ${atMost ? "≤" : "≥"} ${limit}${unit}: ${met ? "met" : `missed by ${gap.toFixed(2)}${unit}`}`;
}
