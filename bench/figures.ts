/**
 * How the benchmarks state their figures: percentiles of samples, interleaved rounds against a
 * reference, each figure against its budget, and the closing table of every figure of the run.
 */

/** The `p`th percentile of samples sorted from low to high. */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** The `p`th percentile of samples in any order. */
export function ranked(samples: number[], p: number): number {
  return percentile(
    [...samples].sort((a, b) => a - b),
    p,
  );
}

export const median = (samples: number[]) => ranked(samples, 50);

/** "budget p99 ≤ 10 ms: met" or "... missed by 3.20 ms". */
export function budget(what: string, value: number, limit: number, unit: string, atMost = true): string {
  const met = atMost ? value <= limit : value >= limit;
  const gap = Math.abs(value - limit);
  return `budget ${what} ${atMost ? "≤" : "≥"} ${limit}${unit}: ${met ? "met" : `missed by ${gap.toFixed(2)}${unit}`}`;
}

/** The spread of a figure over the rounds of a run. */
export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(samples: number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  return { min: sorted[0], median: percentile(sorted, 50), max: sorted[sorted.length - 1] };
}

export const spreadText = (s: Spread, digits = 2) =>
  `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)}`;

/**
 * Runs each measurement once a round, `rounds` times, alternating which goes first (so a machine that
 * speeds up or slows down over the run touches both alike); answers each one's samples by name.
 */
export async function interleaved<K extends string>(
  rounds: number,
  measurements: Record<K, () => Promise<number>>,
): Promise<Record<K, number[]>> {
  const names = Object.keys(measurements) as K[];
  const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) samples[name].push(await measurements[name]());
  }
  return samples;
}

/** The ratio of each round's measurement to its reference of the same round. */
export const ratios = (measured: number[], reference: number[]) =>
  measured.map((value, i) => value / reference[i]);

/** One line of the closing table. */
export interface Figure {
  what: string;
  measured: string;
  reference: string;
  /** The ratio to the reference over the rounds (min / median / max), or "" where there is none. */
  ratio: string;
  budget: string;
  /** "met", or "missed by …". */
  verdict: string;
}

/** Every figure of the run, for the closing table. */
export class Report {
  private readonly figures: Figure[] = [];

  /**
   * A figure judged against its budget: `value` (a ratio's median, a latency, a size) against `limit`.
   * Also printed at once, as the run goes.
   */
  add(figure: Omit<Figure, "verdict"> & { value: number; limit: number; atMost?: boolean; unit?: string }) {
    const atMost = figure.atMost ?? true;
    const met = atMost ? figure.value <= figure.limit : figure.value >= figure.limit;
    const gap = Math.abs(figure.value - figure.limit);
    const verdict = met ? "met" : `missed by ${gap.toFixed(2)}${figure.unit ?? ""}`;
    const line: Figure = {
      what: figure.what,
      measured: figure.measured,
      reference: figure.reference,
      ratio: figure.ratio,
      budget: figure.budget,
      verdict,
    };
    this.figures.push(line);
    console.log(
      `  ${line.what}: ${line.measured}` +
        (line.reference ? `; reference ${line.reference}` : "") +
        (line.ratio ? `; ratio min/median/max ${line.ratio}` : "") +
        `; budget ${line.budget}: ${verdict}`,
    );
  }

  /** The closing table, as Markdown. */
  print(): void {
    const header = [
      "Figure",
      "Measured",
      "Reference (same run)",
      "Ratio min / median / max",
      "Budget",
      "Verdict",
    ];
    const rows = this.figures.map((f) => [f.what, f.measured, f.reference, f.ratio, f.budget, f.verdict]);
    console.log("");
    console.log(`| ${header.join(" | ")} |`);
    console.log(`|${header.map(() => "---").join("|")}|`);
    for (const row of rows) console.log(`| ${row.map((cell) => cell || "—").join(" | ")} |`);
  }
}
