/**
 * The cart's amounts and what the order says of them: the item total, the delivery charges, the card
 * surcharge (and the notice that explains it) and the grand total under the shop's checkout configuration,
 * the card paid with, and the order payload.
 */
import { makeAutoObservable } from "mobx";
import type { CheckoutConfig } from "@brontel/domain/model/cafe";
import type { Country } from "@brontel/domain/shops/countries";
import {
  buildOrderPayload,
  cardDetails,
  cartTotals,
  collectionNameTitle,
  type CartState,
  type OrderPayload,
} from "@brontel/domain/checkout/orderPayload";
import { CreditCardSurchargeMessageStore } from "./checkoutConfig";

export class CartTotals {
  /** The notice that explains the card surcharge. */
  readonly surchargeMessages: CreditCardSurchargeMessageStore;

  constructor(
    private readonly cart: CartState,
    /** The current shop's checkout configuration. */
    private readonly configs: { readonly checkoutConfig: CheckoutConfig | null },
    /** The current shop's country. */
    private readonly countries: { readonly country: Country | null },
  ) {
    this.surchargeMessages = new CreditCardSurchargeMessageStore(this, configs, countries);
    makeAutoObservable<this, "cart" | "configs" | "countries">(this, {
      cart: false,
      configs: false,
      countries: false,
      surchargeMessages: false,
    });
  }

  private get totals() {
    return cartTotals(this.cart, this.configs.checkoutConfig);
  }

  private get card() {
    return cardDetails(this.cart);
  }

  get itemTotal(): number {
    return this.totals.itemTotal;
  }

  get deliveryCharges(): number {
    return this.totals.deliveryCharges;
  }

  get creditCardSurcharge(): number {
    return this.totals.creditCardSurcharge;
  }

  get grandTotal(): number {
    return this.totals.grandTotal;
  }

  get stripeTokenId(): string {
    return this.card.stripeTokenId;
  }

  get stripeCardId(): string {
    return this.card.stripeCardId;
  }

  get ccBrand(): string {
    return this.card.ccBrand;
  }

  get ccLast4(): string {
    return this.card.ccLast4;
  }

  get collectionNameTitle(): string {
    return collectionNameTitle(this.configs.checkoutConfig);
  }

  /** The order payload; order placement sends a plain copy of it. */
  get payload(): OrderPayload {
    return buildOrderPayload(this.cart, {
      config: this.configs.checkoutConfig,
      country: this.countries.country,
      creditCardSurchargeMessage: this.surchargeMessages.message,
    });
  }
}
