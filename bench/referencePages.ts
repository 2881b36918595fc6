// The plain pages each figure of the start bench is held against: the app's own markup and styles, written out
// as static HTML with no framework, served by a backend of their own on this machine. What a page needs of the
// app's markup is read from the running app, so the comparison stays like for like as the screens change.
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";

export interface ReferencePages {
  dir: string;
  /** Writes `<name>/index.html` (and its other files) for the reference backend to serve. */
  write(name: string, files: Record<string, string>): void;
  cleanup(): void;
}

/**
 * The start page as the build draws it (the splash, its inline styles and logo) without a script or anything
 * fetched for the app: the page the first paints are held against.
 */
export function makeReferencePages(clientDir: string): ReferencePages {
  const dir = mkdtempSync(join(tmpdir(), "orvalo-bench-plain-"));
  mkdirSync(join(dir, "static"));
  for (const f of readdirSync(join(clientDir, "static")).filter((f) => /\.(?:webp|png|woff2)$/.test(f)))
    copyFileSync(join(clientDir, "static", f), join(dir, "static", f));
  for (const f of ["manifest.webmanifest"]) copyFileSync(join(clientDir, f), join(dir, f));
  mkdirSync(join(dir, "icons"));
  for (const f of readdirSync(join(clientDir, "icons")))
    copyFileSync(join(clientDir, "icons", f), join(dir, "icons", f));
  const html = readFileSync(join(clientDir, "index.html"), "utf8")
    .replace(/\s*<script\b[^>]*><\/script>/g, "")
    .replace(/\s*<link rel="(?:preload|modulepreload)" href="[^"]*"(?! as="image")[^>]*>/g, "")
    .replace(/<link rel="stylesheet" href="[^"]*" disabled>/g, "");
  writeFileSync(join(dir, "index.html"), html);
  return {
    dir,
    write(name, files) {
      mkdirSync(join(dir, name), { recursive: true });
      for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, name, file), text);
    },
    cleanup: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Every style rule the page has (inline and fetched), as one style sheet. */
export function pageStyles(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.styleSheets]
      .filter((sheet) => !sheet.disabled)
      .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
      .join("\n"),
  );
}

/** A static page: the given styles and body, and an optional script file of the same folder. */
export function plainPage(title: string, styles: string, body: string, script?: string): string {
  return `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <style>${styles}</style>
    ${script ? `<script src="${script}" defer></script>` : ""}
  </head>
  <body>${body}</body>
</html>
`;
}
