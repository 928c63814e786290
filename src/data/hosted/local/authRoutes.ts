/**
 * The cloud's HTTP sign-in routes (`/auth/...`): a POST with a JSON body and, where the route asks for
 * one, the identity token. An answer is the route's record; a refusal an `AuthServiceError` with the
 * service's code; a network failure, or the service failing, one with "auth/network-request-failed",
 * which passes (a renewal tries again later, a stored session is kept).
 */
import type { AccountRecord } from "../../../../cloud/src/auth/identity";
import { AuthServiceError } from "../auth";
import { takeEarlyAnswer } from "./earlyStart";
import type { HttpFetch } from "./httpFetch";

const NETWORK_FAILURE = "auth/network-request-failed";

/** What the routes that start or renew a session answer. */
export interface SessionAnswer {
  user: AccountRecord;
  idToken: string;
  refreshToken?: string;
  expiresIn?: number;
}

export class AuthRoutes {
  private readonly cloudUrl: string;

  constructor(
    cloudUrl: string,
    private readonly fetch: HttpFetch,
  ) {
    this.cloudUrl = cloudUrl.replace(/\/+$/, "");
  }

  async call<T>(route: string, body: object, bearer?: string): Promise<T> {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      Accept: "application/json",
    };
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    const text = JSON.stringify(body);
    let response: Awaited<ReturnType<HttpFetch>>;
    try {
      // The page's first script may have sent this very request already (see earlyStart.ts).
      const early = bearer ? null : takeEarlyAnswer(route, text);
      response = await (early ?? this.fetch(this.cloudUrl + route, { method: "POST", headers, body: text }));
    } catch {
      throw new AuthServiceError(NETWORK_FAILURE, "The sign-in service could not be reached");
    }
    const payload = (await response.json().catch(() => null)) as { code?: unknown; message?: unknown } | null;
    if (response.ok && payload) return payload as T;
    if (response.status >= 500 || !payload) {
      throw new AuthServiceError(NETWORK_FAILURE, `The sign-in service failed (status ${response.status})`);
    }
    throw new AuthServiceError(
      typeof payload.code === "string" ? payload.code : `auth/status-${response.status}`,
      typeof payload.message === "string" && payload.message
        ? payload.message
        : `Request refused (status ${response.status})`,
    );
  }
}

/** Whether a failure passes (the network, the service failing) rather than being a refusal. */
export function isTransient(error: unknown): boolean {
  return !(error instanceof AuthServiceError) || error.code === NETWORK_FAILURE;
}
