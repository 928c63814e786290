/**
 * Taps made while the first screen waits for the account. A web page shows its first screen before its
 * scripts have run and before the account has signed in (the cloud draws it into the page): a tap on it
 * meanwhile is held, not lost and not acted on too soon, and goes on once the account is in, as the
 * same press on the same control (if that control is still on the screen).
 *
 * The page's first script starts holding (see `pageStart.ts`), before anything else runs; the app
 * releases them. Both work on one record kept on the window, as they are parts of different scripts.
 */

interface HeldTaps {
  /** The controls pressed, in order. */
  targets: EventTarget[];
  listener: (event: Event) => void;
}

const KEY = "__HELD_TAPS__";

type WithHeldTaps = { [KEY]?: HeldTaps | null };

/** Starts holding taps, unless they are held already. */
export function holdTaps(target: Window & WithHeldTaps = window as Window & WithHeldTaps): void {
  // Nothing to hold where the first screen is drawn for a page (the cloud has no window of its own).
  if (target[KEY] || typeof target.addEventListener !== "function") return;
  const held: HeldTaps = {
    targets: [],
    listener: (event) => {
      // Caught on the way down, before any control hears of it.
      event.stopPropagation();
      event.preventDefault();
      if (event.target) held.targets.push(event.target);
    },
  };
  target[KEY] = held;
  target.addEventListener("click", held.listener, true);
}

/** Stops holding taps and presses again, in order, each held control still on the page. */
export function releaseHeldTaps(target: Window & WithHeldTaps = window as Window & WithHeldTaps): void {
  const held = target[KEY];
  if (!held) return;
  target[KEY] = null;
  target.removeEventListener("click", held.listener, true);
  for (const control of held.targets) {
    // Not `instanceof HTMLElement`: the page's first script and the app may see different windows' types.
    const element = control as Partial<HTMLElement>;
    if (element.isConnected && typeof element.click === "function") element.click();
  }
}
