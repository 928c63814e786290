/**
 * Keeping text fields above the on-screen keyboard, on phones: react-native-keyboard-controller follows
 * the keyboard frame by frame and scrolls the focused field into view. Its provider wraps the app once
 * (the root screen draws it); pages that ask for it (`animateScrollView`) scroll in its scroll view.
 * The web build has its own twin (`keyboard.web.tsx`): a browser moves the page for its keyboard itself.
 */
import type { ReactNode } from "react";
import {
  KeyboardAwareScrollView as LibraryScrollView,
  KeyboardProvider as LibraryProvider,
} from "react-native-keyboard-controller";
import type { PageScrollViewProps } from "./PageScrollView";

/** Space kept between the focused field and the keyboard. */
const FIELD_MARGIN = 20;

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <LibraryProvider>{children}</LibraryProvider>;
}

export function KeyboardAwareScrollView({ children, style, contentContainerStyle }: PageScrollViewProps) {
  return (
    <LibraryScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      bottomOffset={FIELD_MARGIN}
    >
      {children}
    </LibraryScrollView>
  );
}
