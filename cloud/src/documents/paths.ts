import { PathError } from "./errors";

export { PathError };

/** Longest path accepted, in UTF-8 bytes (the hosted database allows 6 KiB document names). */
const MAX_PATH_BYTES = 6 * 1024;

export type PathKind = "document" | "collection";

/** The segments of a path, or a `PathError` naming the path and what is wrong with it. */
export function pathSegments(path: unknown, kind: PathKind): string[] {
  if (typeof path !== "string")
    throw new PathError(`A ${kind} path must be a text, got ${describeType(path)}`);
  const fail = (why: string) => new PathError(`Invalid ${kind} path "${path}": ${why}`);
  if (path === "") throw fail("it is empty");
  if (Buffer.byteLength(path, "utf8") > MAX_PATH_BYTES)
    throw fail(`it is longer than ${MAX_PATH_BYTES} bytes`);
  if (path.startsWith("/") || path.endsWith("/")) throw fail('it must not start or end with "/"');
  const segments = path.split("/");
  if (segments.some((s) => s === "")) throw fail("it has an empty segment");
  if (segments.some((s) => s === "." || s === "..")) throw fail('"." and ".." are not allowed as segments');
  const even = segments.length % 2 === 0;
  if (kind === "document" && !even) {
    throw fail(`a document path has an even number of segments, this one has ${segments.length}`);
  }
  if (kind === "collection" && even) {
    throw fail(`a collection path has an odd number of segments, this one has ${segments.length}`);
  }
  return segments;
}

export function assertDocumentPath(path: unknown): asserts path is string {
  pathSegments(path, "document");
}

export function assertCollectionPath(path: unknown): asserts path is string {
  pathSegments(path, "collection");
}

/** `cafes/s1/orders/o1` → `{ collection: "cafes/s1/orders", id: "o1" }`; the path must be valid. */
export function splitDocumentPath(path: string): { collection: string; id: string } {
  const slash = path.lastIndexOf("/");
  return { collection: path.slice(0, slash), id: path.slice(slash + 1) };
}

/** The last segment of a path: a document's id. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

function describeType(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value;
}
