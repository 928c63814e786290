/*
 * Drives the login page as a customer would, by typing and pressing, against a test cloud, and
 * checks the page, the alerts, the requests sent and the resulting accounts. Most tests open the
 * page with `showPage`, get a code through `sendCode`, read that code back from the test cloud and
 * then press Login. Requests can be held, released or failed, which fixes the order of events that
 * would otherwise race. A hold must therefore be placed before the press that sends its request.
 * Success is judged by the path the page moves to, failure by the alert and by what stays in the
 * fields.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { eventually } from "../testing/pageView";
import type { MemoryHistory } from "../routing/history";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { fspaths } from "@brontel/domain/data/fspaths";
import { until } from "../testing/conditions";
import { expectConsole } from "../testing/expectConsole";
import { Login } from "./Login";
import { NOT_A_MOBILE } from "./mobileNumber";
import { AUTO_VERIFIED_NUMBER, freshMobile, showPage, useAccountCloud } from "./testing/accountTestCloud";

/**
 * The escape is the raised hand sign; alert titles are compared whole, so it has to match exactly.
 */
const HOLD_ON = "Hold On \u270B";
const CONTINUE = "/shops/s1/booking/pax";
/**
 * The two links differ, so a test can tell moving on after login from going back.
 */
const LOGIN_PATH = _routes.core.login.link({}, { backLink: "/shops/s1/menu", continueLink: CONTINUE });

/**
 * These are functions, to be called at each use: `replaceDevice` swaps the device during a test,
 * and one kept from before would no longer be the page's.
 */
const { accounts, device, alerts, replaceDevice } = useAccountCloud();

/**
 * Sets the field's whole text in one change, not key by key, and throws when the field is not on
 * the page.
 */
const type = (field: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(field), text);
const valueOf = (field: string) => screen.getByPlaceholderText(field).props.value;
const press = (label: string) => fireEvent.press(screen.getByRole("button", { name: label }));
/** "button:Login", "field:Name", "busy:Logging in ..." or a text. */
function shows(item: string): boolean {
  // "busy:Logging in ..." splits into the kind "busy" and the name "Logging in ...". Only the
  // first two parts are used, so a name cannot contain a colon. The queries below give null for a
  // missing element instead of throwing, which lets a test assert absence too.
  const [kind, name] = item.includes(":") ? item.split(":") : ["text", item];
  if (kind === "button") return screen.queryByRole("button", { name }) !== null;
  if (kind === "field") return screen.queryByPlaceholderText(name) !== null;
  if (kind === "busy") return screen.queryByLabelText(name) !== null;
  return screen.queryByText(name) !== null;
}
/**
 * Matches an alert anywhere in the list so far, so waiting for the same alert a second time needs
 * `alerts().clear()` first.
 */
const alerted = (title: string, text?: string) =>
  eventually(() => expect(alerts()).toContainEqual([title, text]));

/** Fills in the form and sends a code; resolves once the page says it was sent. */
async function sendCode(name: string, typed: string) {
  type("Name", name);
  type("Mobile Number", typed);
  press("Send Verification Code");
  await alerted("Verification code sent");
}

describe("what the page shows", () => {
  // Each row holds a title, the steps that reach the state, what must then show and what must not.
  test.each<[string, (history: MemoryHistory) => Promise<void> | void, string[], string[]]>([
    [
      "at first: the form in the default country, with the send button",
      () => undefined,
      ["Country", "Australia", "field:Name", "field:Mobile Number", "button:Send Verification Code"],
      ["field:Verification Code", "button:Login", "button:Resend Verification Code", "Select Country"],
    ],
    [
      "the country list, in its order, instead of the form and without a footer",
      () => press("Country"),
      ["Select Country", "Australia", "United States", "United Kingdom", "New Zealand"],
      ["field:Name", "button:Send Verification Code", "India"],
    ],
    [
      "while the code is being sent: the busy indicator alone",
      async () => {
        // Held and not released, so the page stays in the busy state while it is examined.
        device().network.hold("/auth/phone/verify");
        type("Mobile Number", freshMobile()[0]);
        press("Send Verification Code");
        await screen.findByLabelText("Sending verification code ...");
      },
      ["busy:Sending verification code ..."],
      ["field:Name", "button:Send Verification Code", "button:Login"],
    ],
    [
      "once a code was sent: the code field, resend and login",
      () => sendCode("Ana", freshMobile()[0]),
      [
        "field:Name",
        "field:Mobile Number",
        "field:Verification Code",
        "button:Resend Verification Code",
        "button:Login",
      ],
      ["button:Send Verification Code"],
    ],
    [
      "while logging in: the busy indicator alone",
      async () => {
        await sendCode("Ana", freshMobile()[0]);
        // Placed after the code has arrived, so only the login request hangs. The code typed below
        // need not be the right one, as no answer comes back.
        device().network.hold("/auth/phone/link");
        type("Verification Code", "123456");
        press("Login");
        await screen.findByLabelText("Logging in ...");
      },
      ["busy:Logging in ..."],
      ["field:Verification Code", "button:Resend Verification Code", "button:Login"],
    ],
  ])("%s", async (_state, reach, shown, hidden) => {
    const history = showPage(Login, LOGIN_PATH);
    await reach(history);
    // The item is paired with the result so that a failure names the item, not just true against
    // false.
    for (const text of shown) expect([text, shows(text)]).toEqual([text, true]);
    for (const text of hidden) expect([text, shows(text)]).toEqual([text, false]);
  });
});

describe("the form", () => {
  test("the mobile number is formatted as typed, and kept when the country changes", () => {
    showPage(Login, LOGIN_PATH);
    type("Mobile Number", "0412345678");
    expect(valueOf("Mobile Number")).toBe("0412 345 678");
    press("Country");
    press("New Zealand");
    expect(shows("New Zealand")).toBe(true);
    // The text is left as it was, not reformatted; the new country's grouping applies from the
    // next typing, where "021123" becomes "021 123".
    expect(valueOf("Mobile Number")).toBe("0412 345 678");
    type("Mobile Number", "021123");
    expect(valueOf("Mobile Number")).toBe("021 123");
  });

  // The first two rows carry the parser's reason in the alert. The landline is a well-formed
  // number refused for its kind, and the last two have a length or prefix that does not fit
  // Australia, the default country.
  test.each([
    ["", "Please check the country and mobile number. Error: This is not a phone number."],
    ["1", "Please check the country and mobile number. Error: The number is too short."],
    ["02 9123 4567", NOT_A_MOBILE], // a landline cannot receive the code
    ["0412 345 67", "Please check your mobile number"],
    ["0912 345 678", "Please check your mobile number"], // no such numbers in the chosen country
  ])("the number %j is refused before anything is sent: %s", async (typed, alert) => {
    showPage(Login, LOGIN_PATH);
    type("Name", "Ana");
    type("Mobile Number", typed);
    press("Send Verification Code");
    // Nothing is awaited after the press, so the refusal has to come at once. Comparing the whole
    // list also shows that there was just one alert.
    expect(alerts()).toEqual([[alert, undefined]]);
    expect(device().network.sent).not.toContain("/auth/phone/verify");
    expect(accounts().server.sent).not.toContain("/users/phone_number_present");
    expect([valueOf("Name"), shows("button:Send Verification Code")]).toEqual(["Ana", true]);
  });

  test("login without a code asks for it", async () => {
    showPage(Login, LOGIN_PATH);
    await sendCode("Ana", freshMobile()[0]);
    press("Login");
    // The last alert is the one to look at, since the list already holds "Verification code sent".
    expect(alerts().at(-1)).toEqual([HOLD_ON, "Please enter verification code"]);
    expect(shows("button:Login")).toBe(true);
  });

  test("typing the probe name moves to the e-mail login with the same page links", () => {
    const history = showPage(Login, LOGIN_PATH);
    // The name alone triggers the move; no button is pressed.
    type("Name", "_qa_probe_");
    expect(history.path).toBe(
      _routes.core.loginWithEmail.link({}, { backLink: "/shops/s1/menu", continueLink: CONTINUE }),
    );
  });
});

describe("logging in", () => {
  test("a new number upgrades the anonymous account in place and writes the buyer record", async () => {
    const [typed, phoneNumber] = freshMobile();
    const history = showPage(Login, LOGIN_PATH);
    await sendCode("Ana", typed);
    // `freshMobile` gives the number twice: as typed into the form, and in the form under which
    // the cloud and the account know it.
    type("Verification Code", accounts().codeSentTo(phoneNumber));
    press("Login");

    await eventually(() => expect(history.path).toBe(CONTINUE));
    // The same uid before and after is what shows that the account was upgraded and not replaced.
    const { uid } = device().anonymousUser;
    expect(userStore.user).toMatchObject({ uid, phoneNumber, isAnonymous: false });
    // The name and the buyer record may arrive after the page has moved on, so both are waited
    // for.
    await eventually(() => expect(userStore.user?.displayName).toBe("Ana"));
    expect(await until(() => accounts().cloud.admin.get(fspaths.Buyer(uid)))).toEqual({ country: "AU" });
  });

  test("a known number signs its account back in; the anonymous one is left as it was", async () => {
    const [typed, phoneNumber] = freshMobile();
    const registered = await accounts().registerElsewhere(phoneNumber);
    const history = showPage(Login, LOGIN_PATH);
    press("Country");
    press("New Zealand");
    // Only the leading 0 is replaced, so 0412345678 would become +61412345678. The international
    // form keeps the number Australian although New Zealand is chosen.
    await sendCode("Ben", typed.replace(/^0/, "+61"));
    type("Verification Code", accounts().codeSentTo(phoneNumber));
    press("Login");

    await eventually(() => expect(history.path).toBe(CONTINUE));
    expect(userStore.user).toMatchObject({ uid: registered.uid, phoneNumber });
    expect(accounts().cloud.accounts.getAccount(device().anonymousUser.uid)).toMatchObject({
      isAnonymous: true,
    });
    // The record takes the country chosen on the page, not the one the number belongs to: NZ for a
    // +61 number.
    expect(await until(() => accounts().cloud.admin.get(fspaths.Buyer(registered.uid)))).toEqual({
      country: "NZ",
    });
    await eventually(() => expect(userStore.user?.displayName).toBe("Ben"));
  });

  // The number is registered on another device after the page asked the ordering server and before the
  // code is entered: the server's answer says "new", the authentication service knows better.
  test("a number the server reported absent but the service knows is signed in, not linked", async () => {
    const [typed, phoneNumber] = freshMobile();
    const history = showPage(Login, LOGIN_PATH);
    await sendCode("Cy", typed);
    // The account may only be created once the server has answered; earlier, the lookup could find
    // it and the case would be that of a known number.
    await eventually(() => expect(accounts().server.answered).toContain("/users/phone_number_present"));
    const registered = accounts().cloud.accounts.createPhoneAccount(phoneNumber, "Cy");
    type("Verification Code", accounts().codeSentTo(phoneNumber));
    press("Login");

    await eventually(() => expect(history.path).toBe(CONTINUE));
    expect(userStore.user).toMatchObject({ uid: registered.uid, phoneNumber });
    // The empty phone number shows that the number was not linked to the anonymous account.
    expect(accounts().cloud.accounts.getAccount(device().anonymousUser.uid)).toMatchObject({
      isAnonymous: true,
      phoneNumber: "",
    });
  });

  test("a number verified on the device logs in without a code being typed", async () => {
    const history = showPage(Login, LOGIN_PATH);
    type("Name", "Dee");
    type("Mobile Number", "0400 000 001");
    press("Send Verification Code");

    await eventually(() => expect(history.path).toBe(CONTINUE));
    expect(userStore.user).toMatchObject({
      uid: device().anonymousUser.uid,
      phoneNumber: AUTO_VERIFIED_NUMBER,
      isAnonymous: false,
    });
    // Neither a code nor a press on Login was needed, and the page did not announce a code either.
    expect(alerts()).not.toContainEqual(["Verification code sent", undefined]);
  });

  test("resend sends a new code, which replaces the first, and asks the server again", async () => {
    const [typed, phoneNumber] = freshMobile();
    const history = showPage(Login, LOGIN_PATH);
    await sendCode("Eve", typed);
    // Read before resending, because afterwards the lookup gives the newer code.
    const first = accounts().codeSentTo(phoneNumber);
    // Without this, the wait below would be met by the alert of the first sending.
    alerts().clear();
    const hold = device().network.hold("/auth/phone/verify");
    press("Resend Verification Code");
    await screen.findByLabelText("Sending verification code ...");
    hold.release();
    await alerted("Verification code sent");
    expect(accounts().server.sent.filter((route) => route === "/users/phone_number_present")).toHaveLength(2);
    expect(valueOf("Verification Code")).toBe("");

    const latest = accounts().codeSentTo(phoneNumber);
    // Two codes can be equal by chance. The first would then be valid and log in, so the refusal
    // is checked only when they differ.
    if (latest !== first) {
      type("Verification Code", first);
      press("Login");
      await alerted(
        "Verification Code Invalid",
        "Please re-enter the code you received via. SMS and try again",
      );
    }
    type("Verification Code", latest);
    press("Login");
    await eventually(() => expect(history.path).toBe(CONTINUE));
  });

  // The second row uses the shop's login route, yet without page links it ends at "/home", not at
  // the shop.
  test.each([
    ["the backLink page link", _routes.core.login.link({}, { backLink: "/shops/s1/menu" }), "/shops/s1/menu"],
    ["home without page links", _routes.shop.login.link({ shopId: "s1" }), "/home"],
  ])("without a continueLink it goes back: %s", async (_case, path, expected) => {
    const [typed, phoneNumber] = freshMobile();
    const history = showPage(Login, path);
    await sendCode("Flo", typed);
    type("Verification Code", accounts().codeSentTo(phoneNumber));
    press("Login");
    await eventually(() => expect(history.path).toBe(expected));
  });
});

describe("failures keep the page and what was typed", () => {
  async function typedAndSent() {
    const [typed, phoneNumber] = freshMobile();
    const history = showPage(Login, LOGIN_PATH);
    await sendCode("Gus", typed);
    return { history, typed, phoneNumber, code: accounts().codeSentTo(phoneNumber) };
  }

  // The field shows the grouped number, so the typed one is grouped the same way first: 0412345678
  // becomes "0412 345 678". The user must still be the anonymous one.
  const expectKept = (typed: string, code: string) => {
    expect([valueOf("Name"), valueOf("Mobile Number"), valueOf("Verification Code")]).toEqual([
      "Gus",
      typed.replace(/^(\d{4})(\d{3})(\d{3})$/, "$1 $2 $3"),
      code,
    ]);
    expect(shows("button:Login")).toBe(true);
    expect(userStore.user).toMatchObject({ uid: device().anonymousUser.uid, isAnonymous: true });
  };

  // Gives a code sure to differ from the real one, even when that is "000000".
  const wrongCode = (code: string) => (code === "000000" ? "111111" : "000000");
  const INVALID = [
    "Verification Code Invalid",
    "Please re-enter the code you received via. SMS and try again",
  ];

  test.each<[string, (code: string) => Promise<string> | string, string[] | RegExp]>([
    ["a wrong code", wrongCode, INVALID],
    [
      "an expired code",
      (code) => {
        // Moves the cloud's clock on by 5 × 60,000 = 300,000, so the test does not have to wait
        // for the code to expire.
        accounts().advanceClock(5 * 60_000);
        return code;
      },
      INVALID,
    ],
    [
      "the right code after five wrong ones",
      async (code) => {
        // Each round waits for its own alert, the first for 1 and the last for 5, so the attempts
        // reach the cloud one after another. The right code is then the sixth attempt.
        for (let i = 0; i < 5; i++) {
          type("Verification Code", wrongCode(code));
          press("Login");
          await eventually(() =>
            expect(alerts().filter(([title]) => title === INVALID[0])).toHaveLength(i + 1),
          );
        }
        return code;
      },
      /^Error,Too many wrong codes/,
    ],
  ])("%s is refused by the cloud", async (_case, prepare, expected) => {
    const { typed, code } = await typedAndSent();
    const entered = await prepare(code);
    type("Verification Code", entered);
    // Counted after `prepare`, which may itself raise alerts, so that exactly one more is due from
    // this press.
    const before = alerts().length;
    press("Login");
    await eventually(() => expect(alerts().length).toBe(before + 1));
    const alert = alerts().at(-1)!;
    // A pattern is matched against title and text joined by a comma, a list against the exact
    // pair.
    if (expected instanceof RegExp) expect(alert.join(",")).toMatch(expected);
    else expect(alert).toEqual(expected);
    expectKept(typed, entered);
  });

  test("a failed server lookup stops the login with its alert", async () => {
    expectConsole("error", /^No response to request POST \S+\/users\/phone_number_present$/);
    // Held before the code is requested, so the lookup is still open when the code arrives. It
    // fails only after that, which leaves Login without an answer on whether the number is known.
    const hold = accounts().server.hold("/users/phone_number_present");
    const { typed, code } = await typedAndSent();
    hold.fail();
    type("Verification Code", code);
    press("Login");
    await alerted("Error", "Cannot determine if login or signup, please try again.");
    expectKept(typed, code);
    // Without that answer the page must not try to link the number.
    expect(device().network.sent).not.toContain("/auth/phone/link");
  });

  test("a verification that cannot reach the service reports the failure", async () => {
    showPage(Login, LOGIN_PATH);
    const hold = device().network.hold("/auth/phone/verify");
    type("Name", "Gus");
    type("Mobile Number", freshMobile()[0]);
    press("Send Verification Code");
    hold.fail();
    await alerted("Failure", "The sign-in service could not be reached");
    expect([valueOf("Name"), shows("button:Send Verification Code")]).toEqual(["Gus", true]);
  });

  test("a time-out before the code was sent is reported; the late code still arrives", async () => {
    // The device is replaced before the page opens, so that the page works with the short
    // time-out. With the request held, those 30 ms run out before a code can be sent.
    await replaceDevice({ autoVerificationTimeoutMs: 30 });
    showPage(Login, LOGIN_PATH);
    const hold = device().network.hold("/auth/phone/verify");
    type("Name", "Gus");
    type("Mobile Number", freshMobile()[0]);
    press("Send Verification Code");
    await alerted("Phone verification timeout.");
    // The time-out gives the form back, and the code released below still brings up the code
    // field.
    expect(shows("button:Send Verification Code")).toBe(true);
    hold.release();
    await alerted("Verification code sent");
    expect(shows("field:Verification Code")).toBe(true);
  });

  test("a time-out after the code was sent changes nothing", async () => {
    // The wait is counted from the request, so it must outlast the code's round trip even on a busy
    // machine: the code comes first, then the time-out.
    await replaceDevice({ autoVerificationTimeoutMs: 1500 });
    const events: string[] = [];
    // The original method is bound before the spy takes its place; looked up inside the mock, it
    // would be the mock calling itself.
    const verify = device().auth.verifyPhoneNumber.bind(device().auth);
    jest.spyOn(device().auth, "verifyPhoneNumber").mockImplementation((number, resend, onEvent) =>
      verify(number, resend, (event) => {
        // Noted before being passed on, so the order recorded is the order in which the page
        // receives the events.
        events.push(event.type);
        onEvent(event);
      }),
    );
    showPage(Login, LOGIN_PATH);
    await sendCode("Gus", freshMobile()[0]);
    await eventually(() => expect(events).toEqual(["codeSent", "timeout"]));
    // Checked only once the time-out has been recorded; the single alert shows that it raised none
    // of its own.
    expect(alerts()).toEqual([["Verification code sent", undefined]]);
    expect(shows("button:Resend Verification Code")).toBe(true);
  });
});
