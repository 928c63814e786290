/**
 * The customer's saved collection names and comments: the twenty newest of each (by id, descending),
 * shared by every shop, offered for one-tap reuse, and a new entry saved unless one already loaded
 * holds the same text.
 */
import { randomUUID } from "../device/randomId";
import { isLoaded, type LiveBinding } from "../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import { dao } from "../data/services";
import { handleException } from "../ui/alerts";
import { BusyIndicator } from "../ui/BusyIndicator";
import { ChoiceCard } from "../ui/pieces/ChoiceRows";

export interface SavedEntry {
  readonly id: string;
  readonly value: string;
}

export type SavedEntryKind = "collectionNames" | "comments";

const COLLECTIONS: Record<
  SavedEntryKind,
  { list(uid: string): string; entry(uid: string, id: string): string }
> = {
  collectionNames: { list: fspaths.buyer.CollectionNames, entry: fspaths.buyer.CollectionName },
  comments: { list: fspaths.buyer.CafeComments, entry: fspaths.buyer.CafeComment },
};

export const SAVED_ENTRIES_SHOWN = 20;

/** The newest saved entries of the kind, live; entries that are not texts are left out. */
export function bindSavedEntries(kind: SavedEntryKind, uid: string): LiveBinding<SavedEntry[]> {
  const entries = dao.bindCollectionEntries<Record<string, unknown>>(
    COLLECTIONS[kind].list(uid),
    "id",
    "desc",
    SAVED_ENTRIES_SHOWN,
  );
  return {
    current: () => {
      const raw = entries.current();
      if (!isLoaded(raw)) return raw;
      return raw.flatMap((entry) =>
        typeof entry.id === "string" && typeof entry.value === "string"
          ? [{ id: entry.id, value: entry.value }]
          : [],
      );
    },
  };
}

/**
 * Saves `value` as a new entry, unless it is empty or an entry loaded now holds the same text. Nothing
 * waits for the write: a failure is reported by the common handler and the checkout goes on.
 */
export function saveEntry(
  kind: SavedEntryKind,
  uid: string,
  value: string,
  loaded: SavedEntry[] | unknown,
): void {
  if (value === "") return;
  if (Array.isArray(loaded) && loaded.some((entry: SavedEntry) => entry.value === value)) return;
  const id = randomUUID();
  dao.putDoc(COLLECTIONS[kind].entry(uid, id), { id, value }).catch(handleException);
}

/** The block under the field: loading, nothing, or the entries to choose from. */
export function SavedEntries({
  entries,
  heading,
  loadingMessage,
  onChoose,
}: {
  entries: SavedEntry[] | unknown;
  heading: string;
  loadingMessage: string;
  onChoose: (value: string) => void;
}) {
  if (!isLoaded(entries)) return <BusyIndicator message={loadingMessage} />;
  if (!Array.isArray(entries) || entries.length === 0) return null;
  return (
    <ChoiceCard
      heading={heading}
      choices={(entries as SavedEntry[]).map((entry) => ({
        key: entry.id,
        title: entry.value,
        onPress: () => onChoose(entry.value),
      }))}
    />
  );
}
