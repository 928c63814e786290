/**
 * The live path a customer waits on: every customer's app open on its own order, which waits for the
 * shop; the shop accepts the orders one after another through the admin API, and each acceptance is
 * timed from its acknowledgement to the moment the customer's live channel holds the new status (a
 * delivery that arrives before the acknowledgement counts as 0).
 */
import { performance } from "node:perf_hooks";
import type { DocumentWrite } from "../cloud/src/documents/store";
import type { RegisteredCustomer } from "./placement";
import { BenchSocket } from "./socket";

export const LIVE_SHOP = "bench-live-shop";

const orderPath = (orderId: string) => `cafes/${LIVE_SHOP}/orders/${orderId}`;

export const livePathOrder = (i: number) => orderPath(`open-${i}`);

/** A customer's open order in a shop, waiting for the shop's decision, with its new-order queue entry. */
export function openOrder(shopId: string, orderId: string, uid: string, i: number): DocumentWrite[] {
  const placedAt = { __timestamp__: { seconds: 1_800_000_000 + i, nanoseconds: 0 } };
  return [
    {
      path: `cafes/${shopId}/orders/${orderId}`,
      data: {
        id: orderId,
        uid,
        placedAt,
        status: "SUCCESS",
        orderStatusRestaurant: "NEW",
        paymentStatus: "NOT_APPLICABLE",
        cart: { collectionType: "PICKUP", items: [{ name: "Margherita", quantity: 1, unitPrice: 18 }] },
      },
    },
    {
      path: `global_cafe_new_orders/${shopId}::${orderId}`,
      data: { shopId, orderId, uid, placedAt },
    },
  ];
}

/** The shop document the admin API finds a shop by (it refuses orders of a shop it does not know). */
export function benchShop(shopId: string): DocumentWrite {
  return { path: `shops/${shopId}`, data: { id: shopId, name: "Bench Pizza", type: "CAFE", country: "AU" } };
}

/** The shop and an open order for each customer, written before the cloud starts. */
export function liveOrders(customers: RegisteredCustomer[]): DocumentWrite[] {
  return [
    benchShop(LIVE_SHOP),
    ...customers.flatMap(({ uid }, i) => openOrder(LIVE_SHOP, `open-${i}`, uid, i)),
  ];
}

export interface LivePathTimes {
  /** From the acknowledgement to the customer holding the new status (0 when it was there first), sorted. */
  afterAck: number[];
  /** From sending the acceptance to the customer holding the new status, sorted. */
  fromRequest: number[];
  /** How many customers held the new status before the shop had its acknowledgement. */
  beforeAck: number;
}

export async function livePath(
  url: string,
  customers: RegisteredCustomer[],
  adminToken: string,
  limitMs: number,
): Promise<LivePathTimes> {
  const arrived = new Map<number, () => void>();
  const sockets = await Promise.all(
    customers.map(async ({ token }, i) => {
      const socket = await BenchSocket.open(url, token);
      socket.onWatch = (frame) => {
        const data = frame.doc?.data as { orderStatusRestaurant?: string } | null | undefined;
        if (data?.orderStatusRestaurant === "ACCEPTED") arrived.get(i)?.();
      };
      await socket.request({ op: "watchDoc", path: orderPath(`open-${i}`) });
      return socket;
    }),
  );
  const times: LivePathTimes = { afterAck: [], fromRequest: [], beforeAck: 0 };
  const started = performance.now();
  try {
    for (let i = 0; i < customers.length && performance.now() - started < limitMs; i++) {
      let deliveredAt = 0;
      const delivered = new Promise<void>((resolve) =>
        arrived.set(i, () => {
          deliveredAt = performance.now();
          resolve();
        }),
      );
      const sentAt = performance.now();
      const response = await fetch(`${url}/admin/shops/${LIVE_SHOP}/orders/open-${i}/accept`, {
        method: "POST",
        headers: { authorization: `Bearer ${adminToken}`, "content-type": "application/json" },
        body: JSON.stringify({ eta: "25 minutes" }),
      });
      const acknowledgedAt = performance.now();
      if (response.status !== 200)
        throw new Error(`Accepting open-${i}: ${response.status} ${await response.text()}`);
      await Promise.race([
        delivered,
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error(`open-${i} never reached its customer`)), 10_000),
        ),
      ]);
      times.afterAck.push(Math.max(0, deliveredAt - acknowledgedAt));
      times.fromRequest.push(deliveredAt - sentAt);
      if (deliveredAt < acknowledgedAt) times.beforeAck++;
    }
  } finally {
    sockets.forEach((socket) => socket.close());
  }
  times.afterAck.sort((a, b) => a - b);
  times.fromRequest.sort((a, b) => a - b);
  return times;
}
