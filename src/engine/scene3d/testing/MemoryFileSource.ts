/*
 * Serves text or bytes from a map, converting between the two as UTF-8, and logs each request.
 */
import type { FileSource } from "../../loader/FileSource";

/** Files held in memory, for tests that make their own resources. */
export class MemoryFileSource implements FileSource {
  readonly files = new Map<string, ArrayBuffer | string>();
  readonly reads: string[] = [];

  async text(url: string): Promise<string> {
    const f = this.get(url);
    return typeof f === "string" ? f : new TextDecoder().decode(f);
  }

  async bytes(url: string): Promise<ArrayBuffer> {
    const f = this.get(url);
    return typeof f === "string" ? (new TextEncoder().encode(f).buffer as ArrayBuffer) : f;
  }

  private get(url: string): ArrayBuffer | string {
    // Logged before the lookup, so reads of missing files count too, which lets a test count
    // retries.
    this.reads.push(url);
    const f = this.files.get(url);
    if (f === undefined) throw new Error(`no file ${url}`);
    return f;
  }
}
