import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/**
 * Models, data, font metrics and the game's code: handed out as brotli where the browser takes it (the
 * preview's own compression is gzip only, and the code is the largest file before the first screen).
 */
const TYPES: Readonly<Record<string, string>> = {
  ".glb": "model/gltf-binary",
  ".json": "application/json",
  ".fnt": "text/plain; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
};

type Encoding = "br" | "gzip";

/** `best` for the build's copies; on the fly a quicker brotli that is nearly as small. */
const encode = (bytes: Buffer, how: Encoding, best = false): Buffer =>
  how === "br"
    ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: best ? 11 : 6 } })
    : gzipSync(bytes, { level: 9 });

/** The encoding the request accepts, brotli first. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = (acceptEncoding ?? "")
    .split(",")
    .map((part) => part.trim().split(";"))
    .filter(([, q]) => q === undefined || Number(q.replace(/^q=/, "")) > 0)
    .map(([name]) => name!.toLowerCase());
  if (accepted.includes("br")) return "br";
  if (accepted.includes("gzip")) return "gzip";
  return null;
}

/**
 * A middleware that hands the files of TYPES under `root` out compressed:
 * a pre-compressed ".br"/".gz" beside the file when there is one (the build
 * writes them), else compressed once and kept while the file is unchanged.
 * Anything else, and a request outside `root`, passes to the next handler.
 */
export function compressedFiles(root: string) {
  const cache = new Map<string, { mtime: number; body: Buffer }>();
  const base = normalize(root + sep);
  /** True when it answered the request. */
  const serve = (req: IncomingMessage, res: ServerResponse): boolean => {
    if (req.method !== "GET" && req.method !== "HEAD") return false;
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      return false;
    }
    const type = TYPES[extname(path)];
    const how = pickEncoding(req.headers["accept-encoding"] as string | undefined);
    if (!type || !how) return false;
    const file = normalize(join(root, path));
    if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) return false;
    const mtime = statSync(file).mtimeMs;
    const beside = `${file}.${how === "br" ? "br" : "gz"}`;
    let body: Buffer;
    if (existsSync(beside) && statSync(beside).mtimeMs >= mtime) body = readFileSync(beside);
    else {
      const key = `${how}:${file}`;
      const hit = cache.get(key);
      if (hit && hit.mtime === mtime) body = hit.body;
      else {
        body = encode(readFileSync(file), how);
        cache.set(key, { mtime, body });
      }
    }
    res.statusCode = 200;
    res.setHeader("Content-Type", type);
    res.setHeader("Content-Encoding", how);
    res.setHeader("Content-Length", body.length);
    res.setHeader("Vary", "Accept-Encoding");
    res.setHeader("Cache-Control", "no-cache");
    res.end(req.method === "HEAD" ? undefined : body);
    return true;
  };
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    if (!serve(req, res)) next();
  };
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? listFiles(p) : [p];
  });
}

/**
 * Serves models, data, fonts and code compressed in the dev server and the preview, and
 * writes brotli and gzip copies beside each of them in a build.
 */
export function compressAssets(): Plugin {
  let publicDir = "public";
  let outDir = "dist";
  let building = false;
  return {
    name: "vornhold-compress-assets",
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === "build";
    },
    configureServer(server) {
      if (publicDir) server.middlewares.use(compressedFiles(publicDir));
    },
    configurePreviewServer(server) {
      // the preview's own compression leaves models alone; this runs before it
      server.middlewares.use(compressedFiles(resolve(server.config.root, server.config.build.outDir)));
    },
    closeBundle() {
      if (!building) return;
      for (const file of listFiles(outDir)) {
        if (!TYPES[extname(file)]) continue;
        const bytes = readFileSync(file);
        writeFileSync(`${file}.br`, encode(bytes, "br", true));
        writeFileSync(`${file}.gz`, encode(bytes, "gzip", true));
      }
    },
  };
}
