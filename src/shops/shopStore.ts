/**
 * The current shop's document, watched live while the user is inside the shop: NOT_LOADED outside any
 * shop and until the first delivery, null when the document does not exist, otherwise its fields.
 */
import { action, autorun, makeAutoObservable, observableRef, reaction, type IReactionDisposer } from "mobx";
import { database as appDatabase } from "../data/services";
import { Dao, isLoaded, NOT_LOADED, type NotLoaded } from "../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { DocumentDatabase } from "../data/hosted/database";
import { alertMsg } from "../ui/alerts";
import type { ShopDoc } from "./shop";
import { shopIdStore, type ShopIdStore } from "./shopIdStore";

export interface ShopStoreOptions {
  alert?: (title: string) => void;
  log?: Pick<Console, "error">;
}

export class ShopStore {
  shop: ShopDoc | null | NotLoaded = NOT_LOADED;

  private stopWatch: (() => void) | null = null;
  private readonly stopRule: IReactionDisposer;
  private readonly alert: (title: string) => void;
  private readonly log: Pick<Console, "error">;

  constructor(
    shopIds: Pick<ShopIdStore, "shopId">,
    private readonly database: DocumentDatabase,
    options: ShopStoreOptions = {},
  ) {
    this.alert = options.alert ?? alertMsg;
    this.log = options.log ?? console;
    makeAutoObservable<this, "stopWatch" | "stopRule" | "alert" | "log" | "database">(this, {
      shop: observableRef,
      // An action even when called from the watch's autorun (an auto-action would not be there).
      setShop: action,
      stopWatch: false,
      stopRule: false,
      alert: false,
      log: false,
      database: false,
    });
    // Fires at once only to pick up a shop the history is already in (the process-wide store starts outside).
    this.stopRule = reaction(
      () => shopIds.shopId,
      (shopId) => this.follow(shopId),
      { fireImmediately: true },
    );
  }

  setShop(shop: ShopDoc | null | NotLoaded): void {
    this.shop = shop;
  }

  /** Stops the rule and the watch (the process-wide store never does; tests do). */
  dispose(): void {
    this.stopRule();
    this.stopWatching();
  }

  private follow(shopId: string | null): void {
    this.stopWatching();
    if (shopId === null) {
      this.setShop(NOT_LOADED);
      return;
    }
    // The previous shop's record stays until this shop's first delivery replaces it.
    const shop = this.shopDao(shopId).bindDoc<ShopDoc>(fspaths.Shop(shopId));
    this.stopWatch = autorun(() => {
      const delivered = shop.current();
      if (isLoaded(delivered)) this.setShop(delivered);
    });
  }

  private stopWatching(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }

  /** A document reader whose failed watches show this store's own alert. */
  private shopDao(shopId: string): Dao {
    return new Dao(this.database, {
      alert: (message) => {
        this.log.error("Watching shop " + shopId + " failed: " + String(message));
        this.alert("Error loading shop");
      },
    });
  }
}

export const shopStore = new ShopStore(shopIdStore, appDatabase);
