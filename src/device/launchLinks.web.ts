/** Launch links in a browser (see `pageLaunchLinks.ts`): the web build carries no phone's link handling. */
import { webLaunchLinks, type LaunchLinks } from "./pageLaunchLinks";

export { pageLaunchLink, webLaunchLinks, type LaunchLinks } from "./pageLaunchLinks";

export const launchLinks: LaunchLinks = webLaunchLinks;
