/**
 * A map whose entries are kept in the order they were last touched, so the stale ones are always at the
 * front: forgetting them looks only at those, never at the whole map. Bounded in size: past `maxKeys`
 * the least recently touched entry goes first.
 */
export class RecentKeys<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly maxKeys: number) {}

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  /** Stores `value` under `key` as the most recently touched entry. */
  touch(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.maxKeys) this.entries.delete(this.entries.keys().next().value!);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  /** Drops entries from the front while `isStale` says so; stops at the first one still wanted. */
  forget(isStale: (value: V) => boolean): void {
    for (const [key, value] of this.entries) {
      if (!isStale(value)) return;
      this.entries.delete(key);
    }
  }

  /** The values, least recently touched first. */
  values(): IterableIterator<V> {
    return this.entries.values();
  }

  get size(): number {
    return this.entries.size;
  }
}
