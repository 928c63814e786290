/** The app's palette and the colour of each button type. */
import type { ButtonType } from "../../shops/enums";

export const buttonColors: Readonly<Record<ButtonType, string>> = Object.freeze({
  primary: "#007aff",
  success: "#00C260",
  failure: "#F56B62",
  pink: "#CD2668",
  transparent: "transparent",
  rose: "#FB7185",
  gray: "#9E9E9E",
  dark: "#27283E",
  blueGrey: "#65667D",
});

export const colors = Object.freeze({
  text: "#27283E",
  lightText: "#8E8E93",
  link: "#007aff",
  failure: "#F56B62",
  neutral: "#3A3A3C",
  disabled: "#C7C7CC",
  rule: "#E5E5EA",
  border: "#D1D1D6",
  card: "#FFFFFF",
  page: "#FFFFFF",
  badge: "#FF9500",
  backdrop: "rgba(0, 0, 0, 0.4)",
  white: "#FFFFFF",
});
