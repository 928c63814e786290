/** The payments' pages, as the routers show them. */
export { CreditCardPage } from "./CreditCardPage";
export { SavedCardsPage } from "./SavedCardsPage";
