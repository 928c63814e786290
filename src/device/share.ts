/**
 * The system share sheet. Android takes the link inside the message text; iOS and the browser take it
 * as a link of its own beside the message. A browser without a share sheet (most desktop browsers)
 * copies the link instead and says so ("Link copied").
 */
import { Platform, Share } from "react-native";
import { notices } from "./notices";
import { copyText } from "./clipboard";

export interface ShareRequest {
  /** The sheet's title and, on Android, the chooser's title. */
  title: string;
  /** Text sent with the link; none sends the link alone. */
  message?: string;
  link: string;
}

export const LINK_COPIED = "Link copied";
/** Where even the clipboard refuses: the link itself, to copy by hand. */
export const copyThisLink = (link: string) => "Copy this link: " + link;

/** The content and options the system share sheet is opened with on `os`. */
export function shareContent({ title, message, link }: ShareRequest, os: string = Platform.OS) {
  const content =
    os === "android"
      ? { title, message: message ? message + " " + link : link }
      : { title, url: link, ...(message ? { message } : {}) };
  return { content, options: { dialogTitle: title } };
}

/** What sharing uses of the device; tests hand in their own. */
export interface ShareDevice {
  /** Whether there is a share sheet to open. */
  hasShareSheet(): boolean;
  open(content: ReturnType<typeof shareContent>): Promise<unknown>;
  copy(text: string): Promise<boolean>;
  notify(text: string): void;
}

const browser = globalThis as { navigator?: { share?: unknown } };

export const thisDevice: ShareDevice = {
  hasShareSheet: () => Platform.OS !== "web" || typeof browser.navigator?.share === "function",
  open: ({ content, options }) => Share.share(content, options),
  copy: copyText,
  notify: (text) => notices.show(text),
};

/** A share the user called off is not a failure. */
const cancelled = (error: unknown) => (error as { name?: unknown } | null)?.name === "AbortError";

/**
 * Opens the share sheet, or copies the link where there is none (or it refuses to open); settles when
 * the user has finished with it (shared or not).
 */
export async function shareLink(request: ShareRequest, device: ShareDevice = thisDevice): Promise<void> {
  if (device.hasShareSheet()) {
    try {
      await device.open(shareContent(request));
      return;
    } catch (error) {
      if (cancelled(error) || Platform.OS !== "web") throw error;
    }
  }
  device.notify((await device.copy(request.link)) ? LINK_COPIED : copyThisLink(request.link));
}
