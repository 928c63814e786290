/**
 * The icons' fonts (see `Icon.tsx`) in a browser: each is declared as a face of the page (the page asks
 * for the files in its head, so they are usually there already), and nothing waits for them. A glyph
 * whose font is still on its way is drawn invisible for a moment, as any text in a web font is; the rest
 * of the screen is drawn at once, the same before the scripts run (the page's first screen) as after.
 */
import { iconFonts } from "./Icon";

let declared = false;

export function loadIconFont(): Promise<void> {
  if (declared || typeof FontFace !== "function" || typeof document === "undefined") return Promise.resolve();
  declared = true;
  const loading: Promise<unknown>[] = [];
  for (const [family, source] of Object.entries(iconFonts)) {
    // In the web build a font file's module is the file's address.
    if (typeof source !== "string") continue;
    const face = new FontFace(family, `url("${source}")`);
    document.fonts.add(face);
    loading.push(face.load());
  }
  return Promise.all(loading).then(() => undefined);
}

/** The page draws before its fonts are in. */
export function iconFontLoaded(): boolean {
  return true;
}
