/*
 * Runs address deletion, logout and account deletion through the app's own stores and services
 * against a test cloud. Each scenario registers a customer when it needs one, writes the starting
 * documents straight into the cloud as admin, and then acts by pressing buttons found by their
 * labels. Results are read from three places: the recorded alerts, the device's signed-in user,
 * and the cloud's own store. The uid returned by registration ties them together, so it is taken
 * before anything is written or deleted.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { press, pressAlertButton, SHOP, useCheckoutCloud } from "../checkout/testing/checkoutTestCloud";
import { dao } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import { userServer } from "../data/server/userServer";
import { deviceUniqueId } from "../device/deviceInfo";
import { renderPage, settle } from "../menu/testing/renderPage";
import { MemoryHistory } from "../routing/history";
import { userStore } from "../session/userStore";
import { deviceManager } from "../social";
import { until } from "../testing/conditions";
import { expectConsole } from "../testing/expectConsole";
import { AddressBook } from "./AddressBook";
import { DELETED_TITLE, DeleteUserWidget, type DeletionParts } from "./DeleteUserWidget";
import { GUEST_CANNOT_LOGOUT, LOGGED_OUT, runLogout } from "./logout";

const { accounts, alerts, device, registerCustomer } = useCheckoutCloud();
const SINGLE_APP = "com.example.single";
const MULTI_APP = "com.brontel.pizzapalace"; // the demo brand: two outlets

beforeAll(() => {
  // Having one entry in outlets is what makes this a single-outlet app: the deletion test that
  // ends in a logout reads this document.
  accounts().cloud.admin.set(`whitelabel/${SINGLE_APP}`, {
    id: SINGLE_APP,
    outlets: [{ shopId: SHOP, name: "Surry Hills" }],
  });
});

describe("the address book", () => {
  // `created` is given in whole seconds, and it alone decides the expected order of the rows:
  // 1_700_000_100 must be listed above 1_700_000_000.
  const saved = (uid: string, id: string, line1: string, suburb: string, postcode: string, created: number) =>
    accounts().cloud.admin.set(fspaths.buyer.Address(uid, id), {
      id,
      line1,
      suburb,
      postcode,
      created: { __timestamp__: { seconds: created, nanoseconds: 0 } },
    });

  test("the saved addresses, newest first, each deleted after asking; the last one gone, the page says there are none", async () => {
    const uid = await registerCustomer();
    saved(uid, "a1", "1 George St", "Sydney", "2000", 1_700_000_000);
    // Written second but 100 seconds newer, so it must come first. Its empty postcode also covers
    // the address line without brackets: "Surry Hills" here, against "Sydney (2000)" for the
    // other.
    saved(uid, "a2", "9 Bourke St", "Surry Hills", "", 1_700_000_100);
    await renderPage(AddressBook, {}, new MemoryHistory(), "/address_book");
    await settle(() => screen.queryByText("9 Bourke St") !== null);
    // Compares the full list of buttons, so it fixes both the order of the rows and that nothing
    // else on the page is a button.
    expect(screen.getAllByRole("button").map((row) => row.props.accessibilityLabel)).toEqual([
      "Back",
      "9 Bourke St",
      "1 George St",
    ]);
    screen.getByText("Surry Hills");
    screen.getByText("Sydney (2000)");

    press("9 Bourke St");
    expect(alerts()).toEqual([["Delete Address", "Do you want to delete the address?"]]);
    // Cancelling must leave the address in place; the later press on the same row would fail if it
    // had gone.
    pressAlertButton("Cancel");
    press("1 George St");
    pressAlertButton("OK");
    await settle(() => screen.queryByText("1 George St") === null);
    press("9 Bourke St");
    pressAlertButton("OK");
    await settle(() => screen.queryByText("No Saved Address") !== null);
    // The page's text could be empty while the documents remained, so the cloud's store is checked
    // as well.
    expect(accounts().cloud.store.list(fspaths.buyer.Addresses(uid))).toEqual([]);
  });
});

describe("logging out", () => {
  test("a guest is told to register first and stays signed in", () => {
    const before = userStore.user;
    runLogout();
    // The text is undefined because this alert has a title alone. `runLogout` returns right after
    // it, so there is no question to answer.
    expect(alerts()).toEqual([[GUEST_CANNOT_LOGOUT, undefined]]);
    expect(device().auth.currentUser?.uid).toBe(before?.uid);
  });

  test("a customer is asked first; then the device stops receiving their pushes and the account signs out", async () => {
    const uid = await registerCustomer();
    // Creates the registration that logging out switches off; the last expectation of this test
    // reads that same document.
    await deviceManager.addDevice(uid);
    runLogout();
    expect(alerts()).toEqual([["Logout", "Proceed only if you wish to change your mobile number."]]);
    pressAlertButton("Cancel");
    expect(device().auth.currentUser?.uid).toBe(uid);

    // The cancelled question is finished with, so the logout is started again from the beginning.
    runLogout();
    const devicePath = fspaths.user.Device(uid, await deviceUniqueId());
    pressAlertButton("OK");
    // The account is signed out a moment before the sign-out's promise settles and the user is told.
    await until(() => alerts().some(([, text]) => text === LOGGED_OUT));
    // `logOut` alerts only after the registration is off and the sign-out has resolved, so once
    // the text is seen both results can be read without further waiting.
    expect(device().auth.currentUser).toBeNull();
    expect(accounts().cloud.admin.get(devicePath)).toMatchObject({ active: false });
  });
});

describe("deleting the account for a store", () => {
  // Draws the deletion question with the real user store and server client. Only the application
  // id varies: it picks the white-label document that `app` reads, and so what follows a deletion.
  // The returned history and `done` show whether the widget navigated and how often it closed.
  function showWidget(applicationId: string) {
    const history = new MemoryHistory();
    const done = jest.fn();
    const parts: DeletionParts = {
      users: userStore,
      app: () => dao.getDoc(fspaths.whitelabel.App(applicationId)),
      server: userServer,
      applicationId,
    };
    render(<DeleteUserWidget shopId={SHOP} onDone={done} parts={parts} history={history} />);
    return { history, done };
  }
  const closePrompt = () => fireEvent.press(screen.getByRole("button", { name: "CLOSE" }));

  test("with an order still waiting for the shop, the server's refusal shows and closing it leaves everything as it was", async () => {
    const uid = await registerCustomer();
    // The uid in the order's id keeps this customer's order apart from others at the same shop.
    // The "NEW" status is what makes the order count as pending.
    accounts().cloud.admin.set(fspaths.cafe.Order(SHOP, `pending-${uid}`), {
      id: `pending-${uid}`,
      uid,
      orderStatusRestaurant: "NEW",
      placedAt: { __timestamp__: { seconds: 1_700_000_000, nanoseconds: 0 } },
    });
    const { history, done } = showWidget(SINGLE_APP);
    screen.getByText("Are you sure?");
    press("Delete account");
    await screen.findByText("Pending Orders");
    screen.getByText(/not processed yet/);
    closePrompt();
    expect(done).toHaveBeenCalledTimes(1);
    // The fresh history was never pushed to, so an empty path means that closing the refusal led
    // nowhere.
    expect(history.path).toBe("");
    expect(device().auth.currentUser?.uid).toBe(uid);
    expect(accounts().cloud.accounts.getAccount(uid)).not.toBeNull();
  });

  // Columns: the case's name, the application id, the end of the confirmation sentence, and where
  // closing it leads.
  test.each<[string, string, string, "shopSelect" | "logout"]>([
    ["a single-outlet app", SINGLE_APP, "logged out.", "logout"],
    ["an app of several outlets", MULTI_APP, "redirected to the store selection page.", "shopSelect"],
  ])("in %s a deletion is confirmed, and closing it moves on", async (_name, applicationId, then, next) => {
    const uid = await registerCustomer();
    // Gives the account a document under `users/`, so the final check for an empty list has
    // something that must have disappeared.
    await deviceManager.addDevice(uid);
    const { history, done } = showWidget(applicationId);
    press("Delete account");
    await screen.findByText(DELETED_TITLE);
    screen.getByText("Your account for this store has been deleted. \nYou will be automatically " + then);
    closePrompt();
    expect(done).toHaveBeenCalledTimes(1);
    if (next === "shopSelect") {
      expect(history.path).toBe("/shops_select");
      // With several outlets the customer only leaves this store: the same account stays signed in
      // and can choose another shop.
      expect(device().auth.currentUser?.uid).toBe(uid);
    } else {
      // The alert comes one step after signing out: wait for it, not for the sign-out.
      await until(() => alerts().some(([title]) => title === "Logout"));
      expect(alerts()).toContainEqual(["Logout", LOGGED_OUT]);
      expect(device().auth.currentUser).toBeNull();
      expect(accounts().cloud.accounts.getAccount(uid)).toBeNull();
      // Logging out of the deleted account leaves nothing of it behind, not even the device's registration.
      expect(accounts().cloud.store.listUnder(`users/${uid}`)).toEqual([]);
    }
  });

  test("a failed request returns to the question with its buttons usable; the layer closes it", async () => {
    expectConsole("error", /^No response to request POST http:\S+\/users\/delete_user$/);
    await registerCustomer();
    const { done } = showWidget(MULTI_APP);
    // Set before the button is pressed, because a hold applies to the next request on its route.
    // Failing it early makes that request fail as soon as it is sent.
    accounts().server.hold("/users/delete_user").fail();
    press("Delete account");
    // `sent` is filled before the hold takes effect, so the route appears even though the request
    // fails.
    await settle(() => accounts().server.sent.includes("/users/delete_user"));
    await settle(
      () =>
        screen.getByRole("button", { name: "Delete account" }).props.accessibilityState.disabled === false,
    );
    screen.getByText("Are you sure?");
    press("Cancel");
    // Exactly one call proves that the failure itself did not close the widget; only Cancel did.
    expect(done).toHaveBeenCalledTimes(1);
  });

  test("without a white-label app document nothing is asked", async () => {
    await registerCustomer();
    showWidget("com.example.none");
    press("Delete account");
    await act(async () => undefined);
    // A request is recorded when sent, not when answered, so even an unanswered one would show
    // here.
    expect(accounts().server.sent).not.toContain("/users/delete_user");
  });
});
