/** A failure the CLI reports in one line and exits non-zero on. */
export class CliError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CliError";
  }
}

export interface AdminReply {
  status: number;
  body: unknown;
}

/** Talks to the admin routes of a running cloud with the admin token. */
export class AdminClient {
  constructor(
    readonly baseUrl: string,
    private readonly adminToken: string,
  ) {}

  /** Sends one request; a reply of 404 is returned to the caller, any other refusal becomes a `CliError`. */
  async request(method: string, route: string, body?: unknown): Promise<AdminReply> {
    let response: Response;
    try {
      response = await fetch(this.baseUrl + route, {
        method,
        headers: {
          authorization: `Bearer ${this.adminToken}`,
          ...(body !== undefined && { "content-type": "application/json" }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(20_000),
      });
    } catch (error) {
      throw new CliError(describeNetworkFailure(this.baseUrl, error));
    }
    const text = await response.text();
    const parsed = parseJson(text);
    if (response.ok || response.status === 404) return { status: response.status, body: parsed };
    throw new CliError(describeRefusal(response.status, parsed, text));
  }
}

/** `shops/a b/posts/p` → `shops/a%20b/posts/p`: each id travels as one path segment of the route. */
export function docRoute(path: string): string {
  return "/admin/docs/" + path.split("/").map(encodeURIComponent).join("/");
}

function describeNetworkFailure(baseUrl: string, error: unknown): string {
  const cause = (error as { cause?: { code?: string } }).cause?.code;
  if ((error as Error).name === "TimeoutError")
    return `The cloud at ${baseUrl} did not answer within 20 seconds.`;
  if (cause === "ECONNREFUSED" || cause === "ENOTFOUND" || cause === "EHOSTUNREACH") {
    return `The cloud is not running at ${baseUrl}. Start it with "npm start" (or set CLOUD_PORT / CLOUD_HOST to where it runs).`;
  }
  return `Could not reach the cloud at ${baseUrl}: ${cause ?? (error as Error).message}`;
}

function describeRefusal(status: number, body: unknown, text: string): string {
  const { code, message } = (body ?? {}) as { code?: unknown; message?: unknown };
  const reason =
    typeof message === "string"
      ? `${typeof code === "string" ? `${code}: ` : ""}${message}`
      : text.slice(0, 200);
  if (status === 401 || status === 403) {
    return `The cloud refused the admin token (${status}): ${reason}. Set CLOUD_ADMIN_TOKEN to the token the cloud printed at start.`;
  }
  return `The cloud answered ${status}: ${reason}`;
}

function parseJson(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
