/*
 * Races two placements over one SQLite file opened by two separate connections, so only the
 * database can make them agree. The file lives in a temporary directory made for the test, and the
 * connections are closed before that directory is removed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { openDatabase, type Database } from "../db";
import { DocumentStore } from "../documents/store";
import { DEMO_SHOP, DemoMenu, lineOf, orderBody, storeDemoDocuments } from "../testing/orders";
import { orderPayloadSchema } from "./orderPayload";
import { OrderPlacement } from "./placement";

const customer = { uid: "u1", isAnonymous: false, admin: false };

let dir: string;
const handles: Database[] = [];
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "placement-"));
});
afterEach(() => {
  handles.splice(0).forEach((db) => db.close());
  rmSync(dir, { recursive: true, force: true });
});

/** A cloud process's view of the shared database file: its own connection, store and placement. */
function cloudProcess(): { store: DocumentStore; placement: OrderPlacement } {
  const db = openDatabase(path.join(dir, "cloud.sqlite"));
  handles.push(db);
  const store = new DocumentStore(db);
  return { store, placement: new OrderPlacement(db, store) };
}

test("two processes placing the same cart at the same instant write one order: the database's key decides", async () => {
  const first = cloudProcess();
  const second = cloudProcess();
  storeDemoDocuments(first.store);
  const order = orderPayloadSchema.parse(
    orderBody([lineOf(new DemoMenu().basic("spaghetti-bolognese", { Pasta: ["Penne"] }))]),
  );
  // Each call runs without a pause up to its await on the payment step, so both have found no
  // record before either writes one. The inFlight map belongs to one OrderPlacement and cannot
  // join them.
  const answers = await Promise.all([
    first.placement.place(customer, DEMO_SHOP, order),
    second.placement.place(customer, DEMO_SHOP, order),
  ]);
  // Each side draws its own random order id, so equal answers mean the loser returned the winner's
  // stored answer.
  expect(answers[1]).toEqual(answers[0]);
  expect(answers[0].status).toBe("SUCCESS");
  expect(first.store.list(`cafes/${DEMO_SHOP}/orders`)).toHaveLength(1);
  expect(second.store.list("global_cafe_new_orders")).toHaveLength(1);
});
