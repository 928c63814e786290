/**
 * The ordering server's answers as results or failures. Every server call sends its request with a
 * client that produces a `ServerRequest` (resolves with the status and body of any answer, rejects with
 * `NoResponseError` or `RequestNotSentError`); `promise` turns that into the answer's body or one
 * `ServerFailure` with a message a customer can read.
 *
 *   const answer = await promise<PlaceOrderAnswer>(sendRequest({ method: "POST", url, headers, body }));
 */

/** An HTTP answer, whatever its status. `body` is the parsed JSON, or the raw text when it is not JSON. */
export interface ServerResponse {
  readonly status: number;
  readonly body: unknown;
}

/** A request in flight, or a function that starts it (so a failure while setting it up is caught too). */
export type ServerRequest = PromiseLike<ServerResponse> | (() => PromiseLike<ServerResponse>);

/** What is logged about a request: never its headers or body, which carry the bearer token and card data. */
export interface RequestSummary {
  readonly method: string;
  readonly url: string;
}

/** The request was sent but no answer came (network failure or time-out). */
export class NoResponseError extends Error {
  constructor(
    readonly request: RequestSummary,
    readonly cause?: unknown,
  ) {
    super(`No response to ${request.method} ${request.url}`);
    this.name = "NoResponseError";
  }
}

/** The request could not be made at all (a bad address, a body that cannot be encoded). */
export class RequestNotSentError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = "RequestNotSentError";
  }
}

/** How every failed server call ends. */
export interface ServerFailure {
  readonly status: number;
  readonly message: string;
}

export const AUTHENTICATION_REQUIRED: ServerFailure = Object.freeze({
  status: 401,
  message: "Authentication required.",
});
export const SERVER_ERROR: ServerFailure = Object.freeze({
  status: 500,
  message: "Server error has occurred. We will check the issue asap. Thank you for your patience.",
});
export const NO_RESPONSE: ServerFailure = Object.freeze({
  status: 444,
  message: "The request was made but no response was received",
});
export const NOT_SENT: ServerFailure = Object.freeze({
  status: 417,
  message: "Something happened in setting up the request that triggered an Error",
});

const isSuccess = (status: number) => status >= 200 && status < 300;

/** The failure for an answer that is not a success. */
export function failureOf(response: ServerResponse): ServerFailure {
  if (response.status === 401) return { ...AUTHENTICATION_REQUIRED };
  if (response.status === 500) {
    console.error("Server error", response.status, response.body);
    return { ...SERVER_ERROR };
  }
  console.error("Request failed", response.status, response.body);
  const body = response.body as { message?: unknown; error?: { message?: unknown } } | null;
  // The card processor nests its message in `error`; the ordering server puts it at the top.
  const message = body?.message ?? body?.error?.message;
  return {
    status: response.status,
    message:
      typeof message === "string" && message !== ""
        ? message
        : `Request failed with status code ${response.status}`,
  };
}

/** The answer's body on success; otherwise rejects with the `ServerFailure` of the first matching case. */
export async function promise<T = unknown>(request: ServerRequest): Promise<T> {
  let response: ServerResponse;
  try {
    response = await (typeof request === "function" ? request() : request);
  } catch (error) {
    if (error instanceof NoResponseError) {
      console.error("No response to request", error.request.method, error.request.url);
      throw { ...NO_RESPONSE };
    }
    console.error("Request not sent", error instanceof Error ? error.message : error);
    throw { ...NOT_SENT };
  }
  if (!isSuccess(response.status)) throw failureOf(response);
  return response.body as T;
}

/** The ordering server's time-out. */
export const REQUEST_TIMEOUT_MS = 20000;

export interface HttpRequest {
  url: string;
  method?: string;
  headers?: Readonly<Record<string, string>>;
  /** Sent as JSON. */
  body?: unknown;
  /** A body already encoded (a form body); sent as it is. */
  rawBody?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/**
 * Sends one request with `fetch` and gives its answer as a `ServerResponse`; gives up after `timeoutMs`
 * (the server's 20 s by default) with `NoResponseError`.
 */
export async function sendRequest(request: HttpRequest): Promise<ServerResponse> {
  const method = (request.method ?? "GET").toUpperCase();
  const summary: RequestSummary = { method, url: request.url };
  if (!/^https?:\/\/[^/]/i.test(request.url))
    throw new RequestNotSentError(`Not a web address: ${request.url}`);
  let payload: string | undefined = request.rawBody;
  const headers: Record<string, string> = { Accept: "application/json" };
  if (request.body !== undefined) {
    try {
      payload = JSON.stringify(request.body);
    } catch (error) {
      throw new RequestNotSentError("The request body cannot be written as JSON", error);
    }
    headers["Content-Type"] = "application/json";
  }
  Object.assign(headers, request.headers);
  const fetchImpl = request.fetch ?? fetch;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs ?? REQUEST_TIMEOUT_MS);
  try {
    const response = await fetchImpl(request.url, {
      method,
      headers,
      body: payload,
      signal: controller.signal,
    });
    const text = await response.text();
    return { status: response.status, body: parseBody(text) };
  } catch (error) {
    throw new NoResponseError(summary, error);
  } finally {
    clearTimeout(timer);
  }
}

function parseBody(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
