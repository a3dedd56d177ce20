import { type RunningPostgres, startPostgres } from './testPostgres';

// Jest's global set-up for the server's tests on PostgreSQL: one server for the whole
// run, whose address the test workers read from the environment.
declare global {
  var korvalePostgres: RunningPostgres | undefined;
}

export default async function setUp(): Promise<void> {
  globalThis.korvalePostgres = await startPostgres();
  process.env.KORVALE_TEST_POSTGRES = globalThis.korvalePostgres.url;
}
