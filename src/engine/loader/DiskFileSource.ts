import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FileSource } from "./FileSource";

/** Files from a folder on disk (the public folder), for tests and tools in Node. */
export class DiskFileSource implements FileSource {
  constructor(private readonly root: string) {}

  async text(url: string): Promise<string> {
    return readFile(this.path(url), "utf8");
  }

  async bytes(url: string): Promise<ArrayBuffer> {
    const buf = await readFile(this.path(url));
    return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
  }

  private path(url: string): string {
    const clean = url.split("?")[0].replace(/^\/+/, "");
    if (clean.split("/").includes("..")) throw new Error(`bad resource path: ${url}`);
    return join(this.root, clean);
  }
}
