/** Work the app leaves until its first screen is on the display. */

/**
 * Runs `later` once the first screen is drawn: a timer set in the next frame's callback runs after that
 * frame is painted, not before it. Answers what cancels it.
 */
export function afterFirstFrame(later: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(later, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(later, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
