/** The current shop's country: currency symbol and time zones for amounts and times. */
import { makeAutoObservable } from "mobx";
import { isLoaded, type NotLoaded } from "../data/dao";
import { countryOf, type Country } from "@brontel/domain/shops/countries";
import { isRecord } from "@brontel/domain/model/fields";
import type { ShopDoc } from "./shop";
import { shopStore } from "./shopStore";

export class ShopCountryStore {
  constructor(private readonly shops: { readonly shop: ShopDoc | null | NotLoaded }) {
    makeAutoObservable<this, "shops">(this, { shops: false });
  }

  /** The entry of `_country.map` for the shop's `country`; null outside a shop or for a code not in the map. */
  get country(): Country | null {
    const shop = this.shops.shop;
    return isLoaded(shop) && isRecord(shop) ? countryOf(shop.country) : null;
  }
}

export const shopCountryStore = new ShopCountryStore(shopStore);
