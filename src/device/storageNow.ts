/**
 * A stored value when it can be read at once, before the first screen is drawn: on phones the device's
 * storage answers only later, so it is not known yet (undefined).
 */
export function storedNow(_key: string): string | null | undefined {
  return undefined;
}
