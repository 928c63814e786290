/**
 * The bare reference for the cloud's figures: what a few lines of fastify, ws and better-sqlite3 do for
 * the same shop acceptance, with nothing of the cloud's (no access rules, no watch engine, no messages to
 * devices, no limits). Documents are JSON rows keyed by path in one table, with the cloud's pragmas (WAL,
 * synchronous = FULL); each acceptance is one transaction of its own, committed before it is answered.
 *
 * `node bareServer.mjs <database file> <admin token>` listens on a free port of 127.0.0.1 and prints
 * "Reference listening at http://127.0.0.1:<port>". It answers:
 * - GET /health;
 * - POST /admin/shops/:shopId/orders/:orderId/accept { eta } with the admin token as bearer: the order
 *   (NEW) turns ACCEPTED, leaves the new-order queue and leaves a message for its customer, in one
 *   transaction; then each socket watching the order gets it; answers { order };
 * - a WebSocket at /live speaking the live channel's frames it needs: `auth` (answered, not checked) and
 *   `watchDoc` (answered, then the document at once and after each acceptance).
 */
import { randomUUID } from "node:crypto";
import Database from "better-sqlite3";
import Fastify from "fastify";
import { WebSocketServer } from "ws";

const [, , databaseFile, adminToken] = process.argv;

const db = new Database(databaseFile);
db.pragma("journal_mode = WAL");
db.pragma("synchronous = FULL");
db.exec("CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, data TEXT NOT NULL) WITHOUT ROWID");
const read = db.prepare("SELECT data FROM documents WHERE path = ?");
const write = db.prepare(
  "INSERT INTO documents (path, data) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET data = excluded.data",
);
const remove = db.prepare("DELETE FROM documents WHERE path = ?");

/** Sockets watching a document, by path, each with its watch id. */
const watchers = new Map();

const accept = db.transaction((shopId, orderId, eta) => {
  const path = `cafes/${shopId}/orders/${orderId}`;
  const row = read.get(path);
  if (!row) return { status: 404 };
  const order = JSON.parse(row.data);
  if (order.orderStatusRestaurant !== "NEW") return { status: 409 };
  const now = { __timestamp__: { seconds: Math.floor(Date.now() / 1000), nanoseconds: 0 } };
  const accepted = { ...order, orderStatusRestaurant: "ACCEPTED", eta: { type: "RESTAURANT", display: eta } };
  accepted.statusUpdatedAt = now;
  write.run(path, JSON.stringify(accepted));
  remove.run(`global_cafe_new_orders/${shopId}::${orderId}`);
  const messageId = randomUUID();
  const message = { id: messageId, type: "CAFE_ORDER_STATUS_UPDATE_TO_BUYER", orderId, timeCreated: now };
  write.run(`users/${order.uid}/messages/${messageId}`, JSON.stringify(message));
  return { status: 200, path, order: accepted };
});

const app = Fastify();
app.get("/health", async () => ({ ok: true }));
app.post("/admin/shops/:shopId/orders/:orderId/accept", async (request, reply) => {
  if (request.headers.authorization !== `Bearer ${adminToken}`) return reply.code(401).send({});
  const { shopId, orderId } = request.params;
  const result = accept(shopId, orderId, String(request.body?.eta ?? ""));
  if (result.status !== 200) return reply.code(result.status).send({});
  const data = JSON.stringify(result.order);
  for (const [socket, watch] of watchers.get(result.path) ?? []) {
    socket.send(`{"watch":${watch},"doc":{"id":${JSON.stringify(orderId)},"exists":true,"data":${data}}}`);
  }
  return { order: result.order };
});

const live = new WebSocketServer({ server: app.server, path: "/live" });
live.on("connection", (socket) => {
  const watched = [];
  socket.on("message", (text) => {
    const request = JSON.parse(text.toString());
    socket.send(JSON.stringify({ id: request.id, ok: true }));
    if (request.op !== "watchDoc") return;
    let sockets = watchers.get(request.path);
    if (!sockets) watchers.set(request.path, (sockets = new Map()));
    sockets.set(socket, request.id);
    watched.push(request.path);
    const row = read.get(request.path);
    const id = JSON.stringify(request.path.split("/").pop());
    const doc = row
      ? `{"id":${id},"exists":true,"data":${row.data}}`
      : `{"id":${id},"exists":false,"data":null}`;
    socket.send(`{"watch":${request.id},"doc":${doc}}`);
  });
  socket.on("close", () => {
    for (const path of watched) {
      const sockets = watchers.get(path);
      sockets?.delete(socket);
      if (sockets?.size === 0) watchers.delete(path);
    }
  });
});

await app.listen({ port: 0, host: "127.0.0.1" });
console.log(`Reference listening at http://127.0.0.1:${app.server.address().port}`);
