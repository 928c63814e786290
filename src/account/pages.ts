/** The account's pages, as the routers show them, and the phone-number rules they come with. */
import "./phoneNumbers";

export { AddressBook } from "./AddressBook";
export { Login } from "./Login";
export { LoginWithEmail } from "./LoginWithEmail";
export { Profile } from "./Profile";
