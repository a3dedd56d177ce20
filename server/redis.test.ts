/*
 * Runs a real redis-server with two server instances on one database, and checks that limits hold
 * for both together, that the database tables stay empty, and what sign-in answers when Redis dies
 * and returns. `beforeAll` starts Redis before the client, and the apps last; `afterAll` closes
 * the apps before the things they use. Redis keeps its counts from one test to the next, so each
 * scenario sends from a loopback address of its own.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import { sql } from 'kysely';

import { buildServer } from './app';
import type { Database } from './db';
import { freePort } from './freePort';
import { connectRedis } from './redis';
import { DEMO_MEMBER, seedDemo } from './seed';
import { apiClient, freshDatabase, missingSecurityHeaders, rows } from './testing';
import { stopWhenGone } from './watchdog';

// Instances given REDIS_URL count their limits in Redis: two of them on one database
// and one Redis hold each limit together, and the database keeps no count.

/** Debian's redis-server on `port`, keeping nothing on disk. */
function startRedis(port: number): Promise<ChildProcess> {
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // The first event to settle the promise wins: the ready line, a failed spawn or an early exit.
  // Later calls do nothing, so the exit handler has no effect when a test kills a Redis that was
  // ready.
  return new Promise((resolve, reject) => {
    let out = '';
    child.on('error', (error) =>
      reject(new Error(`redis-server did not start (apt-get install redis-server): ${error}`)),
    );
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output may arrive split at any point, so it is gathered before searching; the same text
      // explains an early exit.
      out += chunk.toString();
      if (out.includes('Ready to accept connections')) resolve(child);
    });
    // `stopWhenGone` is called at once, and what it returns runs when the child exits. A failed
    // spawn has no pid and skips this.
    if (child.pid !== undefined) child.once('exit', stopWhenGone(child.pid));
    child.on('exit', (code) => reject(new Error(`redis-server exited ${code}: ${out}`)));
  });
}

let port: number;
let redisServer: ChildProcess;
let redis: Redis;
let database: { db: Database; remove: () => Promise<void> };
let apps: FastifyInstance[];
let on: ReturnType<typeof apiClient>[];

beforeAll(async () => {
  port = await freePort();
  redisServer = await startRedis(port);
  redis = await connectRedis(`redis://127.0.0.1:${port}`, () => {});
  database = await freshDatabase();
  await seedDemo(database.db);
  apps = [buildServer({ db: database.db, redis }), buildServer({ db: database.db, redis })];
  on = [];
  for (const app of apps) on.push(apiClient(await app.listen({ host: '127.0.0.1', port: 0 })));
}, 30_000);

afterAll(async () => {
  // The optional chaining here and below lets cleanup run even if `beforeAll` failed halfway, for
  // instance because redis-server is not installed.
  for (const app of apps ?? []) await app.close();
  redis?.disconnect();
  redisServer?.kill('SIGKILL');
  await database?.remove();
});

/**
 * The parity of `i` picks the instance, so consecutive attempts alternate between the two.
 */
const signIn = (i: number, password: string, from: string, email = DEMO_MEMBER.email) =>
  on[i % 2]('/login', { body: { email, password }, from }).then((r) => r.status);

it('counts failed sign-ins across both instances, and none in the database', async () => {
  // Attempts 0 to 4 put three failures on one instance and two on the other. Neither reaches five
  // alone, so the 429s that follow, even for the right password, show a shared count.
  for (let i = 0; i < 5; i += 1) expect(await signIn(i, 'wrong', '127.0.5.1')).toBe(401);
  expect(await signIn(0, DEMO_MEMBER.password, '127.0.5.1')).toBe(429);
  expect(await signIn(1, DEMO_MEMBER.password, '127.0.5.1')).toBe(429);
  expect(await signIn(1, DEMO_MEMBER.password, '127.0.5.2')).toBe(200);
  for (const table of ['sign_in_attempts', 'rate_limits'] as const)
    expect(await rows(database.db, sql`SELECT * FROM ${sql.table(table)}`)).toEqual([]);
});

it('lets five of a parallel burst of wrong passwords through, and every right one', async () => {
  const wrong = await Promise.all(
    Array.from({ length: 12 }, (_, i) => signIn(i, 'wrong', '127.0.5.3')),
  );
  // Each instance gets six of the twelve. Separate counts of five would let ten through instead of
  // five.
  expect(wrong.filter((s) => s === 401)).toHaveLength(5);
  expect(wrong.filter((s) => s === 429)).toHaveLength(7);
  const right = await Promise.all(
    Array.from({ length: 16 }, (_, i) => signIn(i, DEMO_MEMBER.password, '127.0.5.4')),
  );
  expect(right).toEqual(Array(16).fill(200));
});

it('limits the sign-in codes of one address across both instances', async () => {
  const statuses = await Promise.all(
    Array.from({ length: 30 }, (_, i) =>
      on[i % 2]('/qr-login', {
        body: { code: crypto.randomBytes(16).toString('hex') },
        from: '127.0.5.5',
      }).then((r) => r.status),
    ),
  );
  // Fifteen requests reach each instance, under the limit of twenty, so separate counts would
  // refuse none.
  expect(statuses.filter((s) => s === 200)).toHaveLength(20);
  expect(statuses.filter((s) => s === 429)).toHaveLength(10);
});

it('answers 503 while Redis is gone, and signs in again once it is back', async () => {
  redisServer.kill('SIGKILL');
  // The listener is added in the same turn as the kill, so the exit cannot be missed. Waiting for
  // it ensures that the next request finds no Redis and that the port can be used again.
  await new Promise((resolve) => redisServer.on('exit', resolve));
  const gone = await on[0]('/login', {
    body: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
    from: '127.0.5.6',
  });
  expect(gone.status).toBe(503);
  expect(Object.keys(await gone.json())).toEqual(['error']);
  expect(missingSecurityHeaders(gone.headers)).toEqual([]);

  redisServer = await startRedis(port);
  let status = 0;
  // The client reconnects after a delay of its own, so sign-in is retried up to 100 times with 50
  // ms pauses, about five seconds of waiting, well within the test's 30.
  for (let i = 0; i < 100 && status !== 200; i += 1) {
    status = await signIn(0, DEMO_MEMBER.password, '127.0.5.6');
    if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(status).toBe(200);
}, 30_000);

it.each([
  ['in the address', 'redis://:s3cret@127.0.0.1:1'],
  ['as a parameter', 'redis://127.0.0.1:1/?password=s3cret'],
])('names a Redis it cannot reach, without its password %s', async (_, url) => {
  const connected = connectRedis(url, () => {});
  await expect(connected).rejects.toThrow('redis://127.0.0.1:1');
  await expect(connected).rejects.not.toThrow('s3cret');
});
