/**
 * The app document `whitelabel/{applicationId}` that describes a white-label edition: its outlets and
 * how its shop-select page looks. Read its fields through the functions below, which tolerate missing
 * or wrong-typed fields.
 */
import { isRecord, text, type DocFields } from "../model/fields";

export interface Outlet {
  /** A shop document id. */
  shopId: string;
  /** Shown in the outlet list. */
  name: string;
}

export type WhiteLabelApp = DocFields & {
  outlets?: unknown;
  rememberShop?: unknown;
  multiBrand?: unknown;
  enableSearch?: unknown;
  shopSelectPageTitle?: unknown;
  shopSelectPageSubtitle?: unknown;
};

export const DEFAULT_SHOP_SELECT_TITLE = "Select Store";

/** The outlets in display order; entries without a shop id, and repeats of one, are left out. */
export function appOutlets(app: WhiteLabelApp | null | undefined): Outlet[] {
  const listed = isRecord(app) && Array.isArray(app.outlets) ? app.outlets : [];
  const seen = new Set<string>();
  const outlets: Outlet[] = [];
  for (const entry of listed) {
    if (!isRecord(entry)) continue;
    const shopId = text(entry.shopId);
    if (shopId === "" || seen.has(shopId)) continue;
    seen.add(shopId);
    outlets.push({ shopId, name: text(entry.name) });
  }
  return outlets;
}

export function appFlag(
  app: WhiteLabelApp | null | undefined,
  flag: "rememberShop" | "multiBrand" | "enableSearch",
) {
  return isRecord(app) && app[flag] === true;
}

export function shopSelectTitle(app: WhiteLabelApp | null | undefined): string {
  return (isRecord(app) && text(app.shopSelectPageTitle)) || DEFAULT_SHOP_SELECT_TITLE;
}

export function shopSelectSubtitle(app: WhiteLabelApp | null | undefined): string {
  return isRecord(app) ? text(app.shopSelectPageSubtitle) : "";
}
