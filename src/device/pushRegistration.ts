/**
 * Registering the device for pushes fails where the device has no push messaging. Such a failure names
 * its step in its message, so the app's failure handler recognises it and only logs it.
 */

/** The step of registration whose failures the app only logs (devices without push messaging). */
export const REGISTRATION_STEP = "registerDeviceForRemoteMessages";

/** A failure of registering for pushes, named by its step. */
export function registrationError(cause: unknown): Error {
  const detail = (cause as { message?: unknown } | null)?.message;
  return new Error(`${REGISTRATION_STEP} failed: ${typeof detail === "string" ? detail : String(cause)}`);
}
