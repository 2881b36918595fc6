import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { logoAlt as splashLogoAlt } from "./src/pages/splash/texts";

/**
 * The first screen's picture and text in the page itself, with what they need fetched with the page: the
 * splash is drawn before any script has run, and the app's code, fetched once it has painted, leaves it as
 * it is until the splash route goes (pages/splash/bootSplash.ts).
 */
function firstScreenInPage(): Plugin {
  let base = "/";
  return {
    name: "orvalo:first-screen-in-page",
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
        const cssText = (fileName: string) => {
          const asset = bundle[fileName];
          return asset?.type === "asset" ? String(asset.source) : null;
        };
        const logo = files.find(
          (f) => f.type === "asset" && f.originalFileNames.some((n) => n.endsWith("app_logo_lg.webp")),
        );
        if (!logo) return html;
        const logoUrl = base + logo.fileName;
        // The logo is the page's first request after the page itself: it takes the connection the page came
        // on, while the others open theirs.
        html = html.replace(
          /(<meta name="viewport"[^>]*>)/,
          `$1\n    <link rel="preload" href="${logoUrl}" as="image" type="image/webp" fetchpriority="high">`,
        );
        // The splash screen as SplashPage would draw it, in the app's root so that it is the app's splash
        // to a reader and to the tests alike; fixed above the app's routes and below its dialogs. Its band
        // stays empty until the app runs and writes the version there.
        const bootSplash =
          `<main id="boot-splash" class="splash gradient-bg shimmer" style="position: fixed; inset: 0; z-index: 1">` +
          `<div class="splash__logo-area"><img class="splash__logo" src="${logoUrl}" alt="${splashLogoAlt}" width="512" height="512"></div>` +
          `<div class="splash__band"></div></main>`;
        // The entry's styles are in the page itself: the first paint waits on no other request.
        html = html.replace(
          /<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g,
          (link, href: string) => {
            const text = cssText(href.slice(base.length));
            // The disabled link, never fetched, names the file for the chunks' loader, which would otherwise
            // fetch it again when a chunk lists the entry's styles among its own.
            return text === null
              ? link
              : `<link rel="stylesheet" href="${href}" disabled><style data-href="${href}">${text}</style>`;
          },
        );
        // The page's script only waits for the logo to paint: it goes after the logo on the network.
        html = html.replace(
          '<script type="module" crossorigin src=',
          '<script type="module" crossorigin fetchpriority="low" src=',
        );
        return html.replace('<div id="root"></div>', `<div id="root">${bootSplash}</div>`);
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
    firstScreenInPage(),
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
  resolve: {
    // Preact renders the app through its React layer: the same components at a fifth of React DOM's weight.
    alias: [
      { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
      { find: /^react(?:-dom)?$/, replacement: "preact/compat" },
      { find: /^react\/jsx(-dev)?-runtime$/, replacement: "preact/jsx$1-runtime" },
    ],
  },
  build: {
    outDir: "dist",
    assetsDir: "static",
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      output: {
        // The code every screen shares (renderer, MobX, core, services) is named for what it is, not for
        // whichever of its modules the bundler names it after.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => id.includes("/node_modules/preact/dist/"))
            ? "static/app-[hash].js"
            : "static/[name]-[hash].js",
      },
    },
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    // Pictures stay files: inlined as base64 they would weigh a third more in the chunk of every screen that shows them.
    assetsInlineLimit: (file) => (/\.(?:png|webp|jpe?g|svg|gif)$/.test(file) ? false : undefined),
  },
  server: { host: "127.0.0.1", proxy: { "/v3": "http://127.0.0.1:8080", "/push": "http://127.0.0.1:8080" } },
});
