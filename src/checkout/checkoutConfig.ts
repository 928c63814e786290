/**
 * The current shop's checkout configuration, read once each time the customer enters a shop, and the
 * card surcharge notice built from it.
 */
import { makeAutoObservable, observableRef, reaction, type IReactionDisposer } from "mobx";
import { dao as appDao } from "../data/services";
import type { Dao } from "../data/dao";
import { fspaths } from "../data/fspaths";
import { _cafe, type CheckoutConfig, type CollectionNameWording } from "../model/cafe";
import { isFieldMap } from "../model/menu";
import { surchargeNotice } from "../pricing/surcharge";
import type { Country } from "../shops/countries";
import { shopIdStore, type ShopIdStore } from "../shops/shopIdStore";
import { formatMoney } from "../ui/money";

const CONFIG_COLLECTION_TYPES: readonly unknown[] = Object.values(_cafe.config.CollectionType);
const CONFIG_COLLECTION_TIMES: readonly unknown[] = Object.values(_cafe.config.CollectionTime);

const FLAGS = [
  "hasCollectionName",
  "hasCollectionTime",
  "hasComments",
  "hasCoupons",
  "hasCash",
  "creditCardSurchargeEnabled",
] as const;

const NUMBERS = [
  "creditCardSurchargeAmount",
  "creditCardSurchargePercentage",
  "creditCardSurchargeMinimumOrderValue",
] as const;

function readCollectionName(raw: unknown): CollectionNameWording | null {
  if (!isFieldMap(raw)) return null;
  return {
    title: typeof raw.title === "string" ? raw.title : "",
    subtitle: typeof raw.subtitle === "string" ? raw.subtitle : "",
  };
}

/**
 * A stored checkout configuration as the app uses it: as stored, with no defaults filled in. A field
 * of the wrong type (or a value outside its enumeration) is left out, so it counts as absent: a
 * missing flag as false, a missing number as no value.
 */
export function readCheckoutConfig(raw: unknown): CheckoutConfig {
  if (!isFieldMap(raw)) return {};
  const config: Record<string, unknown> = {};
  if (CONFIG_COLLECTION_TYPES.includes(raw.collectionType)) config.collectionType = raw.collectionType;
  if (CONFIG_COLLECTION_TIMES.includes(raw.collectionTime)) config.collectionTime = raw.collectionTime;
  if (raw.collectionName === null || isFieldMap(raw.collectionName)) {
    config.collectionName = readCollectionName(raw.collectionName);
  }
  for (const field of FLAGS) if (typeof raw[field] === "boolean") config[field] = raw[field];
  for (const field of NUMBERS) {
    const value = raw[field];
    if (typeof value === "number" && Number.isFinite(value)) config[field] = value;
  }
  return config as CheckoutConfig;
}

export interface CheckoutConfigStoreOptions {
  log?: Pick<Console, "error">;
}

export class CheckoutConfigStore {
  /** The current shop's configuration; null before the first shop is entered and outside every shop. */
  checkoutConfig: CheckoutConfig | null = null;

  // Each read carries the number of the shop entry that started it; only the latest entry's read is kept.
  private entry = 0;
  private readonly stopRule: IReactionDisposer;
  private readonly log: Pick<Console, "error">;

  constructor(
    shopIds: Pick<ShopIdStore, "shopId">,
    private readonly dao: Pick<Dao, "getDoc">,
    options: CheckoutConfigStoreOptions = {},
  ) {
    this.log = options.log ?? console;
    makeAutoObservable<this, "entry" | "stopRule" | "log" | "dao" | "read">(this, {
      checkoutConfig: observableRef,
      entry: false,
      stopRule: false,
      log: false,
      dao: false,
      read: false,
    });
    // Fires at once only to pick up a shop the history is already in (the process-wide store starts outside).
    this.stopRule = reaction(
      () => shopIds.shopId,
      (shopId) => this.enter(shopId),
      { fireImmediately: true },
    );
  }

  /** True while there is no configuration to go by. */
  get loading(): boolean {
    return this.checkoutConfig === null;
  }

  setCheckoutConfig(config: CheckoutConfig | null): void {
    this.checkoutConfig = config;
  }

  /** Stops following the shop (the process-wide store never does; tests do). */
  dispose(): void {
    this.stopRule();
  }

  private enter(shopId: string | null): void {
    const entry = ++this.entry;
    if (shopId === null) {
      this.setCheckoutConfig(null);
      return;
    }
    void this.read(shopId, entry);
  }

  private async read(shopId: string, entry: number): Promise<void> {
    try {
      const stored = await this.dao.getDoc(fspaths.cafe.CheckoutConfig(shopId));
      const config = stored === null ? _cafe.config.defaultCheckout : readCheckoutConfig(stored);
      // A read for a shop the customer has already left must not replace the current shop's.
      if (entry === this.entry) this.setCheckoutConfig(config);
    } catch (error) {
      // The previous configuration stays; the checkout keeps showing its loading text.
      this.log.error("Reading the checkout configuration of shop " + shopId + " failed:", error);
    }
  }
}

export const checkoutConfigStore = new CheckoutConfigStore(shopIdStore, appDao);

/**
 * The notice under the order summary that explains the card surcharge; null when the order carries no
 * surcharge or the shop's country (and so its money format) is unknown.
 */
export class CreditCardSurchargeMessageStore {
  constructor(
    private readonly cart: { readonly creditCardSurcharge: number },
    private readonly configs: { readonly checkoutConfig: CheckoutConfig | null },
    private readonly countries: { readonly country: Country | null },
  ) {
    makeAutoObservable<this, "cart" | "configs" | "countries">(this, {
      cart: false,
      configs: false,
      countries: false,
    });
  }

  get message(): string | null {
    const country = this.countries.country;
    if (!country) return null;
    return surchargeNotice(this.cart.creditCardSurcharge, this.configs.checkoutConfig, (amount) =>
      formatMoney(amount, country.currencySymbol),
    );
  }
}
