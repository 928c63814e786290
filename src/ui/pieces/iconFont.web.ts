/**
 * Loads the icons' font (see `Icon.tsx`) in a browser. The font loader declares the face in a style sheet
 * and then checks for it in steps of 25 ms, and its first check comes too soon; the face is added to the
 * page's fonts here first, so the check finds it at once (the page has fetched the file already: the
 * server asks for the build's fonts in its head).
 */
import * as Font from "expo-font";
import { iconFonts } from "./Icon";

export function loadIconFont(): Promise<void> {
  for (const [family, source] of Object.entries(iconFonts as Record<string, unknown>)) {
    // In the web build a font file's module is the file's address.
    if (typeof source === "string" && typeof FontFace === "function") {
      document.fonts.add(new FontFace(family, `url("${source}")`));
    }
  }
  return Font.loadAsync(iconFonts);
}
