/**
 * The system's light or dark appearance, as observable state: what the operating system (or the
 * browser, through `prefers-color-scheme`) is set to now, followed as it changes (a phone that turns
 * dark at sunset). The palette reads it, so every screen that draws a colour is drawn again in the
 * other appearance. It is React Native's `Appearance`, the source of `useColorScheme`, held in one store
 * so that every screen changes over in the same drawing.
 */
import { makeAutoObservable } from "mobx";
import { Appearance } from "react-native";

export type ColorScheme = "light" | "dark";

/** The system's setting as the app draws it: dark when it says dark, light otherwise (unset, unknown). */
export const schemeOf = (system: string | null | undefined): ColorScheme =>
  system === "dark" ? "dark" : "light";

export class AppearanceStore {
  scheme: ColorScheme;

  constructor(initial: string | null | undefined) {
    this.scheme = schemeOf(initial);
    makeAutoObservable(this);
  }

  follow(system: string | null | undefined): void {
    this.scheme = schemeOf(system);
  }
}

export const appearance = new AppearanceStore(Appearance.getColorScheme());

/** Keeps `appearance` with the system's setting; answers what stops it (start-up keeps it for good). */
export function followSystemAppearance(store: AppearanceStore = appearance): () => void {
  store.follow(Appearance.getColorScheme());
  const subscription = Appearance.addChangeListener(({ colorScheme }) => store.follow(colorScheme));
  return () => subscription.remove();
}
