/**
 * The boot gate: the app's first screen. It waits, in order, for an account, its identity token, the
 * remote configuration, in a white-label edition the app document, and the first path; it shows what
 * it waits for, and the top-level router once everything is there. A later change that fails a gate
 * again (a sign-out, say) brings the gate back until it passes.
 *
 * A web page that carries what the first screen needs shows it before the account has signed in (its
 * taps wait: see `startFirstReads`): until the first sign-in, the account's two gates are passed.
 */
import { observer } from "mobx-react-lite";
import { isLoaded, type LiveBinding } from "../data/dao";
import type { WhiteLabelApp } from "@brontel/domain/shops/whiteLabelApp";
import { whiteLabelStore } from "../shops/whiteLabelStore";
import { BusyIndicator } from "../ui/BusyIndicator";
import { earlyFirstScreen } from "../session/firstScreen";
import { initialLinkManager } from "./initialLink";
import { TopRouter } from "./routers/TopRouter";
import { configStore } from "../session/configStore";
import { idTokenStore } from "../session/idTokenStore";
import { userStore } from "../session/userStore";

export interface BootGateSources {
  users: { readonly user: unknown };
  tokens: { readonly token: string };
  config: { readonly config: unknown };
  whiteLabel: { readonly isWhiteLabel: boolean; readonly $app: LiveBinding<WhiteLabelApp | null> };
  initialLink: { readonly ready: boolean };
  firstScreen: { readonly early: boolean };
}

export const appBootGateSources: BootGateSources = {
  users: userStore,
  tokens: idTokenStore,
  config: configStore,
  whiteLabel: whiteLabelStore,
  initialLink: initialLinkManager,
  firstScreen: earlyFirstScreen,
};

/**
 * What the app is waiting for, or null when every gate passes. Gates are checked in order and only up
 * to the first that fails, so the app document is not watched before the account can read it.
 */
export function bootGateMessage(sources: BootGateSources): string | null {
  if (!sources.firstScreen.early) {
    if (!sources.users.user) return "Setting up profile ...";
    if (!sources.tokens.token) return "Fetching ID token ...";
  }
  if (!sources.config.config) return "Loading shop config ...";
  if (sources.whiteLabel.isWhiteLabel) {
    const app = sources.whiteLabel.$app.current();
    if (!isLoaded(app) || app === null) return "Loading app config ...";
  }
  if (!sources.initialLink.ready) return "Checking initial link ...";
  return null;
}

export const BootGate = observer(function BootGate({
  sources = appBootGateSources,
}: {
  sources?: BootGateSources;
}) {
  const message = bootGateMessage(sources);
  // At once: it takes over from the page's own loading state, which a pause would turn into a blank.
  return message ? <BusyIndicator message={message} delayMs={0} /> : <TopRouter />;
});
