/** Where resource files come from: the site over HTTP, or the public folder on disk in tests. */
/** Bytes of a file read so far, and its length when the source knows it (0 when not). */
export type BytesRead = (loaded: number, total: number) => void;

export interface FileSource {
  /** `onBytes`, where the source can tell, hears how far the file has come. */
  text(url: string, onBytes?: BytesRead): Promise<string>;
  bytes(url: string, onBytes?: BytesRead): Promise<ArrayBuffer>;
  /** Whether the file is there, without reading it (streamed music); sources without it read the file. */
  exists?(url: string): Promise<boolean>;
}
