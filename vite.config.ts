import { defineConfig } from "vite";
import { compressAssets } from "./tools/vite/compressAssets";
import { preloadDynamicChunks } from "./tools/vite/preloadDynamicChunks";
import { startupPreloadLinks } from "./tools/vite/startupPreloads";

export default defineConfig({
  publicDir: "public",
  plugins: [compressAssets(), preloadDynamicChunks(), startupPreloadLinks()],
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1", port: 4173 },
  build: { target: "es2022", outDir: "dist", chunkSizeWarningLimit: 4000 },
});
