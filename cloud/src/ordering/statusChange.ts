/**
 * How an order or a booking leaves NEW, whoever decides (the shop accepting or declining, the customer
 * cancelling): the document is read, checked and changed in one transaction with the writes that go
 * with the decision, so two decisions about one document cannot both pass. The second finds it no
 * longer NEW and is refused with `failed-precondition`.
 */
import { CloudError } from "../documents/errors";
import type { DocumentStore, DocumentWriter } from "../documents/store";
import type { WireFields } from "../protocol";

export interface StatusChange {
  path: string;
  /** The field that holds the state: an order's `orderStatusRestaurant`, a booking's `status`. */
  statusField: string;
  /** The document as stored if this caller may decide on it; otherwise throws the refusal. */
  admit(stored: WireFields | null): WireFields;
  /** Why a document in `state` (not NEW) cannot be changed, in the caller's words. */
  refusal(state: string): string;
  /** The fields merged into the document, the new state among them. */
  fields: WireFields;
  /** The other writes of the decision (queue entries, the customer's message), given the changed document. */
  alongside?(writer: DocumentWriter, changed: WireFields): void;
}

/** Applies the change (in the next group commit) and answers the document as it now stands. */
export function leaveNew(store: DocumentStore, change: StatusChange): Promise<WireFields> {
  return store.commit((writer) => {
    const stored = change.admit(store.get(change.path)?.data ?? null);
    const state = stored[change.statusField];
    if (state !== "NEW") {
      throw new CloudError(
        "failed-precondition",
        change.refusal(typeof state === "string" ? state : "unknown"),
      );
    }
    writer.set(change.path, change.fields, { merge: true });
    const changed = { ...stored, ...change.fields };
    change.alongside?.(writer, changed);
    return changed;
  });
}
