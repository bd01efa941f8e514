/*
 * Reads resource files over HTTP and throws on any status outside 200 to 299, so a caller that
 * retries on errors also retries those.
 */
import type { FileSource } from "./FileSource";

/** Files from the page's own site, relative to `base`. */
export class FetchFileSource implements FileSource {
  constructor(private readonly base = "") {}

  async text(url: string): Promise<string> {
    const res = await fetch(this.base + url);
    // `fetch` resolves normally on a 404 or 500; without this check the error page would be
    // returned as the file's content.
    if (!res.ok) throw new Error(`${url}: http ${res.status}`);
    return res.text();
  }

  /**
   * A missing file gives false, but a network failure still rejects.
   */
  async exists(url: string): Promise<boolean> {
    return (await fetch(this.base + url, { method: "HEAD" })).ok;
  }

  async bytes(url: string): Promise<ArrayBuffer> {
    const res = await fetch(this.base + url);
    if (!res.ok) throw new Error(`${url}: http ${res.status}`);
    return res.arrayBuffer();
  }
}
