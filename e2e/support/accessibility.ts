/**
 * The standing accessibility check of the journeys: axe-core over the page as it stands, failing on any
 * serious or critical violation. Besides axe's default rules it checks that a control's accessible name
 * contains the text it shows (a rule axe still calls experimental), so a label never says one thing
 * while the screen shows another.
 *
 *   await expectAccessible(page);   // on every page a journey visits, once it shows what it should
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

/** Impacts that fail a journey. */
const BLOCKING = new Set(["serious", "critical"]);

/** Pages that `expectAccessible` has checked, so a journey's end can tell which it never did. */
const checked = new WeakSet<Page>();

export function wasChecked(page: Page): boolean {
  return checked.has(page);
}

export async function expectAccessible(page: Page): Promise<void> {
  const results = await withTimersThatLetTheProcessEnd(() =>
    new AxeBuilder({ page })
      // The app draws no frames of other sites, so axe runs in the page itself, which is three times as
      // fast as its frame-by-frame mode; only violations are wanted in detail.
      .setLegacyMode(true)
      .options({ resultTypes: ["violations"], rules: { "label-content-name-mismatch": { enabled: true } } })
      .analyze(),
  );
  checked.add(page);
  const blocking = results.violations.filter((violation) => BLOCKING.has(violation.impact ?? ""));
  if (blocking.length === 0) return;
  const report = blocking.flatMap((violation) => [
    `${violation.impact} ${violation.id}: ${violation.help}`,
    ...violation.nodes.map(
      (node) => `  ${node.target.join(" ")}  ${node.failureSummary?.replace(/\s+/g, " ") ?? ""}`,
    ),
  ]);
  throw new Error(`Accessibility violations at ${page.url()}:\n${report.join("\n")}`);
}

/**
 * Runs `work` with timers that do not keep the test process alive. AxeBuilder races every injection of
 * axe against a one-second timer it never clears; left as it is, that timer holds a journey's worker open
 * after its last check, and Jest has to force it to exit.
 */
async function withTimersThatLetTheProcessEnd<T>(work: () => Promise<T>): Promise<T> {
  const setTimer = globalThis.setTimeout;
  globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
    const timer = setTimer(...args);
    timer.unref?.();
    return timer;
  }) as typeof setTimeout;
  try {
    return await work();
  } finally {
    globalThis.setTimeout = setTimer;
  }
}
