/*
 * Runs the profile page against the account cloud set up by `useAccountCloud`, whose `device()`
 * gives the tests both authentication and control of the network. A test opens the page with
 * `showPage`, and those that edit do so through the helpers `typeName` and `save`. Results are
 * read from the screen, `userStore`, the alerts, the history path or the requests sent. Holding a
 * request before saving lets a test look at the page mid-update and then choose success or
 * failure.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { eventually } from "../testing/pageView";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { getCountry } from "./getCountry";
import { Profile } from "./Profile";
import { freshMobile, showPage, useAccountCloud } from "./testing/accountTestCloud";

const { accounts, device, alerts } = useAccountCloud();

const typeName = (text: string) => fireEvent.changeText(screen.getByPlaceholderText("Name"), text);
const save = () => fireEvent.press(screen.getByRole("button", { name: "Save" }));

/** Registers the device's account with a new Australian number, as the phone login does. */
async function register(): Promise<string> {
  const [, phoneNumber] = freshMobile();
  // The verification reports through events, so the promise turns "codeSent" into a value to
  // await. Other events are ignored and would leave it pending.
  const verificationId = await new Promise<string>((resolve) =>
    device().auth.verifyPhoneNumber(phoneNumber, true, (event) => {
      if (event.type === "codeSent") resolve(event.verificationId);
    }),
  );
  // The code can be looked up only once it was sent, hence after the await above.
  await device().auth.linkWithCredential(
    device().auth.phoneCredential(verificationId, accounts().codeSentTo(phoneNumber)),
  );
  // The page reads the user from the store, so wait until the number has arrived there.
  await eventually(() => expect(userStore.user?.phoneNumber).toBe(phoneNumber));
  return phoneNumber;
}

test("the subtitle shows a registered user's national number and the number's country", async () => {
  const phoneNumber = await register();
  showPage(Profile, _routes.core.profile.link({}));
  // Swaps the three characters of "+61" for a 0 and groups the rest: "+61412345678" gives "0412
  // 345 678".
  const national = "0" + phoneNumber.slice(3, 6) + " " + phoneNumber.slice(6, 9) + " " + phoneNumber.slice(9);
  expect(screen.getByText(`${national} - Australia`)).toBeOnTheScreen();
});

test("an anonymous user is Unregistered, in the device's country", () => {
  showPage(Profile, _routes.core.profile.link({}));
  expect(screen.getByText(`Unregistered - ${getCountry().name}`)).toBeOnTheScreen();
});

test("the name starts as the account's, and an empty name is not saved", async () => {
  await device().auth.updateDisplayName("Ana");
  // Clears the request made by the setup's own name change, which would otherwise break the
  // `not.toContain` check below.
  device().network.reset();
  showPage(Profile, _routes.core.profile.link({}));
  expect(screen.getByPlaceholderText("Name").props.value).toBe("Ana");
  // Blanks rather than an empty string, so the page must treat whitespace as no name.
  typeName("  ");
  save();
  expect(alerts()).toEqual([["Please enter your name", undefined]]);
  expect(device().network.sent).not.toContain("/auth/profile");
  expect(userStore.user?.displayName).toBe("Ana");
});

test("a name saved after the page opened (a login goes on without waiting) fills the field until the customer types", async () => {
  showPage(Profile, _routes.core.profile.link({}));
  expect(screen.getByPlaceholderText("Name").props.value).toBe("");
  // The name comes back through the signed-in user, which the open page draws.
  await act(() => device().auth.updateDisplayName("Grace"));
  await eventually(() => expect(screen.getByPlaceholderText("Name").props.value).toBe("Grace"));
  typeName("Grace H");
  await act(() => device().auth.updateDisplayName("Someone Else"));
  // Wait for the store first; otherwise the field check could pass merely because the new name had
  // not arrived.
  await eventually(() => expect(userStore.user?.displayName).toBe("Someone Else"));
  expect(screen.getByPlaceholderText("Name").props.value).toBe("Grace H");
});

test.each([
  [
    "its continueLink",
    _routes.core.profile.link(
      {},
      { backLink: "/shops/s1/checkout/order", continueLink: "/shops/s1/checkout/order" },
    ),
    "/shops/s1/checkout/order",
  ],
  ["the mall navigation without one", _routes.core.profile.link({}), "/nav"],
  [
    "the mall navigation without one, also inside a shop",
    _routes.shop.profile.link({ shopId: "s1" }),
    "/nav",
  ],
])("saving shows the update under way, then goes to %s", async (_case, path, expected) => {
  const history = showPage(Profile, path);
  // The hold must be in place before `save`, or the update could finish before its busy message is
  // seen.
  const hold = device().network.hold("/auth/profile");
  typeName("Robin");
  save();
  expect(await screen.findByLabelText("Updating profile ...")).toBeOnTheScreen();
  expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  hold.release();
  await eventually(() => expect(history.path).toBe(expected));
  expect(userStore.user?.displayName).toBe("Robin");
});

test("a failed update says so in place of the form and stays", async () => {
  const history = showPage(Profile, _routes.core.profile.link({}, { continueLink: "/home" }));
  const hold = device().network.hold("/auth/profile");
  typeName("Robin");
  save();
  hold.fail();
  expect(await screen.findByText("Error Updating profile. Please try again.")).toBeOnTheScreen();
  expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  expect(history.path).toBe("/profile?continueLink=%2Fhome");
  // Accepts a missing name as well as an empty one; either shows "Robin" was not stored.
  expect(userStore.user?.displayName ?? "").toBe("");
});
