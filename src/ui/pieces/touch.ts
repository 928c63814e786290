/**
 * The smallest control a fingertip hits reliably: 44 by 44 points. A control whose drawing is smaller
 * (an icon, an outlined button, a line of text) is given the room around it as transparent padding, so
 * what is drawn stays as it is while the place to press grows.
 */
import type { ViewStyle } from "react-native";

export const MIN_TOUCH = 44;

/** A control at least 44 by 44, its content centred in it. */
export const touchTarget: ViewStyle = Object.freeze({
  minWidth: MIN_TOUCH,
  minHeight: MIN_TOUCH,
  alignItems: "center",
  justifyContent: "center",
});

/** A control at least 44 high whose content keeps its own place along the row (a label, a row). */
export const touchRow: ViewStyle = Object.freeze({ minHeight: MIN_TOUCH, justifyContent: "center" });
