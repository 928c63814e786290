/** Signing in by phone in a journey: the code the cloud "sent", and the login page filled in. */
import type { Page } from "playwright-core";
import type { RunningApp } from "./app";

/** The code the cloud "sent" to a number, read where development builds deliver their SMS. */
export async function latestCode(app: RunningApp, phoneNumber: string): Promise<string> {
  const answer = await fetch(`${app.cloud.url}/dev/sms?phoneNumber=${encodeURIComponent(phoneNumber)}`);
  const { messages } = (await answer.json()) as { messages: Array<{ code: string }> };
  if (!messages.length) throw new Error(`No code was sent to ${phoneNumber}`);
  return messages[messages.length - 1].code;
}

/**
 * On the login page: an Australian mobile (typed as "04..."), the name, the code that was sent, "Login".
 * `check` runs on each state of the page worth checking (the accessibility check).
 */
export async function logInWithMobile(
  app: RunningApp,
  page: Page,
  { name, mobile }: { name: string; mobile: string },
  check: (page: Page) => Promise<void>,
): Promise<void> {
  const button = (label: string) => page.getByRole("button", { name: label, exact: true });
  await button("Country").waitFor();
  await check(page);
  await button("Country").click();
  await button("Australia").click();
  await page.getByPlaceholder("Name").fill(name);
  await page.getByPlaceholder("Mobile Number").fill(mobile);
  await button("Send Verification Code").click();
  const dialog = page.getByRole("alertdialog");
  await dialog.getByText("Verification code sent", { exact: true }).waitFor();
  await dialog.getByRole("button", { name: "OK", exact: true }).click();
  await dialog.waitFor({ state: "detached" });
  await page.getByPlaceholder("Verification Code").fill(await latestCode(app, "+61" + mobile.slice(1)));
  await check(page);
  await button("Login").click();
}
