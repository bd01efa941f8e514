import type { Plugin, Rollup } from "vite";

type OutputChunk = Rollup.OutputChunk;

/**
 * Pixi loads its renderer and its browser extensions with dynamic imports
 * once the game code runs, a round trip after the main chunk. This adds a
 * module preload for each such chunk of the page's entry, so they download
 * with the main chunk. Renderers the game never picks stay out.
 */
export function preloadDynamicChunks(
  options: { from: string; skip: RegExp } = {
    from: "/node_modules/pixi.js/",
    skip: /WebGPU|CanvasRenderer|webworker/,
  },
): Plugin {
  let base = "/";
  return {
    name: "vornhold-preload-dynamic-chunks",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return [];
        const chunkOf = (file: string) => {
          const c = bundle[file];
          return c?.type === "chunk" ? c : undefined;
        };
        // what the page already preloads: the entry's static imports, all the way down
        const preloaded = new Set<string>();
        const staticClosure = (chunk: OutputChunk, into: Set<string>) => {
          for (const file of chunk.imports) {
            if (into.has(file)) continue;
            into.add(file);
            const next = chunkOf(file);
            if (next) staticClosure(next, into);
          }
        };
        staticClosure(entry, preloaded);
        const wanted = new Set<string>();
        const seen = new Set<string>();
        const visit = (chunk: OutputChunk) => {
          for (const file of chunk.dynamicImports) {
            if (seen.has(file)) continue;
            seen.add(file);
            const next = chunkOf(file);
            if (!next || next.moduleIds.some((id) => options.skip.test(id))) continue;
            if (!next.moduleIds.some((id) => id.includes(options.from))) continue;
            // the chunk and what it imports in turn, so nothing waits on a second round trip
            const closure = new Set<string>([file]);
            staticClosure(next, closure);
            for (const f of closure) if (!preloaded.has(f)) wanted.add(f);
            visit(next);
          }
        };
        visit(entry);
        for (const file of preloaded) {
          const c = chunkOf(file);
          if (c) visit(c);
        }
        return [...wanted].map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
