/**
 * The device's clock, as the pages that offer times read it (collection times): one place to read the
 * time, so that a test can stand it still at a moment of its own instead of depending on the hour it
 * runs at.
 */
export const deviceClock = {
  now: (): Date => new Date(),
};
