/**
 * Frames built from the stored JSON text of documents, so a document is never encoded again on its way
 * out.
 */
import { lastSegment } from "../documents/paths";
import type { StoredDoc } from "../documents/store";

/** A `WireDoc` as JSON. */
export function docJson(path: string, stored: StoredDoc | null): string {
  if (!stored) return `{"id":${JSON.stringify(lastSegment(path))},"exists":false,"data":null}`;
  return `{"id":${JSON.stringify(stored.id)},"exists":true,"data":${stored.json}}`;
}

/** A `WireEntry` as JSON, or a `PlacedEntry` with its index. */
export function entryJson(doc: StoredDoc, index?: number): string {
  const place = index === undefined ? "" : `,"index":${index}`;
  return `{"id":${JSON.stringify(doc.id)},"data":${doc.json}${place}}`;
}
