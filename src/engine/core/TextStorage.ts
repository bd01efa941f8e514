/** Local key-value storage of texts. A missing key reads as "". */
export interface TextStorage {
  getItem(key: string): string;
  /** Stores a text; a refused write (a full storage) is logged. */
  setItem(key: string, value: string): void;
  /** Stores a text; false when the storage refused it. Logs nothing: the caller knows what the loss means. */
  trySetItem(key: string, value: string): boolean;
  removeItem(key: string): void;
}
