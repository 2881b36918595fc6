import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Browser facilities reach the client only through platform/ (and main.tsx, which wires it up),
// so that clock, network, storage, randomness and the window can be faked in tests. `window`, `self` and
// `globalThis` are banned too: through them any other global is one property away.
const platformOnly = [
  "window",
  "document",
  "globalThis",
  "crypto",
  "self",
  "fetch",
  "setTimeout",
  "setInterval",
  "clearTimeout",
  "clearInterval",
  "localStorage",
  "indexedDB",
  "navigator",
].map((name) => ({ name, message: "Use the facility from src/platform instead." }));

export default tseslint.config(
  {
    ignores: ["dist/**", "data/**", "node_modules/**", "test-results/**", "playwright-report/**", ".tmp/**"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    // Type-aware: a promise nobody awaits or catches, an await of a plain value, a promise handed where
    // a plain callback is expected are each a lost failure or a race.
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/await-thenable": "error",
      "@typescript-eslint/no-misused-promises": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}", "console/**/*.{ts,tsx}"],
    languageOptions: { globals: globals.browser },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "no-restricted-globals": ["error", ...platformOnly],
    },
  },
  {
    files: [
      "src/platform/**",
      "src/main.tsx",
      "src/sw.ts",
      "src/testing/**",
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
    ],
    rules: { "no-restricted-globals": "off" },
  },
  {
    // The operator console keeps the same rule: browser facilities only through console/platform.
    files: ["console/platform/**", "console/main.tsx", "console/testing/**", "console/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-globals": "off" },
  },
  {
    // Browser tests wait on the page clock or on what the page shows, so they hold on a loaded machine.
    files: ["e2e/**/*.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.property.name='waitForTimeout']",
          message: "Step the page clock (page.clock.runFor) or wait for what the page shows.",
        },
      ],
    },
  },
  {
    files: [
      "server/**/*.ts",
      "e2e/**/*.ts",
      "bench/**/*.ts",
      "scripts/**/*.{js,mjs,ts}",
      "*.config.{js,ts}",
      ".dependency-cruiser.cjs",
    ],
    languageOptions: { globals: globals.node },
  },
);
