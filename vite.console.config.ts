import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The operator console: its own entry and chunks under /console/, beside the phone client's build
// (after it, since that build empties dist/). No service worker: the console is never offline.
export default defineConfig({
  root: "console",
  base: "/console/",
  plugins: [react()],
  build: {
    outDir: "../dist/console",
    assetsDir: "static",
    emptyOutDir: true,
    sourcemap: false,
    modulePreload: { polyfill: false },
  },
  server: {
    host: "127.0.0.1",
    proxy: { "/admin": "http://127.0.0.1:8080" },
  },
});
