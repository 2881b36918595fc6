// Vitest's postgres project: one server for the whole run; every test server gets its own database.
import { startPostgres, TEST_POSTGRES_ENV } from "./postgres";

export default async function setup(): Promise<() => Promise<void>> {
  const server = await startPostgres();
  process.env[TEST_POSTGRES_ENV] = server.adminUrl;
  return () => server.stop();
}
