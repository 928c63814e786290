/** The half-and-half page's size name travels in its path (`_routes.cafe.item.halfAndHalf`). */

/**
 * A size name as a path segment: percent-encoded as a URI component, brackets too, so a name like
 * "Large (12 inch)" survives every router and address bar on the way.
 */
export function encodeSizeName(size: string): string {
  return encodeURIComponent(size).replace(/\(/g, "%28").replace(/\)/g, "%29");
}

/** The size name back from its path segment; a malformed segment is taken as written. */
export function decodeSizeName(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
