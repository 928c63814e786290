/**
 * The app's alerts and failure reporting. Screens open alerts with `showAlert` and `alertMsg` (the system
 * alert of device/, under the names screens use) and report failures with `handleException`.
 */
import { settings } from "../session/settings";
import { REGISTRATION_STEP } from "../device/pushRegistration";
import { alertMsg } from "../device/systemAlert";

export { alertMsg, alertText, showAlert, type AlertButton, type AlertOptions } from "../device/systemAlert";

/**
 * The step of device registration whose failures are expected (devices without the messaging service):
 * an error whose message names it, in any letter case, is only logged.
 */
export const REMOTE_MESSAGES_REGISTRATION_STEP = REGISTRATION_STEP;

/** An error's message, or the error itself written as text when it has none. */
export function errorDescription(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === "string" && message !== "") return message;
  if (typeof error === "string") return error;
  if (typeof error === "object" && error !== null) {
    try {
      const json = JSON.stringify(error);
      if (json && json !== "{}") return json;
    } catch {
      // a record that refers to itself: fall through to its plain text
    }
  }
  return String(error);
}

function supportText(error: unknown): string {
  return "Please contact Brontel support at " + settings.supportPhone + ". " + errorDescription(error);
}

/** The default failure handler of asynchronous operations; never throws. */
export function handleException(error: unknown): void {
  try {
    const message = (error as { message?: unknown } | null | undefined)?.message;
    if (
      typeof message === "string" &&
      message.toLowerCase().includes(REMOTE_MESSAGES_REGISTRATION_STEP.toLowerCase())
    ) {
      console.error(error);
      return;
    }
    alertMsg(supportText(error));
  } catch (failure) {
    console.error("Could not report a failure", failure);
  }
}

/** `handleException` under the name promise chains use: `.catch(catcher)`. */
export const catcher = handleException;

/** The alert for a failed server call: "Error", the support text and one "OK" button. */
export function httpErrorHandler(error: unknown): void {
  try {
    alertMsg("Error", supportText(error));
  } catch (failure) {
    console.error("Could not report a failure", failure);
  }
}
