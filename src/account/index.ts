/** The account's pages, as the routers show them. */
export { Login } from "./Login";
export { LoginWithEmail } from "./LoginWithEmail";
export { Profile } from "./Profile";
