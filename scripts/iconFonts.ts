/**
 * `npm run icon-fonts`: writes the icon fonts the app carries (`src/ui/pieces/fonts/`), each the font of its
 * set in @expo/vector-icons cut down to the glyphs the app draws (`ICON_SETS` in
 * `src/ui/pieces/iconGlyphs.ts`), so a page loads a few kilobytes of font instead of hundreds. Run it again
 * after adding a glyph or updating @expo/vector-icons; a test fails while a font differs from what this makes.
 */
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import subsetFont from "subset-font";
import { ICON_SETS } from "../src/ui/pieces/iconGlyphs";

export const ICON_FONTS_DIR = path.join(__dirname, "..", "src", "ui", "pieces", "fonts");

/** Where @expo/vector-icons keeps the sets' whole fonts. */
const SET_FONTS_DIR = path.dirname(
  require.resolve("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf"),
);

export type IconSet = (typeof ICON_SETS)[number];

/** The set's font with only the glyphs the app draws of it. */
export function iconFont(set: IconSet): Promise<Buffer> {
  const text = Object.values(set.glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join("");
  return subsetFont(readFileSync(path.join(SET_FONTS_DIR, set.source)), text, { targetFormat: "truetype" });
}

if (require.main === module) {
  void (async () => {
    for (const set of ICON_SETS) {
      const font = await iconFont(set);
      writeFileSync(path.join(ICON_FONTS_DIR, set.font), font);
      console.log(`Wrote ${set.font}: ${Object.keys(set.glyphs).length} glyphs, ${font.length} bytes`);
    }
  })();
}
