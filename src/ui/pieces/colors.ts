/**
 * The app's palette and the colour of each button type. Every colour that carries text meets WCAG AA
 * on white (4.5:1; white text on the filled colours too), and the marks of chosen and unchosen options
 * stand out from white by at least 3:1. Only `disabled` is lighter: it marks controls that cannot be
 * used, which carry no contrast requirement.
 */
import type { ButtonType } from "@brontel/domain/shops/enums";

export const buttonColors: Readonly<Record<ButtonType, string>> = Object.freeze({
  primary: "#0066CC",
  success: "#00803D",
  failure: "#D1342B",
  pink: "#CD2668",
  transparent: "transparent",
  rose: "#C81E4C",
  gray: "#6E6E73",
  dark: "#27283E",
  blueGrey: "#65667D",
});

export const colors = Object.freeze({
  text: "#27283E",
  /** Secondary text (localities, subtitles, tab titles, option prices): 5.1:1 on white. */
  lightText: "#6E6E73",
  link: "#0066CC",
  failure: "#D1342B",
  neutral: "#3A3A3C",
  /** The outline of an unchosen option mark. */
  control: "#8A8A8E",
  disabled: "#C7C7CC",
  rule: "#E5E5EA",
  border: "#D1D1D6",
  card: "#FFFFFF",
  page: "#FFFFFF",
  /** A pressed row. */
  pressed: "#F2F2F7",
  badge: "#B35900",
  /** A shop's "Open now". */
  open: "#00803D",
  /** The count badge of a tab. */
  alert: "#D70015",
  backdrop: "rgba(0, 0, 0, 0.4)",
  white: "#FFFFFF",
});
