/**
 * The current shop's checkout configuration, read once each time the customer enters a shop, and the
 * card surcharge notice built from it.
 */
import { makeAutoObservable, observableRef, reaction, type IReactionDisposer } from "mobx";
import { dao as appDao } from "../data/services";
import type { Dao } from "../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { CheckoutConfig } from "@brontel/domain/model/cafe";
import { surchargeNotice } from "@brontel/domain/pricing/surcharge";
import type { Country } from "@brontel/domain/shops/countries";
import { shopIdStore, type ShopIdStore } from "../shops";
import { formatMoney } from "@brontel/domain/money";
import { checkoutConfigOf } from "@brontel/domain/checkout/readCheckoutConfig";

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
      const config = checkoutConfigOf(stored);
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
