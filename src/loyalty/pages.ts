/** The loyalty card's page, as the routers show it. */
export { LoyaltyCardPage } from "./LoyaltyCardPage";
