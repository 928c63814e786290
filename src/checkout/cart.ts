/**
 * The cart: the lines the item pages add (`CartLines`), the checkout choices the checkout pages store, the
 * coupon (`CartCoupon`), and every amount of the order with the order payload (`totals`). It follows
 * the shop's checkout configuration, and start-up's rules clear it whenever the customer enters another
 * shop; cartPersistence.ts keeps it on the device.
 *
 * How two items make one line is sameItem.ts; a line is a plain record, replaced when its quantity changes.
 */
import { randomUUID } from "../device/randomId";
import {
  _cafe,
  type CheckoutConfig,
  type CollectionType,
  type PaymentType,
} from "@brontel/domain/model/cafe";
import { makeAutoObservable, observableRef, reaction, type IReactionDisposer } from "mobx";
import type { CartItem } from "@brontel/domain/model/menu";
import type { Country } from "@brontel/domain/shops/countries";
import { shopCountryStore } from "../shops";
import { CartCoupon, type CouponRedemption } from "./cartCoupon";
import { CartLines } from "./cartLines";
import { CartTotals } from "./cartTotals";
import { checkoutConfigStore, type CreditCardSurchargeMessageStore } from "./checkoutConfig";
import type { SavedCart } from "./savedCart";
import type {
  CardToken,
  CartLine,
  CartState,
  CollectionTimeRecord,
  DeliveryAddressRecord,
  OrderPayload,
  SavedCard,
} from "@brontel/domain/checkout/orderPayload";

export type { CartItem } from "@brontel/domain/model/menu";
export type { CardToken, CartLine, CollectionTimeRecord, DeliveryAddressRecord, OrderPayload, SavedCard };
export type { CouponRedemption } from "./cartCoupon";

export interface CafeCartOptions {
  /** The current shop's checkout configuration (`checkoutConfigStore` by default). */
  configs?: { readonly checkoutConfig: CheckoutConfig | null };
  /** The current shop's country (`shopCountryStore` by default). */
  countries?: { readonly country: Country | null };
  /** Makes cart ids: random UUIDs (version 4) by default. */
  newId?: () => string;
  now?: () => Date;
}

/** The checkout choices a kept cart restores, each as the cart holds it. */
const CHOICES = [
  "collectionType",
  "collectionTime",
  "customerName",
  "collectionName",
  "comments",
  "deliveryAddress",
  "deliveryFee",
  "paymentType",
  "stripeCard",
] as const;

export class CafeCart implements CartState {
  id = "";
  createdAt: Date = new Date(0);
  collectionType: CollectionType | null = null;
  collectionTime: CollectionTimeRecord | null = null;
  customerName: string | null = null;
  collectionName: string | null = null;
  comments: string | null = null;
  deliveryAddress: DeliveryAddressRecord | null = null;
  deliveryFee = 0;
  paymentType: PaymentType | null = null;
  stripeToken: CardToken | null = null;
  stripeCard: SavedCard | null = null;

  readonly lines = new CartLines();
  readonly coupons = new CartCoupon();
  /** The amounts, the card paid with and the order payload. */
  readonly totals: CartTotals;
  /** The notice that explains this cart's card surcharge. */
  readonly surchargeMessages: CreditCardSurchargeMessageStore;

  private readonly configs: { readonly checkoutConfig: CheckoutConfig | null };
  private readonly newId: () => string;
  private readonly now: () => Date;
  private readonly stopRule: IReactionDisposer;

  constructor(options: CafeCartOptions = {}) {
    this.configs = options.configs ?? checkoutConfigStore;
    const countries = options.countries ?? shopCountryStore;
    this.newId = options.newId ?? randomUUID;
    this.now = options.now ?? (() => new Date());
    this.id = this.newId();
    this.createdAt = this.now();
    // Made before this store is observable; it reads the cart only when asked.
    this.totals = new CartTotals(this, this.configs, countries);
    this.surchargeMessages = this.totals.surchargeMessages;
    makeAutoObservable<this, "configs" | "newId" | "now" | "stopRule">(this, {
      collectionTime: observableRef,
      deliveryAddress: observableRef,
      stripeToken: observableRef,
      stripeCard: observableRef,
      lines: false,
      coupons: false,
      surchargeMessages: false,
      totals: false,
      configs: false,
      newId: false,
      now: false,
      stopRule: false,
    });
    // Runs on every change of configuration, never at registration (the first shop's entry clears the cart).
    this.stopRule = reaction(
      () => this.configs.checkoutConfig,
      (config) => this.syncWithCheckoutConfig(config),
    );
  }

  /** Stops following the configuration (the process-wide cart never does; tests do). */
  dispose(): void {
    this.stopRule();
  }

  // --- lines

  get items(): CartLine[] {
    return this.lines.items;
  }

  /** Raises the quantity of an equal line, else appends a line of quantity 1. */
  addItem(item: CartItem): void {
    this.lines.add(item);
  }

  inc(position: number): void {
    this.lines.inc(position);
  }

  /** Lowers the quantity; a line of quantity 1 is removed. */
  dec(position: number): void {
    this.lines.dec(position);
  }

  get itemCount(): number {
    return this.lines.count;
  }

  get empty(): boolean {
    return this.lines.empty;
  }

  // --- checkout choices

  setCollectionType(collectionType: CollectionType | null): void {
    this.collectionType = collectionType;
  }

  setCollectionTime(collectionTime: CollectionTimeRecord | null): void {
    this.collectionTime = collectionTime;
  }

  setCustomerName(customerName: string | null): void {
    this.customerName = customerName;
  }

  setCollectionName(collectionName: string | null): void {
    this.collectionName = collectionName;
  }

  setComments(comments: string | null): void {
    this.comments = comments;
  }

  /** The delivery address and the delivery charges of the area it lies in. */
  setDeliveryAddress(
    deliveryAddress: DeliveryAddressRecord | null,
    deliveryFee: number = this.deliveryFee,
  ): void {
    this.deliveryAddress = deliveryAddress;
    this.deliveryFee = deliveryFee;
  }

  setDeliveryFee(deliveryFee: number): void {
    this.deliveryFee = deliveryFee;
  }

  setPaymentType(paymentType: PaymentType | null): void {
    this.paymentType = paymentType;
  }

  /** A card used once. */
  setStripeToken(stripeToken: CardToken | null): void {
    this.stripeToken = stripeToken;
  }

  /** A saved (or newly saved) card. */
  setStripeCard(stripeCard: SavedCard | null): void {
    this.stripeCard = stripeCard;
  }

  // --- the coupon

  get coupon(): string | null {
    return this.coupons.code;
  }

  get promotionId(): string | null {
    return this.coupons.promotionId;
  }

  get discount(): number {
    return this.coupons.discount;
  }

  applyCoupon(redemption: CouponRedemption): void {
    this.coupons.apply(redemption);
  }

  clearCoupon(): void {
    this.coupons.clear();
  }

  // --- the whole cart

  /** Starts a new cart, then follows the configuration that is current now. */
  clear(): void {
    this.id = this.newId();
    this.createdAt = this.now();
    this.lines.replace();
    this.collectionType = null;
    this.collectionTime = null;
    this.paymentType = _cafe.PaymentType.CREDIT_CARD;
    this.stripeToken = null;
    this.stripeCard = null;
    this.deliveryAddress = null;
    this.deliveryFee = 0;
    this.customerName = "";
    this.collectionName = "";
    this.comments = "";
    this.coupons.clear();
    this.syncWithCheckoutConfig(this.configs.checkoutConfig);
  }

  /**
   * Takes up a cart kept on the device (its id, lines and checkout choices), or the fields of one that
   * are given, then follows the configuration that is current now.
   */
  restore(saved: Partial<SavedCart>): void {
    if (saved.id !== undefined) this.id = saved.id;
    if (saved.createdAt !== undefined) this.createdAt = saved.createdAt;
    if (saved.items !== undefined) this.lines.replace(saved.items);
    const choices = this as unknown as Record<string, unknown>;
    for (const choice of CHOICES) if (saved[choice] !== undefined) choices[choice] = saved[choice];
    this.coupons.restore(saved);
    this.syncWithCheckoutConfig(this.configs.checkoutConfig);
  }

  /** Keeps the payment and collection types within what the shop's configuration offers. */
  syncWithCheckoutConfig(config: CheckoutConfig | null | undefined): void {
    if (!config) return;
    if (config.hasCash !== true && (this.paymentType === null || this.paymentType === "CASH")) {
      this.paymentType = _cafe.PaymentType.CREDIT_CARD;
    }
    switch (config.collectionType) {
      case "NA":
        this.collectionType = null;
        break;
      case "PICKUP_ONLY":
        this.collectionType = _cafe.CollectionType.PICKUP;
        break;
      case "DELIVERY_ONLY":
        this.collectionType = _cafe.CollectionType.DELIVERY;
        break;
    }
  }
}

export const cafeCart = new CafeCart();

/** The notice that explains the card surcharge of the cart. */
export const creditCardSurchargeMessageStore = cafeCart.surchargeMessages;
