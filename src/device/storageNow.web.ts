/**
 * A stored value read at once: the browser's storage (which the device storage is on web) answers at
 * once. Undefined where the page may not read it (storage turned off).
 */
export function storedNow(key: string): string | null | undefined {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return undefined;
  }
}
