/**
 * Launch links: the address of the link that opened the app, and the addresses of links that reach it
 * while it runs. On phones these are the app links the platform delivers (expo-linking): the web site's
 * own addresses, a short link among them resolved through the site to the address it leads to. On web
 * the page's own address is the launch link, so a shared or reloaded address opens the same screen (the
 * site has already followed a short link); a page opened at its bare root counts as opened normally.
 */
import * as Linking from "expo-linking";
import { Platform } from "react-native";
import { settings } from "../session/settings";
import { webLaunchLinks, type LaunchLinks } from "./pageLaunchLinks";
import { resolveShortLink } from "./shortLinks";

export { pageLaunchLink, webLaunchLinks, type LaunchLinks } from "./pageLaunchLinks";

export const nativeLaunchLinks: LaunchLinks = {
  async initialLink() {
    const link = await Linking.getInitialURL();
    return link ? resolveShortLink(link, settings.mallSiteUrl) : null;
  },
  onLink(listener) {
    const subscription = Linking.addEventListener("url", ({ url }) => {
      void resolveShortLink(url, settings.mallSiteUrl).then(listener);
    });
    return () => subscription.remove();
  },
};

export const launchLinks: LaunchLinks = Platform.OS === "web" ? webLaunchLinks : nativeLaunchLinks;
