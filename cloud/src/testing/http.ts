/**
 * HTTP requests to a test cloud as its clients send them: JSON or form bodies, a bearer token, and the
 * answer read in full (its status and its JSON body, or the text when it is not JSON).
 */
import type { RunningCloud } from "../server";

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- each test reads the fields it expects
}

export interface RequestOptions {
  /** Sent as JSON. */
  json?: unknown;
  /** Sent form-encoded, in the order given. */
  form?: Record<string, string>;
  /** A body sent as it is, with `contentType`. */
  raw?: string;
  contentType?: string;
  token?: string | null;
}

export function send(cloud: RunningCloud, method: string, path: string, options: RequestOptions = {}) {
  return sendTo(cloud.url, method, path, options);
}

/** One HTTP request to a test cloud, answered as its status and its body (parsed when it is JSON). */
export async function callCloud(
  url: string,
  method: string,
  route: string,
  init: { body?: unknown; token?: string | null } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const answer = await sendTo(url, method, route, { json: init.body, token: init.token });
  return { status: answer.status, body: answer.body === "" ? {} : answer.body };
}

async function sendTo(url: string, method: string, path: string, options: RequestOptions): Promise<Answer> {
  const headers: Record<string, string> = {};
  let body: string | undefined;
  if (options.json !== undefined) {
    headers["content-type"] = "application/json";
    body = JSON.stringify(options.json);
  } else if (options.form) {
    headers["content-type"] = "application/x-www-form-urlencoded";
    body = new URLSearchParams(options.form).toString();
  } else if (options.raw !== undefined) {
    headers["content-type"] = options.contentType ?? "text/plain";
    body = options.raw;
  }
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(new URL(path, url), { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: the text itself
  }
  return { status: response.status, body: parsed };
}

/** A registered customer (e-mail account) and its identity token. */
export async function registeredCustomer(
  cloud: RunningCloud,
  email: string,
): Promise<{ uid: string; token: string }> {
  await cloud.accounts.createEmailAccount(email, "secret-password");
  const { user, idToken } = await cloud.accounts.signInWithEmail(email, "secret-password");
  return { uid: user.uid, token: idToken };
}
