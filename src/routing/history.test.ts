/*
 * Drives MemoryHistory through push, replace, listen and block, and reads the outcome from its
 * path, length and location. Where a blocker takes part, the platform alert is replaced by a
 * recorder, and pressing a recorded button settles the promise that a held navigation waits for.
 * Each test builds its own history, so entries, listeners and blockers do not carry over.
 */
import { Alert, type AlertButton } from "react-native";
import { MemoryHistory } from "./history";

/** The system alert is the platform's; record what it was asked to show and press its buttons here. */
function recordAlerts() {
  const shown: { title: string; message?: string; buttons: AlertButton[] }[] = [];
  jest.spyOn(Alert, "alert").mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: buttons ?? [] });
  });
  // Presses a button of the latest alert. With no alert recorded, or no button of that label, it
  // throws and so fails the test.
  const press = (label: string) => shown[shown.length - 1].buttons.find((b) => b.text === label)!.onPress!();
  return { shown, press };
}

afterEach(() => jest.restoreAllMocks());

describe("MemoryHistory", () => {
  test("push adds entries, replace swaps the top one, listeners hear both", () => {
    const history = new MemoryHistory();
    const heard: string[] = [];
    history.listen((location, action) => heard.push(`${action} ${location.pathname}${location.search}`));
    history.push("/home");
    history.push("/shops/s1?backLink=%2Fhome");
    history.replace("/shops/s1/home");
    // Two pushes make two entries; the replace overwrites the second, so the length stays 2. The
    // new location is taken whole, which is why the old backLink query is gone.
    expect(history.length).toBe(2);
    expect(history.location).toEqual({ pathname: "/shops/s1/home", search: "", hash: "" });
    expect(heard).toEqual(["PUSH /home", "PUSH /shops/s1?backLink=%2Fhome", "REPLACE /shops/s1/home"]);
  });

  test("starts with no entry", () => {
    const history = new MemoryHistory();
    expect(history.length).toBe(0);
    expect(history.path).toBe("");
  });

  test("a blocker without a message lets navigation through silently", () => {
    const { shown } = recordAlerts();
    const history = new MemoryHistory();
    history.block(() => null);
    history.push("/home");
    expect(history.path).toBe("/home");
    expect(shown).toEqual([]);
  });

  test.each([
    ["Cancel", "/shops/s1/menu"],
    ["OK", "/home"],
  ])('a blocking message asks "Hold on"; %s leaves the history at %s', async (answer, expected) => {
    const { shown, press } = recordAlerts();
    const history = new MemoryHistory();
    // Pushed before the blocker and the listener are registered, so neither `asked` nor `heard`
    // contains this first navigation.
    history.push("/shops/s1/menu");
    const asked: string[] = [];
    history.block((target) => {
      asked.push(target.pathname);
      return "Leave?";
    });
    const heard: string[] = [];
    history.listen((location) => heard.push(location.pathname));

    history.push("/home");
    expect(history.path).toBe("/shops/s1/menu"); // nothing moves while the user decides
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe("Hold on");
    expect(shown[0].message).toBe("Leave?");
    expect(shown[0].buttons.map((b) => b.text)).toEqual(["Cancel", "OK"]);

    press(answer);
    // The press resolves the confirmation, but the commit runs in its `then` callback, a microtask
    // later. Awaiting lets that callback run first; without it the OK row would still see the old
    // path.
    await Promise.resolve();
    expect(history.path).toBe(expected);
    expect(heard).toEqual(answer === "OK" ? ["/home"] : []);
    expect(asked).toEqual(["/home"]); // going ahead does not ask again
  });

  test("a removed blocker is no longer asked", () => {
    const { shown } = recordAlerts();
    const history = new MemoryHistory();
    // Unblocking takes the function out of the set, so the push finds no message and commits at
    // once, with nothing to await.
    const unblock = history.block(() => "Leave?");
    unblock();
    history.push("/home");
    expect(history.path).toBe("/home");
    expect(shown).toEqual([]);
  });
});
