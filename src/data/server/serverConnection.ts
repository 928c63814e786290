/**
 * What every ordering-server client shares: one connection, made on first use, with a 20 s time-out
 * and JSON headers; the bearer token and the base address are read when each request is sent, so a
 * token renewed a moment ago is used at once. A request that cannot be prepared (no server address
 * configured yet, or one the token may not go to: plain http outside this machine and its network) is
 * logged and fails without being sent; every answer and failure goes through `promise`.
 */
import { configStore } from "../../session/configStore";
import { idTokenStore } from "../../session/idTokenStore";
import { promise, REQUEST_TIMEOUT_MS, RequestNotSentError, sendRequest } from "./serverResult";
import { refusedServerAddress } from "./serverAddress";

export type HttpMethod = "GET" | "POST" | "DELETE";

export interface ConnectionSettings {
  /** Base address of the ordering server, read per request. */
  baseUrl(): string | undefined;
  /** The identity token, read per request. */
  token(): string;
  timeoutMs?: number;
  fetch?: typeof fetch;
  log?: Pick<Console, "error">;
}

interface Connection {
  readonly timeoutMs: number;
  readonly headers: Readonly<Record<string, string>>;
}

/** The app's own settings: the remote configuration's server address and the current identity token. */
export const appConnectionSettings: ConnectionSettings = {
  baseUrl: () => configStore.appengineServer,
  token: () => idTokenStore.token,
};

/** Percent-encodes one path segment (an id from a document or a route). */
export const segment = (value: string) => encodeURIComponent(value);

/** Joins a base address and a path with exactly one "/" between them. */
export function joinUrl(baseUrl: string, path: string): string {
  return baseUrl.replace(/\/+$/, "") + "/" + path.replace(/^\/+/, "");
}

export class ServerConnection {
  private connection: Connection | null = null;

  constructor(private readonly settings: ConnectionSettings = appConnectionSettings) {}

  /** Sends a request to `path` (relative to the base address) and completes with the answer's body. */
  request<T = unknown>(method: HttpMethod, path: string, body?: unknown): Promise<T> {
    return promise<T>(() => this.send(method, path, body));
  }

  private send(method: HttpMethod, path: string, body: unknown) {
    const connection = this.open();
    let url: string;
    let headers: Record<string, string>;
    try {
      const baseUrl = this.settings.baseUrl();
      if (!baseUrl) throw new Error("The ordering server's address is not configured");
      const refused = refusedServerAddress(baseUrl);
      if (refused) throw new Error(refused);
      url = joinUrl(baseUrl, path);
      headers = { ...connection.headers, Authorization: "Bearer " + this.settings.token() };
    } catch (error) {
      (this.settings.log ?? console).error("Preparing the request to " + path + " failed", error);
      return Promise.reject(new RequestNotSentError("Preparing the request failed", error));
    }
    return sendRequest({
      url,
      method,
      headers,
      body,
      timeoutMs: connection.timeoutMs,
      fetch: this.settings.fetch,
    });
  }

  private open(): Connection {
    this.connection ??= {
      timeoutMs: this.settings.timeoutMs ?? REQUEST_TIMEOUT_MS,
      headers: { Accept: "application/json", "Content-Type": "application/json" },
    };
    return this.connection;
  }
}
