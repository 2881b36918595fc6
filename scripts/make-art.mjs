// Draws the app's own art as SVG and rasterises it with headless Chromium.
// Run: node scripts/make-art.mjs [name ...]   (writes src/assets/** and public/icons/**; names limit it,
// e.g. `points` writes only src/assets/images/points.png)
import { chromium } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { execSync } from "node:child_process";

const ROOT = join(dirname(new URL(import.meta.url).pathname), "..");
const GOLD = `<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#FFE08A"/><stop offset="0.5" stop-color="#F2B632"/><stop offset="1" stop-color="#B8791A"/></linearGradient>`;
const INK = "#000";

// Icons are black on transparent: the menu tints them through a CSS mask.
const icon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const bubble = (fill, stroke, handset) => `
  <path d="M14 9h36a7 7 0 0 1 7 7v26a7 7 0 0 1-7 7H28l-12 9v-9h-2a7 7 0 0 1-7-7V16a7 7 0 0 1 7-7z" fill="${fill}" stroke="${stroke}" stroke-width="4" stroke-linejoin="round"/>
  <path transform="translate(1 -4)" d="M23 21c1.5-1.5 3.5-1 4.3.6l1.8 3.8c.5 1 .2 2.2-.6 3l-1.6 1.6c1.6 3.4 4.3 6.2 7.8 7.8l1.6-1.6c.8-.8 2-1.1 3-.6l3.8 1.8c1.6.8 2.1 2.8.6 4.3l-1.8 1.8c-2 2-5.1 2.4-7.6 1.2C28.4 43 21 35.6 18.2 29.8c-1.2-2.5-.8-5.6 1.2-7.6z" fill="${handset}"/>`;

const icons = {
  home: icon(`<path d="M8 30 32 10l24 20"/><path d="M15 26v28h13V40h8v14h13V26"/>`),
  how_to_play: icon(
    `<circle cx="32" cy="32" r="25"/><path d="M24 25a8 8 0 1 1 11.5 7.2C33.4 33.3 32 35 32 37.5V39"/><circle cx="32" cy="47" r="1.5" fill="${INK}"/>`,
  ),
  share: icon(
    `<circle cx="46" cy="15" r="7"/><circle cx="18" cy="32" r="7"/><circle cx="46" cy="49" r="7"/><path d="m24 28.5 16-9.5M24 35.5l16 9.5"/>`,
  ),
  open_close: icon(`<circle cx="32" cy="32" r="24"/><path d="M32 8a24 24 0 0 1 0 48z" fill="${INK}"/>`),
  jodi: icon(`<circle cx="23" cy="32" r="14"/><circle cx="41" cy="32" r="14"/>`),
  single_panna: icon(
    `<rect x="17" y="10" width="30" height="44" rx="5"/><circle cx="32" cy="32" r="4" fill="${INK}"/>`,
  ),
  double_panna: icon(
    `<rect x="10" y="16" width="26" height="38" rx="5"/><rect x="28" y="10" width="26" height="38" rx="5" fill="#fff"/><circle cx="41" cy="29" r="3.5" fill="${INK}"/>`,
  ),
  triple_panna: icon(
    `<rect x="6" y="20" width="22" height="34" rx="4"/><rect x="21" y="15" width="22" height="34" rx="4" fill="#fff"/><rect x="36" y="10" width="22" height="34" rx="4" fill="#fff"/><circle cx="47" cy="27" r="3" fill="${INK}"/>`,
  ),
  half_sangam: icon(`<path d="M32 7 57 32 32 57 7 32z"/><path d="M32 7v50L7 32z" fill="${INK}"/>`),
  full_sangam: icon(`<circle cx="32" cy="32" r="25"/><path d="M32 15 49 32 32 49 15 32z" fill="${INK}"/>`),
  charts: icon(
    `<path d="M8 56h48"/><rect x="12" y="34" width="9" height="16" rx="1.5" fill="${INK}"/><rect x="27.5" y="20" width="9" height="30" rx="1.5" fill="${INK}"/><rect x="43" y="10" width="9" height="40" rx="1.5" fill="${INK}"/>`,
  ),
  game_rates: icon(
    `<path d="M34 8h20v20L30 52a4 4 0 0 1-5.7 0L12 39.7a4 4 0 0 1 0-5.7z"/><circle cx="44" cy="18" r="3.5" fill="${INK}"/><path d="m26 38 10-10"/>`,
  ),
  history: icon(`<path d="M10 32a22 22 0 1 0 6.4-15.5"/><path d="M10 10v12h12"/><path d="M32 20v13l9 6"/>`),
  payment_details: icon(
    `<rect x="6" y="14" width="52" height="36" rx="6"/><path d="M6 25h52" stroke-width="7"/><path d="M14 41h12"/>`,
  ),
  settings: icon(
    `<circle cx="32" cy="32" r="17" stroke-width="9" stroke-linecap="butt" stroke-dasharray="6.7 6.7"/><circle cx="32" cy="32" r="12"/><circle cx="32" cy="32" r="5"/>`,
  ),
  points: icon(
    `<ellipse cx="32" cy="16" rx="20" ry="7" fill="${INK}"/><path d="M12 16v10c0 3.9 9 7 20 7s20-3.1 20-7V16"/><path d="M12 30v10c0 3.9 9 7 20 7s20-3.1 20-7V30"/><path d="M12 44v4c0 3.9 9 7 20 7s20-3.1 20-7v-4"/>`,
  ),
  whatsapp_black: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${bubble("none", INK, INK)}</svg>`,
};

const svgs = {
  "src/assets/images/whatsapp.png": [
    120,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="31" fill="#1FAF5A"/>
     <g transform="translate(10 10) scale(0.69)">${bubble("none", "#fff", "#fff")}</g></svg>`,
  ],
  ...Object.fromEntries(
    Object.entries(icons).map(([name, svg]) => [`src/assets/images/${name}.png`, [96, svg]]),
  ),
};

function logo(withWords) {
  const words = withWords
    ? `<text x="128" y="236" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="22" letter-spacing="2" fill="url(#gold)">ORVALO GOLD</text>`
    : "";
  const h = withWords ? 256 : 200;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 ${h}"><defs>${GOLD}</defs>
    <circle cx="128" cy="100" r="92" fill="url(#gold)"/>
    <circle cx="128" cy="100" r="78" fill="#360033"/>
    <circle cx="128" cy="100" r="70" fill="none" stroke="url(#gold)" stroke-width="3" stroke-dasharray="4 6"/>
    <circle cx="128" cy="100" r="40" fill="none" stroke="url(#gold)" stroke-width="16"/>
    <path d="M128 44 140 100 128 156 116 100z" fill="#E1044A"/>
    <circle cx="128" cy="100" r="9" fill="url(#gold)"/>${words}</svg>`;
}

function appIcon(maskable) {
  const pad = maskable ? 0.3 : 0.12;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256"><defs>${GOLD}
    <linearGradient id="bg" x1="0" x2="1"><stop offset="0" stop-color="#011D3A"/><stop offset="1" stop-color="#360033"/></linearGradient></defs>
    <rect width="256" height="256" rx="${maskable ? 0 : 48}" fill="url(#bg)"/>
    <g transform="translate(${128 - 128 * (1 - pad)} ${128 - 100 * (1 - pad)}) scale(${1 - pad})">${logo(
      false,
    )
      .replace(/^<svg[^>]*>/, "")
      .replace(/<\/svg>$/, "")}</g></svg>`;
}

Object.assign(svgs, {
  "src/assets/logos/app_logo_lg.png": [512, logo(true)],
  "src/assets/logos/app_logo_md.png": [256, logo(false)],
  "public/icons/icon-192.png": [192, appIcon(false)],
  "public/icons/favicon-32.png": [32, appIcon(false)],
  "public/icons/icon-512.png": [512, appIcon(false)],
  "public/icons/icon-maskable-512.png": [512, appIcon(true)],
  "public/icons/apple-touch-icon.png": [180, appIcon(false)],
});

// Wallet and history pictures: the three bet results and the two payment-app buttons (plain lettering of our own).
const FONT = `font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"`;
function result(fill, ring, word, mark) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 140 140"><defs>${GOLD}</defs>
    <circle cx="70" cy="62" r="50" fill="${fill}" stroke="${ring}" stroke-width="6"/>${mark}
    <rect x="14" y="104" width="112" height="28" rx="14" fill="${ring}"/>
    <text x="70" y="124" text-anchor="middle" ${FONT} font-size="17" fill="#fff">${word}</text></svg>`;
}
function payApp(words) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 64">${words}</svg>`;
}
Object.assign(svgs, {
  "src/assets/images/you_win_1.png": [
    140,
    result(
      "url(#gold)",
      "#1E8E3E",
      "YOU WIN",
      `<path d="M48 62l15 15 30-32" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  "src/assets/images/you_lose_0.png": [
    140,
    result(
      "#F3D6DE",
      "#C62828",
      "YOU LOSE",
      `<path d="M52 44l36 36M88 44 52 80" stroke="#C62828" stroke-width="11" stroke-linecap="round"/>`,
    ),
  ],
  "src/assets/images/pending_2.png": [
    140,
    result(
      "#FFF4D6",
      "#B8791A",
      "PENDING",
      `<circle cx="70" cy="62" r="28" fill="none" stroke="#B8791A" stroke-width="6"/><path d="M70 44v19l12 8" fill="none" stroke="#B8791A" stroke-width="6" stroke-linecap="round"/>`,
    ),
  ],
  "src/assets/images/paytm.png": [
    200,
    payApp(`<text x="100" y="44" text-anchor="middle" ${FONT} font-size="36" fill="#1B3A6B">Paytm</text>`),
  ],
  "src/assets/images/gpay.png": [
    64,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="27" fill="none" stroke="#3C4043" stroke-width="6"/>
     <text x="32" y="44" text-anchor="middle" ${FONT} font-size="32" fill="#3C4043">G</text></svg>`,
  ],
});

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium || command -v chromium-browser", {
    encoding: "utf8",
    shell: "/bin/sh",
  }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const only = process.argv.slice(2);
  const wanted = Object.entries(svgs).filter(
    ([out]) => !only.length || only.some((n) => out.endsWith(`/${n}.png`)),
  );
  for (const [out, [width, svg]] of wanted) {
    const vb = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
    const height = Math.round((width * Number(vb[2])) / Number(vb[1]));
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace("<svg ", `<svg width="${width}" height="${height}" `)}</body></html>`,
    );
    const file = join(ROOT, out);
    mkdirSync(dirname(file), { recursive: true });
    await page.locator("svg").screenshot({ path: file, omitBackground: true });
    console.log(`${out} ${width}x${height}`);
    // The logos ship as WebP (a third of the PNG's weight); Debian's package "webp" has the encoder. The
    // splash's logo, the first screen's largest paint, stays under 15 KB so that it arrives in one round trip
    // on a new connection; at the size shown the two settings look the same.
    if (out.startsWith("src/assets/logos/")) {
      const quality = out.endsWith("_lg.png") ? "-q 65 -alpha_q 50" : "-q 75 -alpha_q 80";
      execSync(`cwebp -quiet ${quality} -m 6 "${file}" -o "${file.replace(/\.png$/, ".webp")}"`);
    }
  }
} finally {
  await browser.close();
}
