/**
 * The web build's twin of `keyboard.tsx`. A browser moves the page for its on-screen keyboard itself,
 * and react-native-keyboard-controller has no web part, so here the provider adds nothing and the
 * scroll view is the plain one of every page.
 */
import type { ReactNode } from "react";

export { PageScrollView as KeyboardAwareScrollView } from "./PageScrollView";

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
