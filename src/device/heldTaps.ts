/**
 * Taps made while the first screen waits for the account: only a web page draws its first screen that
 * early (see `heldTaps.web.ts`); a phone's first screen comes once the account is in, so nothing waits.
 */
export function holdTaps(): void {}

export function releaseHeldTaps(): void {}
