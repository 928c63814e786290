/**
 * Logging out (the hubs' "LOGOUT" row) and what a completed account deletion does in a single-outlet
 * app: this device stops receiving the user's pushes, the account signs out (the start-up rules then
 * sign in a fresh anonymous account), and the user is told.
 */
import { auth as appAuth } from "../data/services";
import type { Authentication } from "../data/hosted/auth";
import { DatabaseError } from "../data/hosted/database";
import { userStore } from "../session/userStore";
import { deviceManager } from "../social";
import { alertMsg, showAlert } from "../ui/alerts";

export const GUEST_CANNOT_LOGOUT = "Guest user cannot logout. Please register.";
export const LOGGED_OUT = "You have been successfully logged out.";

export interface LogoutParts {
  devices: { removeDevice(): Promise<void> };
  auth: Pick<Authentication, "signOut">;
  alert: (title: string, text?: string) => void;
}

const appParts: LogoutParts = { devices: deviceManager, auth: appAuth, alert: alertMsg };

/** Switches the device's registration off, signs out and says so; a failing step ends it, as `onFailure` says. */
export async function logOut(
  parts: LogoutParts = appParts,
  onFailure: (error: unknown) => void = () => undefined,
): Promise<void> {
  try {
    await parts.devices.removeDevice();
    await parts.auth.signOut();
    parts.alert("Logout", LOGGED_OUT);
  } catch (error) {
    onFailure(error);
  }
}

/**
 * Logging out of an account the cloud has just deleted: its device registration went with it, and the
 * cloud refuses the account from that moment on, so a refused look at the registration is no failure.
 */
export function logOutOfDeletedAccount(
  onFailure: (error: unknown) => void,
  parts: LogoutParts = appParts,
): Promise<void> {
  const removeDevice = () =>
    parts.devices.removeDevice().catch((error: unknown) => {
      if (!(error instanceof DatabaseError && error.code === "unauthenticated")) throw error;
    });
  return logOut({ ...parts, devices: { removeDevice } }, onFailure);
}

/** The "LOGOUT" row: a guest is told to register; anyone else is asked first. Failures are silent. */
export function runLogout(user = userStore.user, parts: LogoutParts = appParts): void {
  if (!user || user.isAnonymous) {
    parts.alert(GUEST_CANNOT_LOGOUT);
    return;
  }
  showAlert("Logout", "Proceed only if you wish to change your mobile number.", [
    { text: "Cancel", style: "cancel" },
    { text: "OK", onPress: () => void logOut(parts) },
  ]);
}
