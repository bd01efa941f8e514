/*
 * Checks load progress at two levels: the share Loader works out over a list, and the byte counts
 * a fetched body reports as it streams. The first test swaps in a source whose reads stay open
 * until told to finish, so the share can be read between steps. The second stubs the global fetch
 * with a two-chunk body.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HeadlessEngine } from "../headless/HeadlessEngine";
import { FetchFileSource } from "./FetchFileSource";
import type { BytesRead, FileSource } from "./FileSource";
import { Loader } from "./Loader";

/** Files that come when the test says, telling their bytes as they do. */
function scripted() {
  const files = new Map<string, { onBytes?: BytesRead; done: (b: ArrayBuffer) => void }>();
  const source: FileSource = {
    text: () => Promise.reject(new Error("no text")),
    bytes: (url, onBytes) => new Promise((done) => files.set(url, { onBytes, done })),
  };
  const flush = async () => {
    // Each await gives one microtask turn, and a finished read passes through several awaits in
    // Loader before it is cached.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    source,
    flush,
    tell: (url: string, loaded: number, total: number) => files.get(url)?.onBytes?.(loaded, total),
    finish: async (url: string, size: number) => {
      files.get(url)?.onBytes?.(size, size);
      files.get(url)?.done(new ArrayBuffer(size));
      await flush();
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe("how much of a list is in", () => {
  it("counts the bytes of the files under way, scaled by the share of the items that far, and 1 once all are in", async () => {
    HeadlessEngine.install();
    const files = scripted();
    // Must come after install, which resets Loader onto the disk source, and before load, which
    // reads this field at each try.
    Loader.files = files.source;
    const items = ["a.bin", "b.bin", "c.bin"].map((url) => ({ url, type: "binary" as const }));
    const all = Loader.load(items);
    await files.flush();
    expect(Loader.share(items)).toBe(0);
    files.tell("a.bin", 50, 100);
    files.tell("b.bin", 150, 300);
    // two of three items under way, half their bytes in; the third's length is not known yet
    expect(Loader.share(items)).toBeCloseTo((200 / 400) * (2 / 3));
    await files.finish("a.bin", 100);
    files.tell("c.bin", 0, 200);
    // a is cached, b is half in and c stands at 0 of 200, so all three count: 250 / 600 times 3 /
    // 3.
    expect(Loader.share(items)).toBeCloseTo((100 + 150) / 600);
    await files.finish("b.bin", 300);
    await files.finish("c.bin", 200);
    expect(await all).toBe(true);
    expect(Loader.share(items)).toBe(1);
  });

  it.each([
    ["a plain answer", 8, [4, 8, 8]],
    ["a compressed answer, longer once decoded than its header says", 6, [4, 6, 6]],
    ["an answer of no stated length", 0, [4, 8, 8]],
  ])("a fetched file tells its bytes as they stream in: %s", async (_case, length, told) => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new Uint8Array(4));
        c.enqueue(new Uint8Array(4));
        c.close();
      },
    });
    const headers = length ? { "content-length": String(length) } : undefined;
    vi.stubGlobal("fetch", async () => new Response(body, { headers }));
    const seen: number[] = [];
    const bytes = await new FetchFileSource().bytes("x.bin", (loaded) => seen.push(loaded));
    expect(bytes.byteLength).toBe(8);
    // The opening call with 0 comes before any chunk and is dropped. With a header of 6, the
    // second count of 8 is capped at 6, and the closing call repeats it.
    expect(seen.slice(1)).toEqual(told);
  });
});
