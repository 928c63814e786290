/*
 * Clicks real DOM buttons in a jsdom page while taps are held, and compares what the buttons heard
 * before and after release. Each test has a window of its own, so the record of held taps kept on
 * it does not carry over.
 */
import { JSDOM } from "jsdom";
import { holdTaps, releaseHeldTaps } from "./heldTaps.web";

/** A page with three controls that write down each press they hear. */
function page() {
  const { window } = new JSDOM(
    '<button id="first"><span>First outlet</span></button><button id="second">Second</button><button id="gone">Gone</button>',
  );
  const pressed: string[] = [];
  for (const button of window.document.querySelectorAll("button")) {
    button.addEventListener("click", () => pressed.push(button.id));
  }
  const tap = (selector: string) => window.document.querySelector<HTMLElement>(selector)!.click();
  return { window: window as unknown as Window, page: window, document: window.document, pressed, tap };
}

describe("taps held until the account has signed in", () => {
  test("are not heard while held, then each goes on to its own control in order, once", () => {
    const { window, pressed, tap } = page();
    holdTaps(window);
    // Finds the record already there and returns; a second listener would record each tap twice.
    holdTaps(window); // the app holds them again should the page's first script have been left out
    tap("#second");
    // The held target is the span, not its button; pressed again, its click bubbles up and the
    // button hears "first".
    tap("#first span");
    tap("#second");
    expect(pressed).toEqual([]);

    releaseHeldTaps(window);
    expect(pressed).toEqual(["second", "first", "second"]);
    // The first release cleared the record, so nothing is pressed twice.
    releaseHeldTaps(window);
    expect(pressed).toEqual(["second", "first", "second"]);
  });

  test("a control that left the page meanwhile is not pressed", () => {
    const { window, document, pressed, tap } = page();
    holdTaps(window);
    tap("#gone");
    tap("#first");
    // Removed while its tap is held, the button is no longer connected at release and is skipped.
    document.getElementById("gone")!.remove();
    releaseHeldTaps(window);
    expect(pressed).toEqual(["first"]);
  });

  test("once released, or never held, a tap is heard at once", () => {
    const { window, pressed, tap } = page();
    releaseHeldTaps(window);
    tap("#first");
    holdTaps(window);
    releaseHeldTaps(window);
    tap("#second");
    expect(pressed).toEqual(["first", "second"]);
  });

  test("the default browser action of a held tap (following a link, say) waits too", () => {
    const { window, page: jsdom, document } = page();
    holdTaps(window);
    // Must be cancelable, or `preventDefault` would leave `defaultPrevented` false.
    const tap = new jsdom.MouseEvent("click", { bubbles: true, cancelable: true });
    document.getElementById("first")!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    releaseHeldTaps(window);
  });
});
