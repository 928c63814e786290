/*
 * Hands Jest, as a default export, the function that deletes the web build.
 */
import { removeWebBuild } from "./webBuild";

export default removeWebBuild;
