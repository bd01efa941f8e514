import type { FileSource } from "./FileSource";

/**
 * Files from the page's own site, relative to `base`. The page may have asked
 * for a few itself before the code ran (the loading screen's pictures): those
 * answers, by full URL, are taken once instead of asking again.
 */
export class FetchFileSource implements FileSource {
  constructor(private readonly base = "") {}

  async text(url: string): Promise<string> {
    const res = await this.get(url);
    if (!res.ok) throw new Error(`${url}: http ${res.status}`);
    return res.text();
  }

  async exists(url: string): Promise<boolean> {
    return (await fetch(this.base + url, { method: "HEAD" })).ok;
  }

  async bytes(url: string): Promise<ArrayBuffer> {
    const res = await this.get(url);
    if (!res.ok) throw new Error(`${url}: http ${res.status}`);
    return res.arrayBuffer();
  }

  private get(url: string): Promise<Response> {
    const handed = (globalThis as { __pageFetches?: Record<string, Promise<Response>> }).__pageFetches;
    if (handed) {
      const full = new URL(this.base + url, location.href).href;
      const early = handed[full];
      if (early) {
        delete handed[full];
        return early;
      }
    }
    return fetch(this.base + url);
  }
}
