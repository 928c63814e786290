/**
 * A post's pictures: a horizontal carousel, one picture per slide, each as wide as the card and as high
 * as the ratio gives; with two or more pictures, dots under it mark the slide in view.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Image, ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";
import { useContentWidth } from "../ui/pieces/contentWidth";
import { CARD_IMAGE_INSET } from "../ui/pieces/CardImage";
import { heightForWidth } from "../ui/pieces/aspect";
import { getImageUrl } from "../ui/formats";
import { PageDots } from "../ui/pieces/PageDots";
import { themedStyles } from "../ui/pieces/colors";
import type { PostPictures } from "@brontel/domain/social/posts";

/** The slide in view of a carousel scrolled `offset` across slides `width` wide. */
export function slideAt(offset: number, width: number, count: number): number {
  if (width <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / width)));
}

export const CardImages = observer(function CardImages({ pictures }: { pictures: PostPictures | null }) {
  const windowWidth = useContentWidth();
  const [active, setActive] = useState(0);
  if (!pictures) return null;
  const width = windowWidth - CARD_IMAGE_INSET;
  const height = heightForWidth(pictures.aspectRatio, width);
  const count = pictures.paths.length;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setActive(slideAt(event.nativeEvent.contentOffset.x, width, count));
  return (
    <View>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={{ width, height }}
        testID="post_pictures"
        // A region that scrolls takes the keyboard's focus, so the arrow keys reach every picture.
        role="region"
        aria-label={count > 1 ? `${count} pictures` : "Picture"}
        focusable
      >
        {pictures.paths.map((path, index) => (
          <Image
            key={index + path}
            source={{ uri: getImageUrl(path, width), width, height }}
            style={[styles.picture, { width, height }]}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            testID="post_picture"
          />
        ))}
      </ScrollView>
      {count > 1 ? (
        <View style={styles.dots}>
          <PageDots active={active} count={count} label="Picture" />
        </View>
      ) : null}
    </View>
  );
});

const styles = themedStyles((c) => ({
  // A picture with clear edges, drawn for a light card, keeps its light ground in the dark appearance.
  picture: { backgroundColor: c.logoPlate },
  dots: { marginTop: 8 },
}));
