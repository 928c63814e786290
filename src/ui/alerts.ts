/**
 * Alerts and the app's failure reporting. Phones show the system alert; react-native-web has none, so
 * the web build queues the same title, text and buttons in `dialogStore`, drawn by `DialogHost`.
 */
import { Alert, Platform } from "react-native";
import { REGISTRATION_STEP } from "../data/hosted/messaging";
import { settings } from "../session/settings";
import { dialogStore, type AlertButton, type AlertOptions } from "./dialogStore";

export type { AlertButton, AlertOptions } from "./dialogStore";

/**
 * The one way the app opens an alert. Without `text` and `buttons` the title is shown alone with the
 * system's default button; on web that is an "OK" button.
 */
export function showAlert(
  title: string,
  text?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  if (Platform.OS === "web") {
    dialogStore.open(title, text ?? "", buttons, options);
    return;
  }
  // The system alert is called with exactly the arguments given: a lone title keeps its default button.
  if (options) Alert.alert(title, text, buttons, options);
  else if (buttons) Alert.alert(title, text, buttons);
  else if (text !== undefined) Alert.alert(title, text);
  else Alert.alert(title);
}

/**
 * Any value as alert text: a text stays; a record with a `message` field gives that message; any other
 * record or list gives its JSON; anything else (a number, nothing) gives "".
 */
export function alertText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value !== "object" || value === null) return "";
  if (!Array.isArray(value) && "message" in value) return alertText((value as { message: unknown }).message);
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    return ""; // a record that cannot be written as JSON (it refers to itself)
  }
}

/** Shows `title`, and `text` with an "OK" button when given; without text, the title and the default button. */
export function alertMsg(title: unknown, text?: unknown): void {
  const titleText = alertText(title);
  if (text === undefined) showAlert(titleText);
  else showAlert(titleText, alertText(text), [{ text: "OK" }]);
}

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
