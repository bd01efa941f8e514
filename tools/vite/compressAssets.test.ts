/*
 * Runs the compression middleware behind a real HTTP server over a temporary folder, so headers
 * and raw bytes are checked as a client receives them. The setup hook writes the fixtures and sets
 * the shared `port` before any request goes out through `get`. A request the middleware declines
 * reaches a fallback whose 404 and "next" body mark it as passed on. `pickEncoding` is also tested
 * directly, without the server.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressedFiles, pickEncoding } from "./compressAssets";

/**
 * Repetitive on purpose, so the compressed body is sure to be shorter than the plain one.
 */
const json = JSON.stringify({ rows: Array.from({ length: 200 }, (_, i) => ({ level: i, name: "row" })) });
let server: Server;
let port = 0;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), "compress-"));
  mkdirSync(join(root, "res/data"), { recursive: true });
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, "res/data/level.json"), json);
  writeFileSync(join(root, "res/a.glb"), Buffer.alloc(4000, 7));
  writeFileSync(join(root, "res/a.wav"), Buffer.alloc(4000, 7));
  writeFileSync(join(root, "assets/main.js"), "export const rows = [];\n".repeat(200));
  // a build's copy beside the model wins over compressing again
  writeFileSync(join(root, "res/b.glb"), Buffer.alloc(10, 1));
  // Written after the model, since a copy older than its source is ignored. The text is not real
  // gzip, so getting it back unchanged proves that nothing was compressed again.
  writeFileSync(join(root, "res/b.glb.gz"), Buffer.from("prebuilt"));
  writeFileSync(join(tmpdir(), "outside.json"), "{}");
  const serve = compressedFiles(root);
  server = createServer((req, res) =>
    serve(req, res, () => {
      res.statusCode = 404;
      res.end("next");
    }),
  );
  // Port 0 lets the system pick a free port, so the number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function get(
  path: string,
  encoding: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's `request` does not decompress the response, which leaves the encoded bytes for the
    // tests to unpack.
    const req = request({ host: "127.0.0.1", port, path, headers: { "accept-encoding": encoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("compressed models, data and code", () => {
  it.each([
    ["/res/data/level.json", "gzip, deflate, br", "br", "application/json"],
    ["/res/data/level.json", "gzip", "gzip", "application/json"],
    ["/res/a.glb", "br;q=0, gzip", "gzip", "model/gltf-binary"],
    // a module script is refused under any other type
    ["/assets/main.js", "gzip, deflate, br", "br", "text/javascript; charset=utf-8"],
  ])("%s asked with %s comes as %s", async (path, accept, encoding, type) => {
    const r = await get(path, accept);
    expect(r.status).toBe(200);
    expect(r.headers["content-encoding"]).toBe(encoding);
    expect(r.headers["content-type"]).toBe(type);
    const plain = encoding === "br" ? brotliDecompressSync(r.body) : gunzipSync(r.body);
    expect(plain.length).toBeGreaterThan(r.body.length);
    if (path.endsWith(".json")) expect(plain.toString()).toBe(json);
  });

  it("serves a pre-compressed copy as it is", async () => {
    const r = await get("/res/b.glb", "gzip");
    expect([r.headers["content-encoding"], r.body.toString()]).toEqual(["gzip", "prebuilt"]);
  });

  it.each([
    ["another kind", "/res/a.wav", "gzip, br"],
    ["no accepted encoding", "/res/a.glb", "identity"],
    ["a missing file", "/res/none.glb", "gzip"],
    ["a path out of the folder", "/res/..%2f..%2f..%2foutside.json", "gzip"],
  ])("leaves %s to the next handler", async (_what, path, accept) => {
    // In the last case `%2f` survives URL parsing and becomes a slash only on decoding, so the
    // dots climb above the root and the prefix check declines it.
    const r = await get(path, accept);
    expect([r.status, r.body.toString()]).toEqual([404, "next"]);
  });

  it("prefers brotli and honours a refusal", () => {
    expect(pickEncoding("gzip, br")).toBe("br");
    // `br;q=0` is dropped by the filter, while 0.5 is above zero and keeps gzip.
    expect(pickEncoding("br;q=0,gzip;q=0.5")).toBe("gzip");
    expect(pickEncoding(undefined)).toBeNull();
  });
});
