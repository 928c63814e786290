/**
 * When an identity token expires, and its renewal: one renewal at a time (callers asking meanwhile share
 * it), planned for shortly before the token expires, and tried again after a while when the cloud could
 * not be reached.
 */
import { isTransient } from "./authRoutes";

const DEFAULT_TOKEN_LIFETIME_S = 3600;
const RENEWAL_RETRY_MS = 30_000;

/** When a token expires, measured on this device's clock (so a skewed clock does not matter). */
export function expiryOf(
  answer: { idToken: string; expiresIn?: number },
  now: number,
): { idToken: string; expiresAt: number } {
  const lifetime = answer.expiresIn ?? tokenLifetime(answer.idToken) ?? DEFAULT_TOKEN_LIFETIME_S;
  return { idToken: answer.idToken, expiresAt: now + lifetime * 1000 };
}

/** The lifetime (expiry minus issue time, in seconds) a JWT states about itself, if it says. */
export function tokenLifetime(jwt: string): number | null {
  try {
    const payload = jwt.split(".")[1];
    const json = atob(payload.replace(/-/g, "+").replace(/_/g, "/"));
    const { exp, iat } = JSON.parse(json) as { exp?: unknown; iat?: unknown };
    return typeof exp === "number" && typeof iat === "number" && exp > iat ? exp - iat : null;
  } catch {
    return null;
  }
}

export interface TokenRenewalOptions {
  /** Exchanges the session's refresh token for a new identity token. */
  exchange(): Promise<string>;
  /** Whether a planned renewal is still wanted (a session, and the service not closed). */
  wanted(): boolean;
  log: Pick<Console, "warn">;
}

export class TokenRenewal {
  private running: Promise<string> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: TokenRenewalOptions) {}

  /** One renewal at a time; callers asking meanwhile share it. */
  renew(): Promise<string> {
    if (!this.running) {
      const renewal = this.options.exchange().finally(() => {
        if (this.running === renewal) this.running = null;
      });
      this.running = renewal;
    }
    return this.running;
  }

  /** A renewal still running belongs to a session that ended or was replaced: the next one starts anew. */
  forget(): void {
    this.running = null;
  }

  /** Renews in `delay` ms, instead of any renewal planned before. */
  plan(delay: number): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.options.wanted()) return;
      this.renew().catch((error: Error) => {
        this.options.log.warn(`Could not renew the identity token: ${error.message}`);
        if (isTransient(error) && this.options.wanted()) this.plan(RENEWAL_RETRY_MS);
      });
    }, delay);
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
