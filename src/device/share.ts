/**
 * The system share sheet. Android takes the link inside the message text; iOS and the browser take it
 * as a link of its own beside the message.
 */
import { Platform, Share } from "react-native";

export interface ShareRequest {
  /** The sheet's title and, on Android, the chooser's title. */
  title: string;
  /** Text sent with the link; none sends the link alone. */
  message?: string;
  link: string;
}

/** The content and options the system share sheet is opened with on `os`. */
export function shareContent({ title, message, link }: ShareRequest, os: string = Platform.OS) {
  const content =
    os === "android"
      ? { title, message: message ? message + " " + link : link }
      : { title, url: link, ...(message ? { message } : {}) };
  return { content, options: { dialogTitle: title } };
}

/** Opens the share sheet; settles when the user has finished with it (shared or not). */
export async function shareLink(request: ShareRequest): Promise<void> {
  const { content, options } = shareContent(request);
  await Share.share(content, options);
}
