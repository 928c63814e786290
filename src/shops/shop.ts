/**
 * The shop document `shops/{shopId}` as the app reads it. Documents come from outside, so every
 * field is read through `shopInfo`, which turns a missing or wrong-typed field into an empty text
 * instead of letting it reach a screen.
 */
import type { DocFields } from "../data/hosted/database";
import { isRecord, text } from "@brontel/domain/model/fields";

/** A shop document's fields as stored; read them through `shopInfo`. */
export type ShopDoc = DocFields & {
  id?: unknown;
  name?: unknown;
  description?: unknown;
  locality?: unknown;
  logo?: unknown;
  type?: unknown;
  country?: unknown;
  /** The IANA zone of the shop's clock ("Australia/Sydney"); absent: the device's. */
  timeZone?: unknown;
};

export interface ShopInfo {
  id: string;
  name: string;
  description: string;
  locality: string;
  /** The logo's path on the image server ("" without a logo). */
  logoPath: string;
  /** Kind of shop; only `_shop.Type.CAFE` has ordering screens. */
  type: string;
  /** Two-letter country code, the key into `_country.map`. */
  country: string;
}

/** The drawable fields of a shop document; every field is "" when absent or not a text. */
export function shopInfo(shop: ShopDoc | null | undefined): ShopInfo {
  const fields: ShopDoc = isRecord(shop) ? shop : {};
  return {
    id: text(fields.id),
    name: text(fields.name),
    description: text(fields.description),
    locality: text(fields.locality),
    logoPath: isRecord(fields.logo) ? text(fields.logo.path) : "",
    type: text(fields.type),
    country: text(fields.country),
  };
}
