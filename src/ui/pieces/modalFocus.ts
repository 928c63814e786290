/**
 * What a dialog does with the keyboard, as dialogs do: the focus moves into it when it opens (to the
 * control given, else its first), Tab and Shift+Tab go round its own controls only, never to the page
 * behind it, Escape runs its cancel action, and when it closes the focus goes back where it was. On
 * phones the system's own screen reader keeps to a modal view, so this is the web build's.
 */
import { useEffect, useRef, type RefObject } from "react";
import { Platform } from "react-native";

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled])",
  "textarea:not([disabled])",
  "select:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
].join(",");

function focusablesIn(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute("aria-disabled") !== "true" && element.getClientRects().length > 0,
  );
}

/**
 * Traps the keyboard in the dialog drawn at `ref` while it is shown. `onEscape` is its cancel action
 * (none: Escape does nothing); `initialFocus` picks the control to focus first (the least harmful one).
 */
export function useModalFocus(
  ref: RefObject<unknown>,
  onEscape?: () => void,
  initialFocus?: (controls: HTMLElement[]) => HTMLElement | undefined,
): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;
  const initial = useRef(initialFocus);
  initial.current = initialFocus;
  useEffect(() => {
    if (Platform.OS !== "web" || typeof document === "undefined") return;
    const panel = ref.current as HTMLElement | null;
    if (!panel) return;
    const before = document.activeElement as HTMLElement | null;
    const controls = focusablesIn(panel);
    (initial.current?.(controls) ?? controls[0] ?? panel).focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        if (!escape.current) return;
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== "Tab") return;
      const items = focusablesIn(panel);
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      if (!first || !panel.contains(active)) {
        event.preventDefault();
        (first ?? panel).focus();
      } else if (event.shiftKey && active === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener("keydown", onKey, true);
    return () => {
      document.removeEventListener("keydown", onKey, true);
      if (before?.isConnected && document.contains(before)) before.focus();
    };
  }, [ref]);
}
