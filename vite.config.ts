import { defineConfig } from "vite";

export default defineConfig({
  publicDir: "public",
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1", port: 4173 },
  build: { target: "es2022", outDir: "dist", chunkSizeWarningLimit: 4000 },
});
