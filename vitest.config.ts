import { defineConfig } from "vitest/config";

// The backend's tests run twice: on SQLite (the embedded default) and on a PostgreSQL server that the
// postgres project starts for the run.
const backendTests = ["server/**/*.test.ts", "src/services/backend.*.test.ts"];

export default defineConfig({
  test: {
    environment: "node",
    testTimeout: 20000,
    pool: "forks",
    projects: [
      {
        extends: true,
        test: {
          name: "sqlite",
          // The postgres project's set-up names its server in the environment; these files stay on SQLite.
          env: { ORVALO_TEST_POSTGRES_URL: "" },
          include: [
            "src/**/*.test.ts",
            "src/**/*.test.tsx",
            "console/**/*.test.ts",
            "console/**/*.test.tsx",
            "server/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
        },
      },
      {
        extends: true,
        test: {
          name: "postgres",
          include: backendTests,
          // Files that test SQLite itself (its file, migrations, checkpoints) have nothing to say here.
          exclude: ["server/db/checkpoint.test.ts", "server/db/migrations.test.ts"],
          globalSetup: ["server/testing/postgresGlobalSetup.ts"],
        },
      },
    ],
  },
});
