/**
 * The hub's and the mall's pages, as the routers show them. The mall's home is not among them: it is the
 * mall edition's first screen, drawn with the app's own code.
 */
export { NavPage } from "./NavPage";
export { NavSwitcher } from "./NavSwitcher";
export { RemoveShopPage } from "./RemoveShopPage";
export { ShopSearchPage } from "./ShopSearchPage";
export { TourOnePage, TourThreePage, TourTwoPage } from "./tour/TourPage";
