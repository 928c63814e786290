/** The part of `fetch` the cloud's HTTP routes need (sign-in, shop search); the platform's `fetch` fits. */
export type HttpFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;
