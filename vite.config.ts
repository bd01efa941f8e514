import { defineConfig } from "vite";
import { compressAssets } from "./tools/vite/compressAssets.ts";
import { preloadDynamicChunks } from "./tools/vite/preloadDynamicChunks.ts";
import { startupPreloadLinks } from "./tools/vite/startupPreloads.ts";

export default defineConfig({
  publicDir: "public",
  plugins: [compressAssets(), preloadDynamicChunks(), startupPreloadLinks()],
  // The backend allows one origin (SERVER_ORIGIN): a page moved to another port would be refused.
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173 },
  build: { target: "es2022", outDir: "dist", chunkSizeWarningLimit: 4000 },
});
