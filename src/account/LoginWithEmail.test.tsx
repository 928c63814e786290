/*
 * Drives the e-mail login page through its fields and button against a simulated account cloud,
 * and checks the alerts, the requests sent, the page's path and the signed-in user. The accepted
 * account is created once, before the tests run. Each test opens its own page, fills both fields
 * and presses Login; the refused cases end at an alert, the accepted one goes on to the home page.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { _routes } from "../routing/routes";
import { settings } from "../session/settings";
import { userStore } from "../session/userStore";
import { LoginWithEmail } from "./LoginWithEmail";
import { showPage, useAccountCloud } from "./testing/accountTestCloud";

const PASSWORD = "tester-password";
/**
 * The continueLink is there to be ignored: the last test expects /home although the link names the
 * cart.
 */
const PATH = _routes.core.loginWithEmail.link({}, { backLink: "/nav", continueLink: "/shops/s1/cart" });

const { accounts, device, alerts } = useAccountCloud();
beforeAll(() => accounts().cloud.accounts.createEmailAccount(settings.testEmail, PASSWORD, "Tester"));

const type = (field: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(field), text);
const login = () => fireEvent.press(screen.getByRole("button", { name: "Login" }));

test.each([
  ["no e-mail", "", PASSWORD, "Please enter your email"],
  ["no password", settings.testEmail, "", "Please enter your password"],
  [
    "another address",
    "someone@example.com",
    PASSWORD,
    "Only test emails can be used. Please login with phone.",
  ],
])("with %s nothing is sent: %s", (_case, email, password, alert) => {
  showPage(LoginWithEmail, PATH);
  type("Email", email);
  type("Password", password);
  login();
  expect(alerts()).toEqual([[alert, undefined]]);
  // The alert alone would not prove that the request was withheld, so the network record is
  // checked too.
  expect(device().network.sent).not.toContain("/auth/email");
});

test("a wrong password shows the service's message and keeps what was typed", async () => {
  showPage(LoginWithEmail, PATH);
  type("Email", settings.testEmail);
  type("Password", "not-the-password");
  login();
  await waitFor(() => expect(alerts()).toEqual([["The password is wrong.", undefined]]));
  expect(screen.getByPlaceholderText("Email").props.value).toBe(settings.testEmail);
  expect(screen.getByRole("button", { name: "Login" })).toBeEnabled();
});

test("the test address, typed in any case, signs in and opens the mall home", async () => {
  const history = showPage(LoginWithEmail, PATH);
  type("Email", settings.testEmail.toUpperCase());
  expect(screen.getByPlaceholderText("Email").props.value).toBe(settings.testEmail);
  type("Password", PASSWORD);
  // The hold has to be in place before Login is pressed, or the request could finish before the
  // busy indicator is looked for.
  const hold = device().network.hold("/auth/email");
  login();
  expect(await screen.findByLabelText("Logging in ...")).toBeOnTheScreen();
  hold.release();
  await waitFor(() => expect(history.path).toBe("/home"));
  expect(userStore.user).toMatchObject({ displayName: "Tester", isAnonymous: false });
});
