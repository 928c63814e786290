/**
 * What the layers below leave to the composition root, connected once at start: amounts are shown in
 * the current shop's currency (ui/ knows no shop). The app tests' set-up connects them the same way.
 */
import { showAmountsIn } from "../ui/formats";

/**
 * The current shop's country, loaded on first use: connecting the ports creates no store, so the tests'
 * set-up starts none of the shop's rules before a test does.
 */
function shopCountry() {
  const { shopCountryStore } =
    require("../shops/shopCountryStore") as typeof import("../shops/shopCountryStore");
  return shopCountryStore.country;
}

export function connectPorts(): void {
  showAmountsIn(() => shopCountry()?.currencySymbol);
}
