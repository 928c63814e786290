/** The system clipboard: a text put on it for the user to paste elsewhere. */
import * as Clipboard from "expo-clipboard";

/** Copies `text`; answers whether it could (a browser may refuse). */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch (error) {
    console.log("Copying to the clipboard failed", error);
    return false;
  }
}
