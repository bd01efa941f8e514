/*
 * Adapts a browser key-value store to the engine's text storage, turning exceptions and a missing
 * store into plain results.
 */
import type { TextStorage } from "../core/TextStorage";

/** `localStorage`; a storage that throws reads as empty, and a failed write is logged. */
export class BrowserStorage implements TextStorage {
  constructor(private readonly store: Storage | undefined = globalThis.localStorage) {}

  getItem(key: string): string {
    try {
      // A missing key gives null, so it reads as "", the same as a stored empty text.
      return this.store?.getItem(key) ?? "";
    } catch {
      return "";
    }
  }

  setItem(key: string, value: string): void {
    try {
      this.store?.setItem(key, value);
    } catch (e) {
      console.warn(`storage write failed: ${key}`, e);
    }
  }

  trySetItem(key: string, value: string): boolean {
    // Without a store `setItem` does nothing silently; here the caller gets false.
    if (!this.store) return false;
    try {
      this.store.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  removeItem(key: string): void {
    try {
      this.store?.removeItem(key);
    } catch (e) {
      console.warn(`storage remove failed: ${key}`, e);
    }
  }
}
