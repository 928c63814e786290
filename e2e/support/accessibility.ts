/**
 * The standing accessibility check of the journeys: axe-core over the page as it stands, failing on any
 * serious or critical violation. Besides axe's default rules it checks that a control's accessible name
 * contains the text it shows (a rule axe still calls experimental), so a label never says one thing
 * while the screen shows another; and that every control the page shows is at least 44×44 on a phone,
 * a size a fingertip hits (`smallTouchTargets`).
 *
 * The app follows the system's light or dark appearance, so axe looks at the page in both: in the
 * appearance it is in, then in the other (the browser's `prefers-color-scheme`, as Playwright's
 * `colorScheme` sets it), after which the page is put back as it was.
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

export type Appearance = "light" | "dark";

export async function expectAccessible(page: Page): Promise<void> {
  const first = await appearanceOf(page);
  const other: Appearance = first === "dark" ? "light" : "dark";
  const report = await axeViolations(page, first);
  await showAppearance(page, other);
  report.push(...(await axeViolations(page, other)));
  await showAppearance(page, first);
  checked.add(page);
  const small = await smallTouchTargets(page);
  if (small.length > 0) {
    report.push(
      `touch targets smaller than ${MIN_TARGET}×${MIN_TARGET}:`,
      ...small.map((target) => `  ${target}`),
    );
  }
  if (report.length === 0) return;
  throw new Error(`Accessibility violations at ${page.url()}:\n${report.join("\n")}`);
}

/** The serious and critical violations axe finds on the page as it stands, as lines of a report. */
async function axeViolations(page: Page, appearance: Appearance): Promise<string[]> {
  const results = await withTimersThatLetTheProcessEnd(() =>
    new AxeBuilder({ page })
      // The app draws no frames of other sites, so axe runs in the page itself, which is three times as
      // fast as its frame-by-frame mode; only violations are wanted in detail.
      .setLegacyMode(true)
      .options({ resultTypes: ["violations"], rules: { "label-content-name-mismatch": { enabled: true } } })
      .analyze(),
  );
  const blocking = results.violations.filter((violation) => BLOCKING.has(violation.impact ?? ""));
  return blocking.flatMap((violation) => [
    `${violation.impact} ${violation.id} (${appearance} appearance): ${violation.help}`,
    ...violation.nodes.map(
      (node) => `  ${node.target.join(" ")}  ${node.failureSummary?.replace(/\s+/g, " ") ?? ""}`,
    ),
  ]);
}

/** The appearance the page's browser is set to. */
export function appearanceOf(page: Page): Promise<Appearance> {
  return page.evaluate(() => (matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light"));
}

/** The app's root, which is drawn in the appearance's page colour. */
const APP_ROOT = '[data-testid="app_root"]';

/**
 * Sets the browser's appearance to `appearance` and waits until the app has drawn itself in it: the
 * app draws every screen again in one go, its root's page colour with the rest.
 */
export async function showAppearance(page: Page, appearance: Appearance): Promise<void> {
  if ((await appearanceOf(page)) === appearance) return;
  const pageColour = () =>
    page.evaluate((root) => {
      const element = document.querySelector(root);
      return element ? getComputedStyle(element).backgroundColor : null;
    }, APP_ROOT);
  const before = await pageColour();
  await page.emulateMedia({ colorScheme: appearance });
  if (before === null) return; // not the app's page (yet): nothing of it to wait for
  await page.waitForFunction(
    ({ root, before }) => {
      const element = document.querySelector(root);
      return !element || getComputedStyle(element).backgroundColor !== before;
    },
    { root: APP_ROOT, before },
  );
}

/** The smallest side of a control a fingertip hits reliably, in CSS pixels. */
export const MIN_TARGET = 44;

/**
 * The controls of the page drawn smaller than `MIN_TARGET` on either side, each as its role, its name
 * and its size ("button "Back" 32×44"). Controls are what a finger or the keyboard can operate: links,
 * buttons, fields and the elements given a control's role or a tab stop. A control that is not drawn
 * (hidden, or of no size at all, as a list's unrendered rows) is not a target.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const CONTROLS = [
      "a[href]",
      "button",
      "input:not([type=hidden])",
      "select",
      "textarea",
      '[tabindex]:not([tabindex="-1"])',
      ...["button", "link", "checkbox", "radio", "switch", "tab", "menuitem", "option", "slider"].map(
        (role) => `[role="${role}"]`,
      ),
    ].join(",");
    const describe = (element: Element, width: number, height: number) => {
      const role = element.getAttribute("role") ?? element.tagName.toLowerCase();
      const name =
        element.getAttribute("aria-label") ??
        element.getAttribute("placeholder") ??
        (element.textContent ?? "").trim().slice(0, 40);
      return `${role} "${name}" ${Math.round(width)}×${Math.round(height)}`;
    };
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll(CONTROLS))) {
      if (element.closest('[aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
      const { width, height } = element.getBoundingClientRect();
      if (width === 0 && height === 0) continue;
      // Half a pixel of slack: layout rounds sizes given in points to the screen's pixels.
      if (width < min - 0.5 || height < min - 0.5) small.push(describe(element, width, height));
    }
    return small;
  }, MIN_TARGET);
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
