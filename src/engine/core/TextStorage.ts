/** Local key-value storage of texts. A missing key reads as "". */
export interface TextStorage {
  getItem(key: string): string;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}
