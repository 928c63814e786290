/**
 * The icon fonts the app carries hold exactly the glyphs it draws, and are what `npm run icon-fonts` makes
 * of the sets' fonts now (so a glyph added to the list, or a new @expo/vector-icons, asks for a new run).
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { runToEnd } from "../cloud/src/testing/quietChild";
import { ICON_SETS } from "../src/ui/pieces/iconGlyphs";
import { ICON_FONTS_DIR, iconFont } from "./iconFonts";

/** The code points a font maps to glyphs, read by harfbuzz (whose JavaScript is a module: run in a Node of its own). */
function codePointsOf(file: string): number[] {
  const script = `import { Blob, Face } from "harfbuzzjs";
import { readFileSync } from "node:fs";
const face = new Face(new Blob(readFileSync(${JSON.stringify(file)})), 0);
console.log(JSON.stringify([...face.collectUnicodes()]));`;
  const output = runToEnd("harfbuzz", process.execPath, ["--input-type=module", "-e", script], {
    cwd: path.join(__dirname, ".."),
  });
  return (JSON.parse(output) as number[]).sort((a, b) => a - b);
}

test.each(ICON_SETS.map((set) => [set.font, set] as const))(
  "%s holds exactly the glyphs the app draws of its set, and is the set's font cut down as the script does",
  async (_font, set) => {
    const file = path.join(ICON_FONTS_DIR, set.font);
    expect(codePointsOf(file)).toEqual(Object.values(set.glyphs).sort((a, b) => a - b));
    expect(readFileSync(file).equals(await iconFont(set))).toBe(true);
  },
);
