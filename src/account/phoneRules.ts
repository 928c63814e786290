/**
 * The phone-number rules as a page's required resource. They are large, so they come with the account's
 * pages (`pages.ts`, which loads `phoneNumbers.ts`) in a script of their own. A page that shows a number
 * in its national form, or goes by a number's country, lists `phoneRules` among its required resources:
 * it is drawn once the rules are in, never with the number as stored first. Should the script fail to
 * arrive, the page goes on with numbers as stored.
 */
import { liveBinding, type LiveBinding } from "../live/liveBinding";
import { phoneRulesInstalled } from "../session/phoneFormat";

export const phoneRules: LiveBinding<true> = liveBinding<true>({
  start(deliver) {
    if (phoneRulesInstalled()) {
      deliver(true);
    } else {
      import("./pages").then(
        () => deliver(true),
        (error: unknown) => {
          console.error("Loading the phone-number rules failed", error);
          deliver(true);
        },
      );
    }
    return () => {};
  },
  onError: () => undefined,
});
