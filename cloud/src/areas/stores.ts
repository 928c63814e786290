/**
 * The stores every area shares: the documents, the accounts, the live watches on the documents, the card
 * processor and the card payments of orders, the coupons and the messaging tokens. An area's own services
 * are made by the area.
 */
import { mkdirSync } from "node:fs";
import { Accounts } from "../auth/accounts";
import { openDatabase, type Database } from "../db";
import { DocumentStore } from "../documents/store";
import { WatchEngine } from "../live/watches";
import { Messaging } from "../messaging/messaging";
import { Coupons } from "../ordering/coupons";
import { CardPayments } from "../payments/cardPayment";
import { CardProcessor } from "../payments/processor";
import { storedSecret } from "../settings";
import { dataFile, type CloudSettings } from "./settings";

export interface CloudStores {
  db: Database;
  store: DocumentStore;
  accounts: Accounts;
  watches: WatchEngine;
  processor: CardProcessor;
  cardPayments: CardPayments;
  coupons: Coupons;
  messaging: Messaging;
}

/** The database, in the data folder (made, for the owner only, if it is missing) when there is one. */
export function openCloudDatabase(settings: CloudSettings): Database {
  if (settings.dataDir) mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  return openDatabase(settings.database);
}

export async function openStores(db: Database, settings: CloudSettings): Promise<CloudStores> {
  const { clock, limits } = settings;
  const store = new DocumentStore(db, { bytesPerAccount: limits.bytesPerAccount });
  const phoneKeyFile = dataFile(settings, "phone-key");
  const accounts = await Accounts.open(db, {
    keyFile: dataFile(settings, "identity-signing-key.json"),
    adminToken: settings.adminToken,
    clock,
    phone: settings.phone,
    limits,
    phoneKey: phoneKeyFile ? storedSecret(phoneKeyFile).secret : undefined,
  });
  const watches = new WatchEngine(store);
  const processor = new CardProcessor(db, { clock, maxCardsPerCustomer: limits.savedCardsPerAccount });
  return {
    db,
    store,
    accounts,
    watches,
    processor,
    cardPayments: new CardPayments(db, processor, { clock }),
    coupons: new Coupons(store, clock, (uid) => accounts.phoneKeyOf(uid)),
    messaging: new Messaging(db, limits, clock),
  };
}
