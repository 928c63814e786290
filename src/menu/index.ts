/** What other features use of the menu: the shop's booking configuration, as the menu binds it. */
export { bindBookingConfig } from "./bindings";
