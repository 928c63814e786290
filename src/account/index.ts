/**
 * What other features use of the account: the phone-number rules as a page's required resource (the
 * rules themselves come with the account's pages), the account's country, and logging out.
 */
export { getCountry } from "./getCountry";
export { runLogout } from "./logout";
export { phoneRules } from "./phoneRules";
