/**
 * The shape of a card picture: each aspect ratio of the core vocabulary as width ÷ height, and the
 * height a picture takes at a given width.
 */
import { _core, type AspectRatio } from "@brontel/domain/shops/enums";

const { FOUR_TWO, FOUR_TWO_POINT_FIVE, FOUR_THREE, SQUARE, FOUR_FIVE, FOUR_SIX, SIXTEEN_NINE } =
  _core.AspectRatio;

/** Width ÷ height of every known aspect ratio. */
export const ASPECT_RATIOS: Readonly<Record<AspectRatio, number>> = Object.freeze({
  [FOUR_TWO]: 2,
  [FOUR_TWO_POINT_FIVE]: 1.6,
  [FOUR_THREE]: 4 / 3,
  [SQUARE]: 1,
  [FOUR_FIVE]: 0.8,
  [FOUR_SIX]: 2 / 3,
  [SIXTEEN_NINE]: 16 / 9,
});

function isKnownRatio(value: unknown): value is AspectRatio {
  return typeof value === "string" && Object.prototype.hasOwnProperty.call(ASPECT_RATIOS, value);
}

/**
 * Width ÷ height of `aspectRatio`. Documents come from outside: any other value is drawn square and
 * logged, so a bad picture setting never hides the card.
 */
export function aspectRatioValue(aspectRatio: unknown, log: Pick<Console, "error"> = console): number {
  if (isKnownRatio(aspectRatio)) return ASPECT_RATIOS[aspectRatio];
  log.error("Unhandled aspect ratio " + String(aspectRatio));
  return 1;
}

/** The height a picture of `aspectRatio` takes at `width`. */
export function heightForWidth(
  aspectRatio: unknown,
  width: number,
  log: Pick<Console, "error"> = console,
): number {
  return width * (1 / aspectRatioValue(aspectRatio, log));
}
