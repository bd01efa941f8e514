/** Where resource files come from: the site over HTTP, or the public folder on disk in tests. */
export interface FileSource {
  text(url: string): Promise<string>;
  bytes(url: string): Promise<ArrayBuffer>;
  /** Whether the file is there, without reading it (streamed music); sources without it read the file. */
  exists?(url: string): Promise<boolean>;
}
