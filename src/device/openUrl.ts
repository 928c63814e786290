/** Opening a web address in the system browser (on web, a new tab). */
import { Linking } from "react-native";

/** Opens `url` when the system can; otherwise only says so in the log. */
export async function openUrl(url: string): Promise<void> {
  if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  else console.log("Don't know how to open URI: " + url);
}
