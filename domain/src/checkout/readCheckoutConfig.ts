/**
 * A stored checkout configuration as a typed record. Plain data only: the ordering server reads a
 * shop's configuration with it too.
 */
import { _cafe, type CheckoutConfig, type CollectionNameWording } from "../model/cafe";
import { isFieldMap } from "../model/menu";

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

/** A shop's configuration: its stored document as stored, or the default one when it has none. */
export function checkoutConfigOf(stored: unknown): CheckoutConfig {
  return stored === null || stored === undefined ? _cafe.config.defaultCheckout : readCheckoutConfig(stored);
}
