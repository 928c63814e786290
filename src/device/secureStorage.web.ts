/**
 * On web a page has no keychain: the session is kept in the browser's storage for this site, as web
 * sign-in libraries do, and never written anywhere else.
 */
export { deviceStorage as secureStorage } from "./storage";
