/*
 * Stops the test run's PostgreSQL through the global its set-up filled, if any.
 */
import './postgresSetup';

export default async function tearDown(): Promise<void> {
  await globalThis.korvalePostgres?.stop();
}
