/**
 * The system alert: on phones the system's own dialog; react-native-web has none, so the web build queues
 * the same title, text and buttons in `dialogStore`, drawn by the ui's `DialogHost`.
 */
import { Alert, Platform } from "react-native";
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
