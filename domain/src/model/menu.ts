/**
 * The menu documents and the cart item envelope, as typed records, with the readers that make them.
 *
 * Documents come from outside, so nothing here trusts a field: a reader turns a raw field map into a
 * typed record, treats a missing or wrong-typed optional field as absent, fills a missing required
 * field with its empty value (empty text, 0, false, empty list) and never throws. Code past the
 * readers can rely on the types.
 *
 * Plain data only (no app imports): the ordering server in cloud/ re-prices orders with it.
 */
import { _cafe, type ItemType } from "./cafe";

// ---------------------------------------------------------------------------------------------
// Field readers

type Fields = { readonly [field: string]: unknown };

export function isFieldMap(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function text(value: unknown, fallback = ""): string {
  return typeof value === "string" ? value : fallback;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function num(value: unknown, fallback = 0): number {
  return isNumber(value) ? value : fallback;
}

function optionalNumber(value: unknown): number | undefined {
  return isNumber(value) ? value : undefined;
}

function flag(value: unknown): boolean {
  return value === true;
}

function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The entries of a list that a reader accepts; entries it rejects (null) are dropped. */
function listOf<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const entry of list(value)) {
    const typed = read(entry);
    if (typed !== null) out.push(typed);
  }
  return out;
}

/** The entries of a map that a reader accepts, in the map's order. */
function mapOf<T>(value: unknown, read: (entry: unknown) => T | null): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isFieldMap(value)) return out;
  for (const [key, entry] of Object.entries(value)) {
    const typed = read(entry);
    if (typed !== null) out[key] = typed;
  }
  return out;
}

function textList(value: unknown): string[] {
  return listOf(value, (entry) => (typeof entry === "string" ? entry : null));
}

// ---------------------------------------------------------------------------------------------
// Date-times

/** A stored point in time: the database's timestamp (anything with `toDate`) or a plain `Date`. */
export type DateTime = Date | { toDate(): Date };

function isDateTime(value: unknown): value is DateTime {
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  return isFieldMap(value) && typeof (value as { toDate?: unknown }).toDate === "function";
}

function optionalDateTime(value: unknown): DateTime | undefined {
  return isDateTime(value) ? value : undefined;
}

// ---------------------------------------------------------------------------------------------
// Aspect image

/** A picture placed on a card. A card shows it only with an aspect ratio and a non-empty path. */
export interface AspectImage {
  /** One of the aspect ratio values (`_core.AspectRatio`); any other text is drawn square. */
  readonly aspectRatio?: string;
  readonly image?: { readonly path?: string };
}

export function readAspectImage(raw: unknown): AspectImage | undefined {
  if (!isFieldMap(raw)) return undefined;
  const aspectRatio = optionalText(raw.aspectRatio);
  const path = isFieldMap(raw.image) ? optionalText(raw.image.path) : undefined;
  return {
    ...(aspectRatio !== undefined ? { aspectRatio } : {}),
    ...(isFieldMap(raw.image) ? { image: path !== undefined ? { path } : {} } : {}),
  };
}

// ---------------------------------------------------------------------------------------------
// Menu

export interface Category {
  readonly name: string;
  readonly description?: string;
  readonly image?: AspectImage;
  /** The items in display order; absent when the document has no list (see `categoryAt`). */
  readonly itemIds?: readonly string[];
}

/** A category whose item list is present. */
export type ListedCategory = Category & { readonly itemIds: readonly string[] };

export interface Menu {
  readonly categories: readonly Category[];
}

export function readCategory(raw: unknown): Category | null {
  if (!isFieldMap(raw)) return null;
  const description = optionalText(raw.description);
  const image = readAspectImage(raw.image);
  return {
    name: text(raw.name),
    ...(description !== undefined ? { description } : {}),
    ...(image !== undefined ? { image } : {}),
    ...(Array.isArray(raw.itemIds) ? { itemIds: textList(raw.itemIds) } : {}),
  };
}

export function readMenu(raw: unknown): Menu {
  return { categories: isFieldMap(raw) ? listOf(raw.categories, readCategory) : [] };
}

/**
 * The category at a position of the menu (a route's `categoryIndex`, as text or number), or null when
 * there is none there or it has no item list: the page then treats the category as not found.
 */
export function categoryAt(menu: Menu, categoryIndex: number | string): ListedCategory | null {
  const index =
    typeof categoryIndex === "number"
      ? categoryIndex
      : /^\d+$/.test(categoryIndex)
        ? Number(categoryIndex)
        : NaN;
  if (!Number.isInteger(index) || index < 0 || index >= menu.categories.length) return null;
  const category = menu.categories[index];
  return category.itemIds !== undefined ? (category as ListedCategory) : null;
}

/**
 * The field of an item document that names the category listing it, so a category's items are found by
 * one query instead of by reading the shop's whole item collection. It holds the category's `name`; an
 * item listed in several categories names the first. Documents stored before the field existed lack it:
 * a category's items that its query does not bring are read by their ids.
 */
export const ITEM_CATEGORY_FIELD = "category";

/** The value of `ITEM_CATEGORY_FIELD` for each item the menu lists: the name of the first category listing it. */
export function itemCategories(menu: Menu): ReadonlyMap<string, string> {
  const named = new Map<string, string>();
  for (const category of menu.categories) {
    for (const itemId of category.itemIds ?? []) if (!named.has(itemId)) named.set(itemId, category.name);
  }
  return named;
}

// ---------------------------------------------------------------------------------------------
// Items

export interface AttributeValueSpec {
  readonly name: string;
  /** Added to the price when chosen; absent counts as 0. */
  readonly extraCharge?: number;
}

/** An option group of a plain item or of a deal's item slot. */
export interface AttributeSpec {
  readonly name: string;
  readonly optional: boolean;
  readonly multiple: boolean;
  readonly values: readonly AttributeValueSpec[];
}

interface ItemSpecBase {
  readonly id: string;
  readonly type: ItemType;
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly image?: AspectImage;
  readonly created?: DateTime;
  readonly updated?: DateTime;
  readonly discounted: boolean;
  readonly dows: readonly unknown[];
  readonly timeOfDayApplicable: boolean;
}

export interface BasicSpec extends ItemSpecBase {
  readonly type: "BASIC";
  readonly attributes: readonly AttributeSpec[];
}

/** A pizza's price in one size, and whether it may be half of a half-and-half pizza of that size. */
export interface PizzaSizeSpec {
  readonly price: number;
  readonly hasHalfAndHalf: boolean;
}

export interface Topping {
  readonly name: string;
  /** Price by size name; a size without an entry costs 0. */
  readonly prices: Readonly<Record<string, number>>;
}

export interface PizzaSpec extends ItemSpecBase {
  readonly type: "PIZZA";
  /** Size name → price and half-and-half eligibility, in the document's order. */
  readonly sizes: Readonly<Record<string, PizzaSizeSpec>>;
  /** Toppings this pizza offers instead of the shop's list; absent when the document has none. */
  readonly addToppings?: readonly Topping[];
  /** Toppings the customer may take off; absent when the document has none. */
  readonly removeToppings?: readonly string[];
}

export interface DealPizzaSlot {
  readonly qty: number;
  readonly size: string;
  /** Eligible pizza item id → extra charge when chosen (absent counts as 0). */
  readonly pizzas: Readonly<Record<string, { readonly extraCharge?: number }>>;
}

export interface DealItemSlot {
  readonly qty: number;
  readonly name: string;
  readonly attributes: readonly AttributeSpec[];
}

export interface DealSpec extends ItemSpecBase {
  readonly type: "DEAL";
  readonly dealPizzas: readonly DealPizzaSlot[];
  readonly dealItems: readonly DealItemSlot[];
}

/** Never stored: the app builds one per half-and-half pizza (`id` empty, `price` 0). */
export interface HalfAndHalfSpec extends ItemSpecBase {
  readonly type: "HALFANDHALF";
}

/** An item document of any kind. */
export type ItemSpec = BasicSpec | PizzaSpec | DealSpec | HalfAndHalfSpec;

const ITEM_TYPES: readonly string[] = Object.values(_cafe.ItemType);

function readAttributeValue(raw: unknown): AttributeValueSpec | null {
  if (!isFieldMap(raw)) return null;
  const extraCharge = optionalNumber(raw.extraCharge);
  return { name: text(raw.name), ...(extraCharge !== undefined ? { extraCharge } : {}) };
}

export function readAttribute(raw: unknown): AttributeSpec | null {
  if (!isFieldMap(raw)) return null;
  return {
    name: text(raw.name),
    optional: flag(raw.optional),
    multiple: flag(raw.multiple),
    values: listOf(raw.values, readAttributeValue),
  };
}

function readPizzaSize(raw: unknown): PizzaSizeSpec | null {
  if (!isFieldMap(raw)) return null;
  return { price: num(raw.price), hasHalfAndHalf: flag(raw.hasHalfAndHalf) };
}

export function readTopping(raw: unknown): Topping | null {
  if (!isFieldMap(raw)) return null;
  return { name: text(raw.name), prices: mapOf(raw.prices, optionalNumberOrNull) };
}

function optionalNumberOrNull(value: unknown): number | null {
  return isNumber(value) ? value : null;
}

/** A slot's count: a whole number of at least 0; a slot that does not say counts once. */
function slotQty(value: unknown): number {
  return isNumber(value) ? Math.max(0, Math.floor(value)) : 1;
}

function readDealPizzaSlot(raw: unknown): DealPizzaSlot | null {
  if (!isFieldMap(raw)) return null;
  return {
    qty: slotQty(raw.qty),
    size: text(raw.size),
    pizzas: mapOf(raw.pizzas, (entry) => {
      if (!isFieldMap(entry)) return {};
      const extraCharge = optionalNumber(entry.extraCharge);
      return extraCharge !== undefined ? { extraCharge } : {};
    }),
  };
}

function readDealItemSlot(raw: unknown): DealItemSlot | null {
  if (!isFieldMap(raw)) return null;
  return { qty: slotQty(raw.qty), name: text(raw.name), attributes: listOf(raw.attributes, readAttribute) };
}

/**
 * An item document as a typed record, or null when it is no item the app knows (not a field map, or
 * a `type` outside `_cafe.ItemType`). `id` is the document's `id` field, else `docId`.
 */
export function readItem(raw: unknown, docId = ""): ItemSpec | null {
  if (!isFieldMap(raw) || typeof raw.type !== "string" || !ITEM_TYPES.includes(raw.type)) return null;
  const image = readAspectImage(raw.image);
  const created = optionalDateTime(raw.created);
  const updated = optionalDateTime(raw.updated);
  const base = {
    id: text(raw.id, docId),
    name: text(raw.name),
    description: text(raw.description),
    price: num(raw.price),
    ...(image !== undefined ? { image } : {}),
    ...(created !== undefined ? { created } : {}),
    ...(updated !== undefined ? { updated } : {}),
    discounted: flag(raw.discounted),
    dows: [...list(raw.dows)],
    timeOfDayApplicable: flag(raw.timeOfDayApplicable),
  };
  switch (raw.type as ItemType) {
    case "BASIC":
      return { ...base, type: "BASIC", attributes: listOf(raw.attributes, readAttribute) };
    case "PIZZA":
      return {
        ...base,
        type: "PIZZA",
        sizes: mapOf(raw.sizes, readPizzaSize),
        ...(Array.isArray(raw.addToppings) ? { addToppings: listOf(raw.addToppings, readTopping) } : {}),
        ...(Array.isArray(raw.removeToppings) ? { removeToppings: textList(raw.removeToppings) } : {}),
      };
    case "DEAL":
      return {
        ...base,
        type: "DEAL",
        dealPizzas: listOf(raw.dealPizzas, readDealPizzaSlot),
        dealItems: listOf(raw.dealItems, readDealItemSlot),
      };
    case "HALFANDHALF":
      return { ...base, type: "HALFANDHALF" };
  }
}

export function isBasic(spec: ItemSpec | null | undefined): spec is BasicSpec {
  return spec?.type === _cafe.ItemType.BASIC;
}

export function isPizza(spec: ItemSpec | null | undefined): spec is PizzaSpec {
  return spec?.type === _cafe.ItemType.PIZZA;
}

export function isDeal(spec: ItemSpec | null | undefined): spec is DealSpec {
  return spec?.type === _cafe.ItemType.DEAL;
}

// ---------------------------------------------------------------------------------------------
// Pizza configuration

export interface PizzaConfigSize {
  readonly name: string;
  readonly hasHalfAndHalf: boolean;
  /** Added once to a half-and-half pizza of this size; absent when the document has none. */
  readonly halfAndHalfExtraCharge?: number;
}

export interface PizzaConfig {
  readonly hasHalfAndHalf: boolean;
  /** The shop's sizes in display order. */
  readonly sizes: readonly PizzaConfigSize[];
  /** The shop's toppings, for pizzas without their own `addToppings`. */
  readonly toppings: readonly Topping[];
}

function readPizzaConfigSize(raw: unknown): PizzaConfigSize | null {
  if (!isFieldMap(raw)) return null;
  const halfAndHalfExtraCharge = optionalNumber(raw.halfAndHalfExtraCharge);
  return {
    name: text(raw.name),
    hasHalfAndHalf: flag(raw.hasHalfAndHalf),
    ...(halfAndHalfExtraCharge !== undefined ? { halfAndHalfExtraCharge } : {}),
  };
}

/** The shop's pizza configuration, or null when the document does not exist (or is no field map). */
export function readPizzaConfig(raw: unknown): PizzaConfig | null {
  if (!isFieldMap(raw)) return null;
  return {
    hasHalfAndHalf: flag(raw.hasHalfAndHalf),
    sizes: listOf(raw.sizes, readPizzaConfigSize),
    toppings: listOf(raw.toppings, readTopping),
  };
}

// ---------------------------------------------------------------------------------------------
// Cart item envelope

/** A chosen pizza size and the pizza's price in it, taken when it was chosen. */
export interface ChosenSize {
  readonly name: string;
  readonly price: number;
}

/** One half of a half-and-half pizza. */
export interface HalfChoice {
  readonly pizza: PizzaSpec;
  /** Topping name → the full price stored when it was chosen, in the order chosen. */
  readonly addToppings: Readonly<Record<string, number>>;
  readonly removeToppings: readonly string[];
}

/** A pizza choice of a deal place; topping prices are looked up when the deal is priced. */
export interface DealPizzaChoice {
  /** The chosen pizza item's id; empty until chosen. */
  readonly id: string;
  readonly removeToppings: readonly string[];
  readonly addToppings: readonly string[];
}

export interface DealPizzaPlace {
  readonly halfAndHalfEnabled: boolean;
  readonly pizza: DealPizzaChoice;
  readonly halfAndHalf: { readonly first: DealPizzaChoice; readonly second: DealPizzaChoice };
}

export interface DealItemPlace {
  /** Attribute name → chosen value names, in the order chosen. */
  readonly attributes: Readonly<Record<string, readonly string[]>>;
}

/**
 * What an item page hands to the cart. Every kind carries the envelope (`spec`, `name`, `price`,
 * `summary`); the choice fields belong to one kind each:
 * plain items `attributes`; pizzas `size`, `addToppings`, `removeToppings`; half-and-half pizzas
 * `firstHalf`, `secondHalf`; deals `pizzas`, `items`.
 */
export interface CartItem {
  readonly spec: ItemSpec;
  readonly name: string;
  /** One unit with all choices. */
  readonly price: number;
  /** The choices, one per line; may be empty. */
  readonly summary: string;

  /** Plain item: attribute name → chosen value names (keys in order of first touch). */
  readonly attributes?: Readonly<Record<string, readonly string[]>>;

  readonly size?: ChosenSize;
  /** Pizza: topping name → the price stored when chosen, in the order chosen. */
  readonly addToppings?: Readonly<Record<string, number>>;
  readonly removeToppings?: readonly string[];

  readonly firstHalf?: HalfChoice;
  readonly secondHalf?: HalfChoice;

  readonly pizzas?: readonly DealPizzaPlace[];
  readonly items?: readonly DealItemPlace[];
}
