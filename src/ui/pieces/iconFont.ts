/** The icons' fonts (see `Icon.tsx`) on phones: registered with the system before the first screen. */
import * as Font from "expo-font";
import { iconFonts } from "./Icon";

export function loadIconFont(): Promise<void> {
  return Font.loadAsync(iconFonts);
}

/** Whether every icon font is registered: until then the root screen waits. */
export function iconFontLoaded(): boolean {
  return Object.keys(iconFonts).every((family) => Font.isLoaded(family));
}
