import type { WireError } from "../protocol";

/**
 * A refusal the caller caused and can read: bad path, bad value, document too large, access denied.
 * Its `code` is one of the wire codes of `WireError`; the live channel and the HTTP routes pass it on as is.
 */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "CloudError";
  }

  toWire(): WireError {
    return { code: this.code, message: this.message };
  }
}

/** A malformed document or collection path. */
export class PathError extends CloudError {
  constructor(message: string) {
    super("invalid-argument", message);
    this.name = "PathError";
  }
}
