/** Loads the icons' font (see `Icon.tsx`). */
import * as Font from "expo-font";
import { iconFonts } from "./Icon";

export function loadIconFont(): Promise<void> {
  return Font.loadAsync(iconFonts);
}
