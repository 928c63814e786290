/**
 * The picture across a card (category cards, item lines, post cards): as wide as the page's column less
 * the page and card margins, as high as its aspect ratio gives for that width.
 */
import { observer } from "mobx-react-lite";
import { Image } from "react-native";
import { formats } from "../formats";
import { themedStyles } from "./colors";
import { useContentWidth } from "./contentWidth";
import { heightForWidth } from "./aspect";

/** The page's side margins and the card's own padding, together. */
export const CARD_IMAGE_INSET = 42;

/**
 * A picture placed on a card, as documents hold it. Loosely typed on purpose: it comes from menu and
 * post documents alike, and a record without a ratio or a path simply shows nothing.
 */
export interface CardImageSource {
  readonly aspectRatio?: unknown;
  readonly image?: { readonly path?: unknown } | null;
}

/** The picture's path when the record can be drawn at all. */
export function drawablePath(source: CardImageSource | null | undefined): string | null {
  if (!source?.aspectRatio) return null;
  const path = source.image?.path;
  return typeof path === "string" && path !== "" ? path : null;
}

export const CardImage = observer(function CardImage({ image }: { image?: CardImageSource | null }) {
  const windowWidth = useContentWidth();
  const path = drawablePath(image);
  if (path === null || !image) return null;
  const width = windowWidth - CARD_IMAGE_INSET;
  const height = heightForWidth(image.aspectRatio, width);
  // React Native's Image keeps a cached copy (the browser's cache on web, the platform's on phones).
  return (
    <Image
      source={{ uri: formats.getImageUrl(path, width), width, height }}
      style={[styles.image, { width, height }]}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      testID="card_image"
    />
  );
});

const styles = themedStyles((c) => ({
  // A picture with clear edges, drawn for a light card, keeps its light ground in the dark appearance.
  image: { alignSelf: "center", backgroundColor: c.logoPlate },
}));
