/**
 * The cloud's figures, each beside its reference from the same run where it has one, in interleaved
 * rounds (min / median / max of the ratio; the budget is judged on the median):
 * - idle memory right after start, beside the bare reference (`reference/bareServer.mjs`);
 * - writes per second through the live channel beside better-sqlite3 doing the same inserts directly;
 * - delivery latency, write acknowledgement under history watchers, a 17 KB document's fan-out;
 * - memory per connected customer (one socket each, with its watch) beside the bare reference;
 * - order placements per second, re-priced, beside plain writes per second, with 1,000 customers
 *   connected and watching their histories; placement latency under a steady load;
 * - shop acceptances with 16 in flight beside the bare reference doing the same acceptance, both with
 *   every customer connected and watching its orders;
 * - the live path from a shop's acceptance to the customer holding it.
 * The cloud runs from its build, on a file database, with the settings the benchmark needs set here.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import {
  acceptanceOrders,
  acceptRound,
  seedCloud,
  seedReference,
  watchOpenOrders,
  ACCEPTING_SHOP,
} from "./acceptances";
import { interleaved, median, percentile, ratios, spread, spreadText, type Report } from "./figures";
import { livePath, livePathOrder, liveOrders } from "./livePath";
import { customerMemory } from "./memory";
import {
  connectCustomers,
  disconnect,
  orderBodies,
  placementRate,
  prepareCustomers,
  seedDemoShop,
  steadyLoad,
} from "./placement";
import { startCloudServer, startReferenceServer, type ServerProcess } from "./processes";
import { BenchSocket } from "./socket";
import {
  ackWithHistoryWatchers,
  ADMIN_TOKEN,
  deliveryLatency,
  fanOut,
  FANOUT_PROCESSES,
  FANOUT_WATCHERS,
  HISTORY_CUSTOMERS,
  LATENCY_WATCHERS,
  openWatchers,
  ORDERS_IN_SHOP,
  PHASE_LIMIT_MS,
  rawInsertRate,
  seedOrders,
  WRITE_WINDOW,
  writeRate,
} from "./writes";

/**
 * Five rounds let the median be a measured round: percentile() takes index floor(0.5 × 5) = 2, the
 * third of the sorted ratios. This count also decides how many rounds of acceptance orders are
 * seeded and watched, so the seeding and the rounds stay in step as long as both read it.
 */
const ROUNDS = 5;
const MEMORY_ROUNDS = 3;
const CUSTOMERS = 1000;
const PLACEMENTS_PER_ROUND = 1000;
/**
 * Together with LOAD_SECONDS this sets how many order bodies the steady load gets: 200 × 10 =
 * 2,000.
 */
const LOAD_PER_SECOND = 200;
const LOAD_SECONDS = 10;
const ACCEPTANCES_IN_FLIGHT = 16;

/** What the benchmark's clients need of the cloud, set explicitly (defaults are for one phone each). */
const CLOUD_SETTINGS = {
  CLOUD_ADMIN_TOKEN: ADMIN_TOKEN,
  // Every client of the benchmark comes from this one machine.
  CLOUD_LIVE_CONNECTIONS_PER_ADDRESS: "100000",
  CLOUD_SEED: "none",
};

const ms = (n: number) => n.toFixed(2);
const n0 = (n: number) => n.toFixed(0);

/**
 * Seeds both databases, then runs the phases strictly one after another, so no phase's load falls
 * into another's figures. Idle memory uses short-lived servers of its own; the later phases share
 * one cloud and one reference process, and therefore see the data that earlier phases left behind.
 */
export async function cloudFigures(report: Report): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), "cloud-bench-"));
  const dataDir = path.join(dir, "data");
  const referenceDb = path.join(dir, "reference.sqlite");
  mkdirSync(dataDir, { recursive: true });
  const database = path.join(dataDir, "cloud.sqlite");
  seedOrders(database);
  seedDemoShop(database);
  const customers = await prepareCustomers(dataDir, CUSTOMERS, ADMIN_TOKEN);
  // One list of orders goes into both databases, so the cloud and the reference accept and deliver
  // the same documents. It is written before either server starts, and holds an open order per
  // customer for the live path besides those for the acceptance rounds.
  const watched = [...liveOrders(customers), ...acceptanceOrders(customers, ROUNDS)];
  seedCloud(database, watched);
  seedReference(referenceDb, watched);
  // Filled as each server starts, so that if the second fails to start, the finally block still
  // stops the first.
  const servers: ServerProcess[] = [];
  try {
    console.log("cloud figures:");
    // This has to finish before the long-lived cloud starts, because its cloud samples run on the
    // same data directory.
    await idleMemory(report, dataDir, referenceDb);
    const cloud = await startCloudServer(dataDir, CLOUD_SETTINGS);
    servers.push(cloud);
    const reference = await startReferenceServer(referenceDb, ADMIN_TOKEN);
    servers.push(reference);

    await writeFigures(report, cloud.url, dir);
    await memoryPerCustomer(report, cloud, reference, customers);
    await placementFigures(report, cloud.url, customers);
    await acceptanceFigures(report, cloud, reference, customers);

    // Last of the phases: it accepts each customer's open order, which the memory phase before it
    // also uses, and an order is waiting for the shop only once. The time limit is checked before
    // each acceptance, so a slow run yields fewer samples rather than an error.
    const live = await livePath(cloud.url, customers, ADMIN_TOKEN, PHASE_LIMIT_MS * 2);
    report.add({
      what: `Shop acceptance to the customer's open order, ${customers.length} watching (ms after the acknowledgement)`,
      measured: `p50 ${ms(percentile(live.afterAck, 50))}, p95 ${ms(percentile(live.afterAck, 95))}, p99 ${ms(percentile(live.afterAck, 99))} (from sending it: p95 ${ms(percentile(live.fromRequest, 95))}; ${live.beforeAck} held before the acknowledgement)`,
      reference: "",
      ratio: "",
      budget: "p95 ≤ 50 ms",
      value: percentile(live.afterAck, 95),
      limit: 50,
      unit: " ms",
    });
  } finally {
    // The servers have their databases under this folder, so they are stopped before it is
    // removed.
    await Promise.all(servers.map((server) => server.stop()));
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Each server started afresh on its data, its memory read at once (after a full collection). */
async function idleMemory(report: Report, dataDir: string, referenceDb: string): Promise<void> {
  // Gives one sample from a process of its own, so nothing carries over from an earlier round. The
  // server is stopped even when reading its memory fails, and the stop is awaited, so the next
  // sample never shares the database with this one.
  const started = async (start: () => Promise<ServerProcess>) => {
    const server = await start();
    try {
      return (await server.memory()).rssMb;
    } finally {
      await server.stop();
    }
  };
  // The idle runs of the reference work on a copy, for example reference-idle.sqlite beside
  // reference.sqlite, which leaves the seeded database as it was for the later phases.
  const referenceCopy = referenceDb.replace(/\.sqlite$/, "-idle.sqlite");
  copyFileSync(referenceDb, referenceCopy);
  const samples = await interleaved(MEMORY_ROUNDS, {
    cloud: () => started(() => startCloudServer(dataDir, CLOUD_SETTINGS)),
    reference: () => started(() => startReferenceServer(referenceCopy, ADMIN_TOKEN)),
  });
  // Ratios are taken round by round and the median comes afterwards; it is not the ratio of the
  // two medians. With 130, 120 and 150 MB beside 100, 100 and 120 MB the ratios are 1.30, 1.20 and
  // 1.25, so 1.25 is judged, although the printed medians, 130 and 100, would suggest 1.30.
  const ratio = spread(ratios(samples.cloud, samples.reference));
  report.add({
    what: "Idle memory after start (resident, MB)",
    measured: n0(median(samples.cloud)),
    reference: `bare fastify + ws + better-sqlite3 ${n0(median(samples.reference))}`,
    ratio: spreadText(ratio),
    budget: "≤ 1.3×",
    value: ratio.median,
    limit: 1.3,
  });
}

/**
 * One admin socket serves the write rates and the delivery latency, and is closed before the
 * acknowledgement and fan-out measurements, which are given only the address. The direct inserts
 * get the benchmark's own folder, so they write beside the cloud's database.
 */
async function writeFigures(report: Report, url: string, dir: string): Promise<void> {
  const writer = await BenchSocket.open(url, ADMIN_TOKEN);
  try {
    const samples = await interleaved(ROUNDS, {
      cloud: async () => (await writeRate(writer, "benchAlone")).rate,
      raw: async () => rawInsertRate(dir),
    });
    const share = spread(ratios(samples.cloud, samples.raw));
    // Here the limit is a floor, hence `atMost: false`: a median ratio of 0.60 is met, while 0.45
    // is missed by 0.05.
    report.add({
      what: `Writes per second through the live channel, ${WRITE_WINDOW} in flight`,
      measured: n0(median(samples.cloud)),
      reference: `better-sqlite3 directly, same pragmas, one transaction each ${n0(median(samples.raw))}`,
      ratio: spreadText(share),
      budget: "≥ 0.5×",
      value: share.median,
      limit: 0.5,
      atMost: false,
    });
    // Opened only after the rounds above, so those ran without these watchers. The rate under
    // watchers is printed for information and has no budget. The delivery count is read when the
    // line is printed, so deliveries still under way are not in it.
    const watched = await openWatchers(url, "benchWatched", 100);
    const withWatchers = await writeRate(writer, "benchWatched");
    console.log(
      `  writes/s with 100 watchers of the collection: ${n0(withWatchers.rate)} (${watched.deliveries()} deliveries so far)`,
    );
    watched.sockets.forEach((socket) => socket.close());
    // percentile() picks by index and does not sort, so the samples must arrive ordered from low
    // to high; the same holds for the acknowledgement and fan-out samples below.
    const latency = await deliveryLatency(url, writer);
    console.log(
      `  delivery latency, ${LATENCY_WATCHERS} watchers (ms): p50 ${ms(percentile(latency, 50))}  p95 ${ms(percentile(latency, 95))}  p99 ${ms(percentile(latency, 99))}`,
    );
  } finally {
    writer.close();
  }
  const acks = await ackWithHistoryWatchers(url);
  report.add({
    what: `Write acknowledgement, ${ORDERS_IN_SHOP} orders and ${HISTORY_CUSTOMERS} history watchers (ms)`,
    measured: `p50 ${ms(percentile(acks.samples, 50))}, p99 ${ms(percentile(acks.samples, 99))} (${acks.samples.length} writes)`,
    reference: "",
    ratio: "",
    budget: "p99 ≤ 10 ms",
    value: percentile(acks.samples, 99),
    limit: 10,
    unit: " ms",
  });
  const fan = await fanOut(url);
  report.add({
    what: `17 KB document to ${FANOUT_WATCHERS} watchers in ${FANOUT_PROCESSES} processes (ms)`,
    measured: `p50 ${ms(percentile(fan, 50))}, p95 ${ms(percentile(fan, 95))}, p99 ${ms(percentile(fan, 99))}`,
    reference: "",
    ratio: "",
    budget: "p95 ≤ 50 ms",
    value: percentile(fan, 95),
    limit: 50,
    unit: " ms",
  });
}

/**
 * Connects the same customers to each server in turn and compares the memory per customer. Only
 * the JavaScript heap is judged; resident memory and what remains after the customers have gone
 * are printed beside it.
 */
async function memoryPerCustomer(
  report: Report,
  cloud: ServerProcess,
  reference: ServerProcess,
  customers: Awaited<ReturnType<typeof prepareCustomers>>,
): Promise<void> {
  // A first round of each warms the servers up: what they compile is not a customer's.
  await customerMemory(cloud, customers, livePathOrder);
  await customerMemory(reference, customers, livePathOrder);
  const rounds = { cloud: [] as number[], reference: [] as number[] };
  const rss = { cloud: [] as number[], reference: [] as number[] };
  const left = { cloud: [] as number[], reference: [] as number[] };
  // Alternates the two servers as interleaved() does, but by hand, since one measurement yields
  // three figures and interleaved() keeps a single number for each. Rounds 0 and 2 begin with the
  // cloud, round 1 with the reference.
  for (let round = 0; round < MEMORY_ROUNDS; round++) {
    const order = round % 2 === 0 ? (["cloud", "reference"] as const) : (["reference", "cloud"] as const);
    for (const name of order) {
      const measured = await customerMemory(name === "cloud" ? cloud : reference, customers, livePathOrder);
      rounds[name].push(measured.heapKb);
      rss[name].push(measured.rssKb);
      left[name].push(measured.leftKb);
    }
  }
  const ratio = spread(ratios(rounds.cloud, rounds.reference));
  report.add({
    what: `Memory per connected customer, ${customers.length} customers, a socket and a watch each (KB of JavaScript memory)`,
    measured: `${median(rounds.cloud).toFixed(2)} (resident ${median(rss.cloud).toFixed(1)}; ${median(left.cloud).toFixed(2)} left once they went)`,
    reference: `bare ${median(rounds.reference).toFixed(2)} (resident ${median(rss.reference).toFixed(1)}; ${median(left.reference).toFixed(2)} left)`,
    ratio: spreadText(ratio),
    budget: "≤ 1.3×",
    value: ratio.median,
    limit: 1.3,
  });
}

/**
 * Keeps every customer connected through both parts, the rates and the steady load, so placements
 * and plain writes are measured under the same connections. They are disconnected at the end,
 * before the acceptance phase opens its own watches.
 */
async function placementFigures(
  report: Report,
  url: string,
  registered: Awaited<ReturnType<typeof prepareCustomers>>,
): Promise<void> {
  const { customers, deliveries } = await connectCustomers(url, registered);
  const writer = await BenchSocket.open(url, ADMIN_TOKEN);
  try {
    // Summed over all placement rounds and shown beside the rate; unlike errors under the steady
    // load, these do not affect the verdict.
    let errors = 0;
    const samples = await interleaved(ROUNDS, {
      placements: async () => {
        const round = await placementRate(url, registered, orderBodies(PLACEMENTS_PER_ROUND), WRITE_WINDOW);
        errors += round.errors;
        return round.rate;
      },
      writes: async () => (await writeRate(writer, "benchPlain")).rate,
    });
    const share = spread(ratios(samples.placements, samples.writes));
    report.add({
      what: `Order placements per second, re-priced, ${registered.length} customers connected (${WRITE_WINDOW} in flight)`,
      measured: `${n0(median(samples.placements))} (${errors} errors)`,
      reference: `plain writes through the live channel ${n0(median(samples.writes))}`,
      ratio: spreadText(share),
      budget: "≥ 0.5×",
      value: share.median,
      limit: 0.5,
      atMost: false,
    });
    const load = await steadyLoad(url, customers, orderBodies(LOAD_PER_SECOND * LOAD_SECONDS), LOAD_SECONDS);
    const p99 = percentile(load.latencies, 99);
    // A single failed placement turns the value into Infinity, which no limit admits, so the
    // budget is missed however fast the other placements were. Without errors the p99 alone
    // decides.
    report.add({
      what: `Placement latency, ${registered.length} customers watching their history, ${LOAD_PER_SECOND}/s for ${LOAD_SECONDS} s (ms)`,
      measured: `p50 ${ms(percentile(load.latencies, 50))}, p95 ${ms(percentile(load.latencies, 95))}, p99 ${ms(p99)} (${load.latencies.length} placed, ${load.errors.length} errors, ${deliveries()} history deliveries)`,
      reference: "",
      ratio: "",
      budget: "p99 ≤ 100 ms, no errors",
      value: load.errors.length > 0 ? Infinity : p99,
      limit: 100,
      unit: " ms",
    });
    if (load.errors.length > 0) console.log(`  first error: ${load.errors[0]}`);
  } finally {
    writer.close();
    disconnect(customers);
  }
}

async function acceptanceFigures(
  report: Report,
  cloud: ServerProcess,
  reference: ServerProcess,
  customers: Awaited<ReturnType<typeof prepareCustomers>>,
): Promise<void> {
  // The watches on both servers are open before the first round and stay open through the last, so
  // whichever server is being measured, both hold their full set of customers.
  const sockets = [
    ...(await watchOpenOrders(cloud.url, customers, ROUNDS)),
    ...(await watchOpenOrders(reference.url, customers, ROUNDS)),
  ];
  try {
    const rates = { cloud: [] as number[], reference: [] as number[] };
    const p99s = { cloud: [] as number[], reference: [] as number[] };
    const p95s = { cloud: [] as number[], reference: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? (["cloud", "reference"] as const) : (["reference", "cloud"] as const);
      for (const name of order) {
        const server = name === "cloud" ? cloud : reference;
        // The round number is passed on because each round has its own seeded orders. Both servers
        // can use the same number, as each accepts them in its own database.
        const measured = await acceptRound(
          server.url,
          ADMIN_TOKEN,
          customers.length,
          round,
          ACCEPTANCES_IN_FLIGHT,
        );
        // A refused acceptance is answered faster than a real one: a round with refusals measures nothing.
        if (measured.errors.count > 0) {
          // Throwing abandons the remaining cloud figures, the live path included; the finally
          // blocks still close the sockets, stop the servers and remove the folder.
          throw new Error(
            `${name} refused ${measured.errors.count} acceptances: ${measured.errors.first[0]}`,
          );
        }
        rates[name].push(measured.rate);
        p99s[name].push(percentile(measured.latencies, 99));
        p95s[name].push(percentile(measured.latencies, 95));
      }
    }
    const throughput = spread(ratios(rates.cloud, rates.reference));
    report.add({
      what: `Shop acceptances per second in ${ACCEPTING_SHOP}, ${ACCEPTANCES_IN_FLIGHT} in flight, ${customers.length} customers watching`,
      measured: n0(median(rates.cloud)),
      reference: `bare fastify + ws + better-sqlite3 ${n0(median(rates.reference))}`,
      ratio: spreadText(throughput),
      budget: "≥ 0.8×",
      value: throughput.median,
      limit: 0.8,
      atMost: false,
    });
    // Each round's p99 is divided by the reference's p99 of that round, and the median of those
    // ratios is judged: 12 ms beside 8 ms gives 1.5, within the limit of 2. The budget is thus
    // relative, and the milliseconds printed have no limit of their own.
    const tail = spread(ratios(p99s.cloud, p99s.reference));
    report.add({
      what: `Shop acceptance latency, ${ACCEPTANCES_IN_FLIGHT} in flight (ms)`,
      measured: `p95 ${ms(median(p95s.cloud))}, p99 ${ms(median(p99s.cloud))}`,
      reference: `bare p95 ${ms(median(p95s.reference))}, p99 ${ms(median(p99s.reference))}`,
      ratio: spreadText(tail),
      budget: "p99 ≤ 2× the reference's",
      value: tail.median,
      limit: 2,
    });
  } finally {
    sockets.forEach((socket) => socket.close());
  }
}
