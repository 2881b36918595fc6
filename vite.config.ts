import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { appVersion } from "./src/helpers/constants";

/** The first screen (the splash) and what it paints first: fetched with the page, not after the entry ran. */
function firstScreenPreloads(): Plugin {
  let base = "/";
  return {
    name: "orvalo:first-screen-preloads",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const files = Object.values(bundle);
        const tags: HtmlTagDescriptor[] = [
          // The settings are read before anything renders.
          {
            tag: "link",
            attrs: { rel: "preload", href: "config.json", as: "fetch", crossorigin: "" },
            injectTo: "head",
          },
        ];
        const splash = files.find(
          (f) => f.type === "chunk" && f.facadeModuleId?.endsWith("/src/app/screens/splash.ts"),
        );
        const cssText = (fileName: string) => {
          const asset = bundle[fileName];
          return asset?.type === "asset" ? String(asset.source) : null;
        };
        if (splash?.type === "chunk") {
          // None today: the splash's styles are part of the entry's.
          for (const css of splash.viteMetadata?.importedCss ?? [])
            tags.push({ tag: "link", attrs: { rel: "stylesheet", href: base + css }, injectTo: "head" });
          for (const file of [splash.fileName, ...splash.imports].filter((f) => !html.includes(f)))
            tags.push({ tag: "link", attrs: { rel: "modulepreload", href: base + file }, injectTo: "head" });
        }
        const logo = files.find(
          (f) => f.type === "asset" && f.originalFileNames.some((n) => n.endsWith("app_logo_lg.webp")),
        );
        if (logo)
          tags.push({
            tag: "link",
            attrs: {
              rel: "preload",
              href: base + logo.fileName,
              as: "image",
              type: "image/webp",
              fetchpriority: "high",
            },
            injectTo: "head",
          });
        // The splash's one line of text is bold.
        const font = files.find(
          (f) => f.type === "asset" && /mulish-latin-700-normal[^/]*\.woff2$/.test(f.fileName),
        );
        if (font)
          tags.push({
            tag: "link",
            attrs: {
              rel: "preload",
              href: base + font.fileName,
              as: "font",
              type: "font/woff2",
              crossorigin: "",
            },
            injectTo: "head",
          });
        // The splash drawn by the page itself, so its logo paints before any script has run; the app's own
        // splash replaces it (main.tsx takes it away once the first route has rendered).
        const bootSplash = logo
          ? `<div id="boot-splash" class="splash gradient-bg shimmer" aria-hidden="true" style="position: fixed; inset: 0; z-index: 1; pointer-events: none">` +
            `<div class="splash__logo-area"><img class="splash__logo" src="${base + logo.fileName}" alt="" width="512" height="512"></div>` +
            `<div class="splash__band">${appVersion}</div></div>\n    `
          : "";
        // The entry's styles are in the page itself: the first paint waits on no other request.
        html = html.replace(
          /<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g,
          (link, href: string) => {
            const text = cssText(href.slice(base.length));
            return text === null ? link : `<style data-href="${href}">${text}</style>`;
          },
        );
        return { html: html.replace('<div id="root">', `${bootSplash}<div id="root">`), tags };
      },
    },
  };
}

/**
 * Each chunk asks V8 to compile all its functions at once: on a background thread while the file streams in,
 * and into the code cache kept beside the service worker's copy, so a repeat start does not stop to compile
 * function after function on the main thread. What a chunk holds runs when it loads, nearly all of it.
 * The hint counts only on a chunk's first line, so it goes in after every other plugin has written there;
 * being the same in every build, it is left out of the file names' hashes.
 */
function eagerCompile(): Plugin {
  return {
    name: "orvalo:eager-compile",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle))
          if (file.type === "chunk") file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
      },
    },
  };
}

const compressible = /\.(?:js|css|html|svg|json|webmanifest|wav|txt|map)$/;

/** Brotli and gzip copies beside every compressible file, for the backend to serve as they are. */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "orvalo:precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      // After the service worker is written.
      order: "post",
      sequential: true,
      handler() {
        const walk = (dir: string): string[] =>
          readdirSync(dir).flatMap((name) => {
            const path = join(dir, name);
            return statSync(path).isDirectory() ? walk(path) : [path];
          });
        for (const path of walk(outDir).filter((p) => compressible.test(p))) {
          const data = readFileSync(path);
          if (data.length < 512) continue;
          const br = brotliCompressSync(data, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
          });
          const gz = gzipSync(data, { level: 9 });
          if (br.length < data.length) writeFileSync(`${path}.br`, br);
          if (gz.length < data.length) writeFileSync(`${path}.gz`, gz);
        }
      },
    },
  };
}

// The backend serves dist/ and config.json on the same origin; in `npm run dev`
// requests to /v3 are proxied to a local backend on 8080.
export default defineConfig({
  plugins: [
    react(),
    firstScreenPreloads(),
    eagerCompile(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      // main.tsx registers the worker once the page has loaded; the manifest is our own file in public/.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: "iife",
        // The shell, every page chunk and picture of this build; never config.json or downloads.
        globPatterns: ["**/*.{js,css,html,woff2,webp,png,svg,wav,webmanifest}"],
        globIgnores: ["**/*.br", "**/*.gz", "config.json"],
      },
      devOptions: { enabled: false },
    }),
    precompress(),
  ],
  build: {
    outDir: "dist",
    assetsDir: "static",
    emptyOutDir: true,
    sourcemap: false,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    // Pictures stay files: inlined as base64 they would weigh a third more in the chunk of every screen that shows them.
    assetsInlineLimit: (file) => (/\.(?:png|webp|jpe?g|svg|gif)$/.test(file) ? false : undefined),
  },
  server: { host: "127.0.0.1", proxy: { "/v3": "http://127.0.0.1:8080", "/push": "http://127.0.0.1:8080" } },
});
