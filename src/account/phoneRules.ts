/**
 * The phone-number rules as a page's required resource. They are large, so they come with the pages that
 * use them (`phoneNumbers.ts` installs them once loaded), never with the first screen. A page that shows
 * a number in its national form, or goes by a number's country, lists `phoneRules` among its required
 * resources: it is drawn once the rules are in, never with the number as stored first.
 */
import { liveBinding, type LiveBinding } from "../live/liveBinding";
import { phoneRulesInstalled } from "../session/phoneFormat";

export const phoneRules: LiveBinding<true> = liveBinding<true>({
  start(deliver) {
    // Loaded here with the pages that list the rules (they are in one script with them).
    if (!phoneRulesInstalled()) require("./phoneNumbers");
    deliver(true);
    return () => {};
  },
  onError: () => undefined,
});
