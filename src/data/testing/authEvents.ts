/** Test support: what an authentication service tells its listeners, recorded so tests can wait for it. */
import { eventLog } from "../../testing/conditions";
import type { Authentication, AuthUser } from "../hosted/auth";

/** Every user each kind of listener was given, in order, from the moment of the call. */
export function recordAuthEvents(services: { auth: Authentication }) {
  const authState = eventLog<AuthUser | null>();
  const userChanged = eventLog<AuthUser | null>();
  services.auth.onAuthStateChanged(authState.record);
  services.auth.onUserChanged(userChanged.record);
  return { authState: authState.events, userChanged: userChanged.events };
}
