/**
 * The first screen the cloud drew into the page (see firstScreen.tsx): the app takes it over as it is
 * (React hydrates it: the same screen, now live) when its first render draws the very same, that is when
 * it starts on the path the screen was drawn for, for a visitor the page keeps no account of (the cloud
 * draws for a new one). Otherwise (the device remembers an outlet, or an account whose shops the cloud
 * could not know) the app draws its own first screen, which takes the drawn one's place as it appears,
 * so the page never goes blank between them.
 */
import { pageKeepsAccount } from "../data/hosted/local/earlyStart";
import { memoryHistory } from "../routing/history";

/** What the page says of its drawn screen (`__FIRST_SCREEN__`), and what tells Expo to hydrate it. */
type DrawnPage = { __FIRST_SCREEN__?: unknown; __EXPO_ROUTER_HYDRATE__?: unknown };

export function takeOverFirstScreen(): void {
  const page = globalThis as DrawnPage;
  const drawnFor = page.__FIRST_SCREEN__;
  if (typeof drawnFor !== "string" || !document.getElementById("root")?.firstElementChild) return;
  if (drawnFor === memoryHistory.path && !pageKeepsAccount()) {
    page.__EXPO_ROUTER_HYDRATE__ = true;
  }
}
