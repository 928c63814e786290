/*
 * Removes the build folder that setup named in the environment, if any.
 */
import { removeCloudBuild } from "./cloudBuild";

export default removeCloudBuild;
