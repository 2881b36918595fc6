import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The backend serves dist/ and config.json on the same origin; in `npm run dev`
// requests to /v3 are proxied to a local backend on 8080.
export default defineConfig({
  plugins: [react()],
  build: { outDir: "dist", assetsDir: "static", emptyOutDir: true, sourcemap: false },
  server: { host: "127.0.0.1", proxy: { "/v3": "http://127.0.0.1:8080", "/push": "http://127.0.0.1:8080" } },
});
