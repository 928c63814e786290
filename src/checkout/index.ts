/**
 * What other features use of the checkout: the cart, the shop's checkout configuration, the order
 * summary (the order view shows it too), ordering an earlier order again, and the base of a checkout
 * page with the walk between them (the card page is one).
 */
export { BaseCheckoutFlow } from "./BaseCheckoutFlow";
export { cafeCart } from "./cart";
export { checkoutConfigStore } from "./checkoutConfig";
export type { CheckoutPageName } from "./flow";
export { orderAgain } from "./orderAgain";
export { OrderSummary, type SummaryCart, type SummaryLine } from "./OrderSummary";
