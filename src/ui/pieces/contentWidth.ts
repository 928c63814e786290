/**
 * The width the app's pages take: the window's on a phone, at most a comfortable column (about 640
 * points) on a wide screen, where the app is a centred column and its pictures are sized for it.
 */
import { useWindowDimensions } from "react-native";

export const MAX_CONTENT_WIDTH = 640;

export function contentWidth(windowWidth: number): number {
  return Math.min(windowWidth, MAX_CONTENT_WIDTH);
}

/** The column's width now, following the window. */
export function useContentWidth(): number {
  return contentWidth(useWindowDimensions().width);
}
