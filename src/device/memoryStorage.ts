/**
 * A key-value storage that keeps its entries for the life of the process: the local services' default,
 * and what tests use.
 */
import type { KeyValueStorage } from "./storage";

export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}
