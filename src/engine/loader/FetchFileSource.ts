import type { BytesRead, FileSource } from "./FileSource";

/**
 * Files from the page's own site, relative to `base`. The page may have asked
 * for a few itself before the code ran (the loading screen's pictures): those
 * answers, by full URL, are taken once instead of asking again.
 */
export class FetchFileSource implements FileSource {
  constructor(private readonly base = "") {}

  async text(url: string, onBytes?: BytesRead): Promise<string> {
    const res = await this.get(url);
    if (!res.ok) throw new Error(`${url}: http ${res.status}`);
    return onBytes ? new TextDecoder().decode(await FetchFileSource.read(res, onBytes)) : res.text();
  }

  /**
   * A missing file gives false, but a network failure still rejects.
   */
  async exists(url: string): Promise<boolean> {
    return (await fetch(this.base + url, { method: "HEAD" })).ok;
  }

  async bytes(url: string, onBytes?: BytesRead): Promise<ArrayBuffer> {
    const res = await this.get(url);
    if (!res.ok) throw new Error(`${url}: http ${res.status}`);
    return onBytes ? FetchFileSource.read(res, onBytes) : res.arrayBuffer();
  }

  /**
   * The body as it streams in. The length is the header's: for a compressed
   * answer that is fewer bytes than the body decodes to, so the count stops at it.
   */
  private static async read(res: Response, onBytes: BytesRead): Promise<ArrayBuffer> {
    const total = Number(res.headers.get("content-length")) || 0;
    const reader = res.body?.getReader();
    if (!reader) return res.arrayBuffer();
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    onBytes(0, total);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.byteLength;
      onBytes(total ? Math.min(loaded, total) : loaded, total);
    }
    onBytes(total || loaded, total || loaded);
    const out = new Uint8Array(loaded);
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.byteLength;
    }
    return out.buffer;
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
