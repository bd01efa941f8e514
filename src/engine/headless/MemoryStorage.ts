import type { TextStorage } from "../core/TextStorage";

/**
 * In-memory storage; `failWrites` makes every write fail as a full storage would, and `quota`
 * (characters of keys and values, as a browser counts them) fails the writes that would pass it.
 */
export class MemoryStorage implements TextStorage {
  readonly data = new Map<string, string>();
  failWrites = false;
  quota = Number.POSITIVE_INFINITY;

  getItem(key: string): string {
    return this.data.get(key) ?? "";
  }

  setItem(key: string, value: string): void {
    if (!this.trySetItem(key, value)) console.warn(`storage write failed: ${key}`);
  }

  trySetItem(key: string, value: string): boolean {
    const text = String(value);
    if (this.failWrites || this.used() - this.size(key) + key.length + text.length > this.quota) return false;
    this.data.set(key, text);
    return true;
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }

  /** Characters stored, keys included. */
  used(): number {
    let n = 0;
    for (const [k, v] of this.data) n += k.length + v.length;
    return n;
  }

  private size(key: string): number {
    const v = this.data.get(key);
    return v === undefined ? 0 : key.length + v.length;
  }
}
