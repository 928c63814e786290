/** The alert of a page whose back link is "exit": "Yes" closes the app, "No" stays. */
import { closeApp } from "../../device/closeApp";
import { showAlert } from "../alerts";

export function showExitAlert(): void {
  showAlert("Hi there 👋", "You want to close the app?", [
    { text: "Yes", onPress: () => closeApp() },
    { text: "No", style: "cancel" },
  ]);
}
