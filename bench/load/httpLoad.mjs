/**
 * A load of HTTP requests from a plain Node process of its own, so that what the benchmark's own process
 * does (its live sockets, its bookkeeping) never slows the load it measures. It reads one job as JSON on
 * standard input:
 *   { url, inFlight, requests: [{ path, token, body }] }
 * sends every request (POST, JSON body, bearer token) over keep-alive connections with `inFlight` of
 * them at once, and prints { rate, latencies, errors } as JSON: requests per second, each latency in ms
 * (sorted), and the first errors (an answer other than 200, or a body without "SUCCESS" where
 * `expectSuccess` is set).
 */
import http from "node:http";
import { performance } from "node:perf_hooks";

const job = JSON.parse(
  await new Promise((resolve) => {
    let text = "";
    process.stdin.on("data", (chunk) => (text += chunk));
    process.stdin.on("end", () => resolve(text));
  }),
);

const agent = new http.Agent({ keepAlive: true, maxSockets: job.inFlight });
const latencies = [];
const errors = [];
let next = 0;

function send({ path, token, body }) {
  return new Promise((resolve) => {
    const sent = performance.now();
    const request = http.request(
      `${job.url}${path}`,
      {
        method: "POST",
        agent,
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      },
      (response) => {
        let text = "";
        response.on("data", (chunk) => (text += chunk));
        response.on("end", () => {
          latencies.push(performance.now() - sent);
          const failed = response.statusCode !== 200 || (job.expectSuccess && !text.includes('"SUCCESS"'));
          if (failed && errors.length < 5) errors.push(`${response.statusCode} ${text.slice(0, 300)}`);
          if (failed) errors.count = (errors.count ?? 0) + 1;
          resolve();
        });
      },
    );
    request.on("error", (error) => {
      if (errors.length < 5) errors.push(error.message);
      errors.count = (errors.count ?? 0) + 1;
      resolve();
    });
    request.end(body);
  });
}

const started = performance.now();
await Promise.all(
  Array.from({ length: job.inFlight }, async () => {
    while (next < job.requests.length) await send(job.requests[next++]);
  }),
);
const elapsed = performance.now() - started;
agent.destroy();
process.stdout.write(
  JSON.stringify({
    rate: (job.requests.length / elapsed) * 1000,
    latencies: latencies.sort((a, b) => a - b),
    errors: { count: errors.count ?? 0, first: errors.slice(0, 5) },
  }),
);
