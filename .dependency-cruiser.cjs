// The import rules of the code base, checked by `npm test` (step "layers") and `npm run cycles`.
// A rule names what is forbidden; `npx depcruise src server` lists every import that breaks one.

/**
 * Client layers, lowest first. A file may import from its own layer and the layers below it, never
 * from one above. `src/main.tsx` stands on top of them all; `src/assets/` (pictures) and the service
 * worker `src/sw.ts` are no layer. Where a lower layer must reach something
 * above it (a service that needs a screen's controller), it declares a key and an interface on its own
 * side and finds the implementation in the registry, so the import still points down.
 */
const layers = [
  "core", // our toolkit: registry, routes, navigator, back button, notices
  "platform", // one contract per browser facility, its web implementation and its fake
  "helpers", // HTTP client, failure family, validators, formatters
  "models", // one file per wire record
  "services", // long-lived services: backend catalogue, auth, store, failure handler, ...
  "components", // shared display components
  "features", // what several screens share, one folder each (the betting slip of boards and Sangam, ...)
  "pages", // one folder per screen
  "routing", // the inner route table
  "app", // the root application and its top-level route table
];

const tests = "\\.test\\.tsx?$";

/**
 * The operator console's layers (console/), lowest first, under the same rule; console/main.tsx
 * stands on top. It and the phone client share only modules below the screens.
 */
const consoleLayers = [
  "platform", // the browser facilities the console uses
  "helpers", // pure rules (pannas, chat request messages)
  "api", // the console routes' calls and bodies
  "services", // session, navigation, the live stream, paged lists
  "components", // shared display components
  "pages", // one folder per screen
  "app", // the shell and its sections
];

const consoleLayerRules = consoleLayers.slice(0, -1).map((layer, i) => ({
  name: `console-${layer}`,
  comment: `console/${layer}/ may import only from ${consoleLayers.slice(0, i + 1).join(", ")}.`,
  severity: "error",
  from: { path: `^console/${layer}/`, pathNot: tests },
  to: { path: `^console/(${consoleLayers.slice(i + 1).join("|")})/|^console/main\\.tsx$` },
}));

// Route modules of the backend: server/<resource>/routes.ts, adminRoutes.ts and the like.
const serverRoutes = "^server/[^/]+/(routes|[a-z][A-Za-z]*Routes)\\.ts$";

/** The backend's resources: one folder each with its routes, schemas, store and domain modules. */
const serverResources = [
  "bets",
  "chat",
  "content",
  "history",
  "media",
  "package",
  "push",
  "settlement",
  "users",
  "wallet",
].join("|");

/**
 * Backend rooms, lowest first, under the client's rule: a file imports from its own room and the
 * rooms below it, never from one above. Where plumbing must name something above it (the push
 * channel the context carries), it declares the interface on its own side. server/testing/ (the
 * test kit) is no room.
 */
const serverLayers = [
  // HTTP pipeline and client serving; db/: migrations, connection, transactions, checkpoints;
  // blobs/: the file contract and its stores; the domain errors, settings, context and clock
  { name: "plumbing", path: "^server/(http|db|blobs)/|^server/(errors|config|context|time)\\.ts$" },
  { name: "auth", path: "^server/auth/" }, // sessions, tokens, OTPs, sign-in flows, the bearer guard
  // operator accounts, console sessions, the roles table and the audit trail every decision writes to
  { name: "operators", path: "^server/operators/" },
  { name: "resources", path: `^server/(${serverResources})/` },
  { name: "demo", path: "^server/demo/" }, // demo data for a fresh database, written across the resources
  { name: "app", path: "^server/(app|main)\\.ts$" }, // the server and its entry point
];

const serverLayerRules = serverLayers.slice(0, -1).map((layer, i) => ({
  name: `server-${layer.name}`,
  comment: `Backend ${layer.name} may import only from ${serverLayers
    .slice(0, i + 1)
    .map((l) => l.name)
    .join(", ")}.`,
  severity: "error",
  from: { path: layer.path, pathNot: tests },
  to: { path: serverLayers.slice(i + 1).map((l) => l.path) },
}));

const layerRules = layers.slice(0, -1).map((layer, i) => ({
  name: `layer-${layer}`,
  comment: `src/${layer}/ may import only from ${layers.slice(0, i + 1).join(", ")}.`,
  severity: "error",
  from: { path: `^src/${layer}/`, pathNot: tests },
  to: { path: `^src/(${layers.slice(i + 1).join("|")})/|^src/main\\.tsx$` },
}));

module.exports = {
  forbidden: [
    ...layerRules,
    ...serverLayerRules,
    ...consoleLayerRules,
    {
      name: "console-not-client-screens",
      comment:
        "The console uses the phone client's lower modules at most (core, helpers, models), never its " +
        "screens, shell or what only screens share.",
      severity: "error",
      from: { path: "^console/" },
      to: { path: "^src/(pages|routing|app|features|components)/|^src/(main\\.tsx|sw\\.ts)$" },
    },
    {
      name: "client-not-console-screens",
      comment: "The phone client never imports the console's screens or shell.",
      severity: "error",
      from: { path: "^src/" },
      to: { path: "^console/(pages|app)/|^console/main\\.tsx$" },
    },
    {
      name: "console-page-to-page",
      comment: "A console page does not import another page; what two share lives lower down.",
      severity: "error",
      from: { path: "^console/pages/([^/]+)/", pathNot: tests },
      to: { path: "^console/pages/[^/]+/", pathNot: "^console/pages/$1/" },
    },
    {
      name: "console-not-server",
      comment: "The console meets the backend only through its routes.",
      severity: "error",
      from: { path: "^console/", pathNot: tests },
      to: { path: "^server/" },
    },
    {
      name: "layer-app",
      comment: "Nothing but src/main.tsx starts the application.",
      severity: "error",
      from: { path: "^src/app/", pathNot: tests },
      to: { path: "^src/main\\.tsx$" },
    },
    {
      name: "no-circular",
      comment: "No import cycles (type-only imports vanish at build time and do not count).",
      severity: "error",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    {
      name: "no-page-to-page",
      comment:
        "A page does not import another page. What two pages share lives lower down (components, " +
        "features); a key one page registers under is declared on the lower side.",
      severity: "error",
      from: { path: "^src/pages/([^/]+)/", pathNot: tests },
      to: { path: "^src/pages/[^/]+/", pathNot: "^src/pages/$1/" },
    },
    {
      name: "controller-without-react",
      comment:
        "Controllers are plain classes: no views (.tsx) and no React. They show dialogs through the " +
        "navigator's port.",
      severity: "error",
      // controller.ts of a screen, or a class file such as MarketDropdownController.ts (not hooks like
      // useController.ts, which belong to the views)
      from: { path: "(^|/)(controller|[A-Z][A-Za-z]*Controller)\\.ts$" },
      to: {
        path: ["\\.tsx$", "(^|/)node_modules/(@types/)?(react|react-dom|mobx-react-lite)/"],
      },
    },
    {
      name: "client-test-kits-only-in-tests",
      comment: "The client's test kits (src/testing/) serve tests only, never shipped code.",
      severity: "error",
      from: { path: "^src/", pathNot: [tests, "^src/testing/"] },
      to: { path: "^src/testing/" },
    },
    {
      name: "server-test-kit-only-in-tests",
      comment: "The backend's test kit (server/testing/) serves tests only.",
      severity: "error",
      from: { path: "^server/", pathNot: [tests, "^server/testing/"] },
      to: { path: "^server/testing/" },
    },
    {
      name: "server-domain-no-routes",
      comment:
        "On the backend only the HTTP layer knows the routes: domain modules (wallet ledger, " +
        "settlement, chat, auth, every other non-route file) import no route module; " +
        "server/app.ts registers them.",
      severity: "error",
      from: { path: "^server/", pathNot: [tests, serverRoutes, "^server/app\\.ts$"] },
      to: { path: serverRoutes },
    },
    {
      name: "server-rooms",
      comment: "Every backend file belongs to a room of the backend order (or is a test or the test kit).",
      severity: "error",
      from: { path: "^server/", pathNot: [tests, "^server/testing/", ...serverLayers.map((l) => l.path)] },
      to: {},
    },
    {
      name: "server-resource-through-domain",
      comment:
        "Auth and the resources use one another only through domain modules (the wallet ledger, the " +
        "settlement rules, media attachments, ...), never another's routes, store or schemas: those " +
        "are its own.",
      severity: "error",
      from: { path: `^server/(auth|operators|${serverResources})/`, pathNot: tests },
      to: {
        path: `^server/(auth|operators|${serverResources})/(store|schemas|routes|[a-z][A-Za-z]*Routes)\\.ts$`,
        pathNot: "^server/$1/",
      },
    },
    {
      name: "server-routes-throw-domain-errors",
      comment:
        "Route files throw the domain errors of server/errors.ts, which http/errors.ts gives their " +
        "statuses; HttpError is the HTTP layer's own.",
      severity: "error",
      from: { path: serverRoutes },
      to: { path: "^server/http/errors\\.ts$" },
    },
    {
      name: "fakes-only-in-tests",
      comment:
        "The platform's fakes (*.fake.ts) serve tests, the test kits and the fake platform's set-up " +
        "(src/platform/fake.ts); shipped code never imports one.",
      severity: "error",
      from: { path: "^src/", pathNot: [tests, "^src/testing/", "^src/platform/fake\\.ts$", "\\.fake\\.ts$"] },
      to: { path: ["\\.fake\\.ts$", "^src/platform/fake\\.ts$"] },
    },
    {
      name: "client-not-server",
      comment: "The client and the backend share no code; they meet only through the protocol.",
      severity: "error",
      from: { path: "^src/", pathNot: [tests, "^src/testing/"] },
      to: { path: "^server/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // Type-only imports are cruised too (the React ban covers them); the cycle rule skips them.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.tests.json" },
    enhancedResolveOptions: {
      extensions: [".ts", ".tsx", ".js", ".mjs", ".json"],
    },
  },
};
