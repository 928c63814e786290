/**
 * Delivery areas and addresses: the shop's list of areas with their fees, the filter of the area
 * selector, the area a saved address lies in, and the checks of a new address. Plain functions of
 * plain records: the ordering server checks an order's address with the same rules.
 */
import { isFieldMap } from "../model/menu";
import { text } from "../model/fields";

/** An area (suburb) the shop delivers to, with its delivery fee. */
export interface DeliveryArea {
  readonly name: string;
  /** May be empty. */
  readonly postcode: string;
  readonly deliveryCharges: number;
}

export interface DeliveryInfo {
  readonly suburbs: readonly DeliveryArea[];
  readonly minOrderValue: number;
}

/** A delivery address as saved and as the cart and the order carry it. */
export type AddressRecord = {
  readonly id: string;
  readonly created: unknown;
  readonly updated: unknown;
  readonly line1: string;
  readonly suburb: string;
  readonly postcode: string;
};

export const ADDRESS_LINE_MIN = 5;
export const ADDRESS_LINE_MAX = 120;
export const ADDRESS_LENGTH_MESSAGE = "Address must be between 5 to 120 characters.";
export const AREA_NOT_SERVED_MESSAGE =
  "Sorry this shop do not deliver to the selected area. To see available delivery areas try adding new address.";

function readArea(raw: unknown): DeliveryArea | null {
  if (!isFieldMap(raw)) return null;
  const charges = raw.deliveryCharges;
  return {
    name: text(raw.name),
    postcode: text(raw.postcode),
    deliveryCharges: typeof charges === "number" && Number.isFinite(charges) ? charges : 0,
  };
}

/** The shop's delivery information; a missing or malformed document delivers nowhere. */
export function readDeliveryInfo(raw: unknown): DeliveryInfo {
  if (!isFieldMap(raw)) return { suburbs: [], minOrderValue: 0 };
  const suburbs = Array.isArray(raw.suburbs)
    ? raw.suburbs.map(readArea).filter((area): area is DeliveryArea => area !== null)
    : [];
  const min = raw.minOrderValue;
  return { suburbs, minOrderValue: typeof min === "number" && Number.isFinite(min) ? min : 0 };
}

/** A saved address with every field a text (the timestamps as stored). */
export function readAddress(raw: unknown): AddressRecord | null {
  if (!isFieldMap(raw)) return null;
  return {
    id: text(raw.id),
    created: raw.created,
    updated: raw.updated,
    line1: text(raw.line1),
    suburb: text(raw.suburb),
    postcode: text(raw.postcode),
  };
}

/** "Surry Hills (2010)", or the name alone when the area has no postcode. */
export function areaLabel(area: { readonly name: string; readonly postcode: string }): string {
  return area.postcode ? `${area.name} (${area.postcode})` : area.name;
}

/**
 * The areas matching the selector's text, in the shop's order: every area for an empty text; else a
 * postcode that starts with it exactly, or a name that starts with it in any letter case.
 */
export function filterAreas(areas: readonly DeliveryArea[], q: string): DeliveryArea[] {
  if (q === "") return [...areas];
  const lower = q.toLowerCase();
  return areas.filter(
    (area) =>
      (area.postcode !== "" && area.postcode.startsWith(q)) ||
      (area.name !== "" && area.name.toLowerCase().startsWith(lower)),
  );
}

/** The first of the shop's areas named exactly as the address's suburb; the postcode is not compared. */
export function areaOfAddress(
  areas: readonly DeliveryArea[],
  address: { readonly suburb: string },
): DeliveryArea | null {
  return areas.find((area) => area.name === address.suburb) ?? null;
}

/** The address line's length, counted as typed (blanks included), is within bounds. */
export function addressLineFits(line1: string): boolean {
  return line1.length >= ADDRESS_LINE_MIN && line1.length <= ADDRESS_LINE_MAX;
}

/** The same line, area and postcode: saving it again would add nothing. */
export function sameAddress(
  a: Pick<AddressRecord, "line1" | "suburb" | "postcode">,
  b: Pick<AddressRecord, "line1" | "suburb" | "postcode">,
): boolean {
  return a.line1 === b.line1 && a.suburb === b.suburb && a.postcode === b.postcode;
}
