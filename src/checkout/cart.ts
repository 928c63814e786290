/**
 * The cart: the lines the item pages add, the checkout choices the checkout pages store, every amount
 * of the order and the order payload. It follows the shop's checkout configuration, and start-up's
 * rules clear it whenever the customer enters another shop.
 *
 * Lines are plain records, replaced (never changed in place) when their quantity changes.
 */
import { randomUUID } from "expo-crypto";
import {
  makeAutoObservable,
  observableRef,
  observableShallow,
  reaction,
  toJS,
  type IReactionDisposer,
} from "mobx";
import {
  _cafe,
  type CheckoutConfig,
  type CollectionType,
  type PaymentType,
} from "@brontel/domain/model/cafe";
import type { CartItem } from "@brontel/domain/model/menu";
import type { Country } from "@brontel/domain/shops/countries";
import { shopCountryStore } from "../shops";
import { checkoutConfigStore, CreditCardSurchargeMessageStore } from "./checkoutConfig";
import type { SavedCart } from "./savedCart";
import {
  buildOrderPayload,
  cardDetails,
  cartTotals,
  collectionNameTitle,
  itemCount,
  plainCopy,
  type CardToken,
  type CartLine,
  type CartState,
  type CollectionTimeRecord,
  type DeliveryAddressRecord,
  type OrderPayload,
  type SavedCard,
} from "@brontel/domain/checkout/orderPayload";

export type { CartItem } from "@brontel/domain/model/menu";
export type { CardToken, CartLine, CollectionTimeRecord, DeliveryAddressRecord, OrderPayload, SavedCard };

/** What a successful coupon redemption hands to the cart. */
export interface CouponRedemption {
  readonly promotionId: string;
  readonly coupon: string;
  readonly discount: number;
}

// ---------------------------------------------------------------------------------------------
// Equality of cart items

function isDateLike(value: object): value is Date | { toDate(): Date } {
  return value instanceof Date || typeof (value as { toDate?: unknown }).toDate === "function";
}

/** A date-time's value: milliseconds, and nanoseconds when it carries them. */
function timeValue(value: Date | { toDate(): Date }): [number, number] {
  const nanos = (value as { nanoseconds?: unknown }).nanoseconds;
  const millis = value instanceof Date ? value.getTime() : value.toDate().getTime();
  return [millis, typeof nanos === "number" ? nanos % 1e6 : 0];
}

/** The fields that hold a value: a field set to undefined counts as not there. */
function definedKeys(record: object): string[] {
  return Object.keys(record).filter((key) => (record as Record<string, unknown>)[key] !== undefined);
}

/**
 * Deep equality as the cart merges lines: records by their fields whatever the order of their keys,
 * lists element by element in order, date-times by value.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, index) => deepEqual(element, b[index]));
  }
  if (isDateLike(a) || isDateLike(b)) {
    if (!isDateLike(a) || !isDateLike(b)) return false;
    const [millisA, nanosA] = timeValue(a);
    const [millisB, nanosB] = timeValue(b);
    return millisA === millisB && nanosA === nanosB;
  }
  const keysA = definedKeys(a);
  const keysB = definedKeys(b);
  if (keysA.length !== keysB.length) return false;
  const fieldsA = a as Record<string, unknown>;
  const fieldsB = b as Record<string, unknown>;
  return keysA.every((key) => fieldsB[key] !== undefined && deepEqual(fieldsA[key], fieldsB[key]));
}

/**
 * Two cart items are the same item when every field but the summary is equal. The summary is written from
 * the other fields in the order the customer touched the options, so leaving it out is what makes the same
 * choices made in another order one item.
 */
export function sameItem(a: CartItem, b: CartItem): boolean {
  const { summary: _a, ...restA } = a;
  const { summary: _b, ...restB } = b;
  return deepEqual(restA, restB);
}

// ---------------------------------------------------------------------------------------------
// The store

export interface CafeCartOptions {
  /** The current shop's checkout configuration (`checkoutConfigStore` by default). */
  configs?: { readonly checkoutConfig: CheckoutConfig | null };
  /** The current shop's country (`shopCountryStore` by default). */
  countries?: { readonly country: Country | null };
  /** Makes cart ids: random UUIDs (version 4) by default. */
  newId?: () => string;
  now?: () => Date;
}

export class CafeCart implements CartState {
  id = "";
  createdAt: Date = new Date(0);
  items: CartLine[] = [];
  collectionType: CollectionType | null = null;
  collectionTime: CollectionTimeRecord | null = null;
  customerName: string | null = null;
  collectionName: string | null = null;
  comments: string | null = null;
  deliveryAddress: DeliveryAddressRecord | null = null;
  deliveryFee = 0;
  discount = 0;
  coupon: string | null = null;
  promotionId: string | null = null;
  paymentType: PaymentType | null = null;
  stripeToken: CardToken | null = null;
  stripeCard: SavedCard | null = null;

  /** The notice that explains this cart's card surcharge. */
  readonly surchargeMessages: CreditCardSurchargeMessageStore;

  private readonly configs: { readonly checkoutConfig: CheckoutConfig | null };
  private readonly countries: { readonly country: Country | null };
  private readonly newId: () => string;
  private readonly now: () => Date;
  private readonly stopRule: IReactionDisposer;

  constructor(options: CafeCartOptions = {}) {
    this.configs = options.configs ?? checkoutConfigStore;
    this.countries = options.countries ?? shopCountryStore;
    this.newId = options.newId ?? randomUUID;
    this.now = options.now ?? (() => new Date());
    this.id = this.newId();
    this.createdAt = this.now();
    // Made before this store is observable; it reads the surcharge only when asked.
    this.surchargeMessages = new CreditCardSurchargeMessageStore(this, this.configs, this.countries);
    makeAutoObservable<this, "configs" | "countries" | "newId" | "now" | "stopRule">(this, {
      items: observableShallow,
      collectionTime: observableRef,
      deliveryAddress: observableRef,
      stripeToken: observableRef,
      stripeCard: observableRef,
      surchargeMessages: false,
      configs: false,
      countries: false,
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

  /** Raises the quantity of an equal line, else appends a line of quantity 1. */
  addItem(item: CartItem): void {
    // A copy of plain records all the way down: a page's observable choices must not reach into the cart.
    const added = plainCopy(toJS(item));
    const index = this.items.findIndex((line) => sameItem(line.item, added));
    if (index >= 0) {
      this.inc(index);
      return;
    }
    this.items.push({
      item: added,
      name: added.name,
      unitPrice: added.price,
      quantity: 1,
      summary: added.summary ?? "",
    });
  }

  inc(position: number): void {
    const line = this.items[position];
    if (line) this.items[position] = { ...line, quantity: line.quantity + 1 };
  }

  /** Lowers the quantity; a line of quantity 1 is removed. */
  dec(position: number): void {
    const line = this.items[position];
    if (!line) return;
    if (line.quantity > 1) this.items[position] = { ...line, quantity: line.quantity - 1 };
    else this.items.splice(position, 1);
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

  applyCoupon(redemption: CouponRedemption): void {
    this.promotionId = redemption.promotionId;
    this.coupon = redemption.coupon;
    this.discount = redemption.discount;
  }

  clearCoupon(): void {
    this.promotionId = "";
    this.coupon = "";
    this.discount = 0;
  }

  /** Starts a new cart, then follows the configuration that is current now. */
  clear(): void {
    this.id = this.newId();
    this.createdAt = this.now();
    this.items = [];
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
    this.clearCoupon();
    this.syncWithCheckoutConfig(this.configs.checkoutConfig);
  }

  /**
   * Takes up a cart kept on the device (its id, lines and checkout choices), or the fields of one that
   * are given, then follows the configuration that is current now.
   */
  restore(saved: Partial<SavedCart>): void {
    const fields = this as unknown as Record<string, unknown>;
    for (const [field, value] of Object.entries(saved)) {
      if (value !== undefined && field in this)
        fields[field] = field === "items" ? [...(value as CartLine[])] : value;
    }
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

  // --- derived values

  private get totals() {
    return cartTotals(this, this.configs.checkoutConfig);
  }

  private get card() {
    return cardDetails(this);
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

  get itemCount(): number {
    return itemCount(this.items);
  }

  get empty(): boolean {
    return !(this.itemCount > 0);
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
  get cart(): OrderPayload {
    return buildOrderPayload(this, {
      config: this.configs.checkoutConfig,
      country: this.countries.country,
      creditCardSurchargeMessage: this.surchargeMessages.message,
    });
  }
}

export const cafeCart = new CafeCart();

/** The notice that explains the card surcharge of the cart. */
export const creditCardSurchargeMessageStore = cafeCart.surchargeMessages;
