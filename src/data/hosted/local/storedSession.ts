/**
 * The session and how it is kept on the device: its refresh token and account are written down, so a
 * reload keeps the same account; the short-lived identity token is only held in memory.
 */
import type { AccountRecord } from "../../../../cloud/src/auth/identity";
import type { AuthUser } from "../auth";
import type { SessionAnswer } from "./authRoutes";
import type { KeyValueStorage } from "../../../device/storage";

export const SESSION_STORAGE_KEY = "LOCAL_AUTH_SESSION";

export interface Session {
  refreshToken: string;
  user: AuthUser;
  /** Empty until the cloud issues one (a session restored while the cloud was unreachable). */
  idToken: string;
  expiresAt: number;
}

/** What the device keeps of a session. */
export type KeptSession = Pick<Session, "refreshToken" | "user">;

export function toAuthUser(record: AccountRecord): AuthUser {
  return Object.freeze({
    uid: record.uid,
    displayName: record.displayName || null,
    phoneNumber: record.phoneNumber || null,
    isAnonymous: record.isAnonymous,
  });
}

export function toSession(
  answer: SessionAnswer,
  refreshToken: string,
  expiry: { idToken: string; expiresAt: number },
): Session {
  return { refreshToken, user: toAuthUser(answer.user), ...expiry };
}

export class StoredSession {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly log: Pick<Console, "warn">,
  ) {}

  /** The session the device keeps; null for none, one that cannot be read, or a storage that fails. */
  async read(): Promise<KeptSession | null> {
    return parseKeptSession(await this.storage.getItem(SESSION_STORAGE_KEY).catch(() => null));
  }

  async keep(session: Session): Promise<void> {
    const kept: KeptSession = { refreshToken: session.refreshToken, user: session.user };
    await this.storage.setItem(SESSION_STORAGE_KEY, JSON.stringify(kept)).catch((error: Error) => {
      // Not fatal: the account lasts until the app is reloaded.
      this.log.warn(`Could not keep the session on this device: ${error.message}`);
    });
  }

  /** Forgets the session after a sign-out, saying so when the device fails to. */
  async forget(): Promise<void> {
    await this.storage.removeItem(SESSION_STORAGE_KEY).catch((error: Error) => {
      this.log.warn(`Could not forget the stored session: ${error.message}`);
    });
  }

  /** Drops a kept session the cloud refused; a failure to is of no consequence. */
  async discard(): Promise<void> {
    await this.storage.removeItem(SESSION_STORAGE_KEY).catch(() => {});
  }
}

export function parseKeptSession(text: string | null): KeptSession | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as { refreshToken?: unknown; user?: Partial<AuthUser> };
    const user = value.user;
    if (typeof value.refreshToken !== "string" || !value.refreshToken || typeof user?.uid !== "string")
      return null;
    return {
      refreshToken: value.refreshToken,
      user: Object.freeze({
        uid: user.uid,
        displayName: user.displayName ?? null,
        phoneNumber: user.phoneNumber ?? null,
        isAnonymous: user.isAnonymous === true,
      }),
    };
  } catch {
    return null;
  }
}
