// The browser suite on PostgreSQL: one server for the run, a database per backend the tests start.
import { startPostgres, TEST_POSTGRES_ENV } from "../server/testing/postgres";

export default async function setup(): Promise<() => Promise<void>> {
  const server = await startPostgres();
  process.env[TEST_POSTGRES_ENV] = server.adminUrl;
  return () => server.stop();
}
