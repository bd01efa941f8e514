import type { TextStorage } from "../core/TextStorage";

/** In-memory storage; `failWrites` makes every write fail as a full storage would. */
export class MemoryStorage implements TextStorage {
  readonly data = new Map<string, string>();
  failWrites = false;

  getItem(key: string): string {
    return this.data.get(key) ?? "";
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) {
      console.warn(`storage write failed: ${key}`);
      return;
    }
    this.data.set(key, String(value));
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }
}
