import crypto from 'node:crypto';

import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { sql } from 'kysely';

import type { Database } from './db';

// The limits' counts live in the database, so that every instance on one database
// counts the same requests: a limit holds whichever instance a request reaches.
// Keys are stored as hashes: they are built from addresses and e-mails.

const keyHash = (key: string) => crypto.createHash('sha256').update(key).digest('hex');

/** How often the counts whose window has passed are swept away. */
const SWEEP_MS = 60_000;

/**
 * Runs `sweep` at most once in SWEEP_MS, without waiting for it; one that fails (the
 * database gone) is tried again on the next call.
 */
function sweeper(sweep: (now: number) => Promise<unknown>): (now: number) => void {
  let next = 0;
  return (now) => {
    if (now < next) return;
    next = now + SWEEP_MS;
    sweep(now).catch(() => {
      next = 0;
    });
  };
}

/**
 * A store for @fastify/rate-limit over the `rate_limits` table. Each window starts at a
 * key's first request and lasts `timeWindow`, as in the plugin's own memory store; a
 * request is counted in one statement, so that parallel requests on any instance are
 * each counted once.
 */
export function databaseStore(db: Database, clock: () => number = Date.now) {
  const sweep = sweeper((now) =>
    db.k.deleteFrom('rate_limits').where('resets_at', '<', now).execute(),
  );

  return class DatabaseStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const now = clock();
      db.k
        .insertInto('rate_limits')
        .values({ key: keyHash(key), hits: 1, resets_at: now + timeWindow })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            hits: sql`CASE WHEN rate_limits.resets_at <= ${now} THEN 1 ELSE rate_limits.hits + 1 END`,
            resets_at: sql`CASE WHEN rate_limits.resets_at <= ${now} THEN excluded.resets_at ELSE rate_limits.resets_at END`,
          }),
        )
        .returning(['hits', 'resets_at'])
        .executeTakeFirstOrThrow()
        .then(
          (row) => {
            sweep(now);
            callback(null, {
              current: Number(row.hits),
              ttl: Math.max(0, Number(row.resets_at) - now),
            });
          },
          (error: Error) => callback(error),
        );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

// ------------------------------------------------------------ sign-ins

/** One count of failed password checks: its key, how many it allows, over what time. */
export interface FailureLimit {
  key: string;
  max: number;
  windowMs: number;
}

/** The places an admitted attempt holds, to settle once its password is checked. */
export interface Ticket {
  readonly ids: readonly (number | string)[];
  /** Where the places are kept, when the ids alone do not say. */
  readonly sets?: readonly string[];
}

/** What a sign-in attempt may do. */
export type Admission =
  | { admitted: true; ticket: Ticket }
  | { admitted: false; retryAfterSeconds: number; limit: FailureLimit };

/**
 * Failed password checks, counted per key (address and e-mail, address, account). An
 * attempt takes a place in each of its counts before its password is checked, and the
 * place becomes a failure if the password is wrong or is given back if it is right.
 * Checks under way thus count against the limit, so that a parallel burst of wrong
 * passwords cannot slip past it; but an attempt refused only because of checks still
 * under way waits for them to end, so that right passwords in flight never make
 * another right password fail.
 */
export interface SignInLedger {
  admit: (limits: FailureLimit[]) => Promise<Admission>;
  /** A wrong password: each place taken becomes a failure, counted for its window. */
  failed: (ticket: Ticket, limits: FailureLimit[]) => Promise<void>;
  /** A right password: its places are given back, and the failures of `forgiven` forgotten. */
  succeeded: (ticket: Ticket, forgiven: FailureLimit[]) => Promise<void>;
}

type Attempt = { admitted: true; ticket: Ticket } | Extract<Admission, { admitted: false }> | null;

/** Admits once the counts have room, waiting while they are full only of checks under way. */
async function admitWhenFree(
  tryAdmit: () => Promise<Attempt>,
  limits: FailureLimit[],
  clock: () => number,
): Promise<Admission> {
  const giveUp = clock() + WAIT_MS;
  for (;;) {
    const outcome = await tryAdmit();
    if (outcome) return outcome;
    if (clock() >= giveUp) return { admitted: false, retryAfterSeconds: 1, limit: limits[0] };
    await sleep(POLL_MS);
  }
}

/** How long a password check counts as under way; one cut off by a crash frees its place then. */
const CHECK_MS = 30_000;
/** How long an attempt waits for checks under way before it is refused. */
const WAIT_MS = 10_000;
const POLL_MS = 20;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The sign-in ledger in the database's sign_in_attempts table. */
export function signInLedger(db: Database, clock: () => number = Date.now): SignInLedger {
  const postgres = db.engine === 'postgres';
  const sweep = sweeper((now) =>
    db.k.deleteFrom('sign_in_attempts').where('expires_at', '<=', now).execute(),
  );

  /** Takes a place in every count, or says which count is full of failures. */
  const tryAdmit = (limits: FailureLimit[]): Promise<Attempt> =>
    db.k.transaction().execute(async (trx) => {
      const keys = limits.map((l) => keyHash(l.key));
      if (postgres) {
        // Attempts on the same keys take turns, on every instance; in one order, so that
        // two attempts never wait on each other.
        for (const key of [...keys].sort())
          await sql`SELECT pg_advisory_xact_lock(${BigInt.asIntN(64, BigInt(`0x${key.slice(0, 16)}`)).toString()}::bigint)`.execute(
            trx,
          );
      }
      const now = clock();
      const rows = await trx
        .selectFrom('sign_in_attempts')
        .select(['key', 'failed', 'expires_at'])
        .where('key', 'in', keys)
        .where('expires_at', '>', now)
        .execute();
      let busy = false;
      for (const [i, limit] of limits.entries()) {
        const mine = rows.filter((r) => r.key === keys[i]);
        const failures = mine
          .filter((r) => Number(r.failed) === 1)
          .map((r) => Number(r.expires_at))
          .sort((a, b) => a - b);
        if (failures.length >= limit.max) {
          // Free again once enough of its failures have aged out of the window.
          const freeAt = failures[failures.length - limit.max];
          return {
            admitted: false as const,
            retryAfterSeconds: Math.max(1, Math.ceil((freeAt - now) / 1000)),
            limit,
          };
        }
        if (mine.length >= limit.max) busy = true;
      }
      if (busy) return null;
      const ticket = await trx
        .insertInto('sign_in_attempts')
        .values(keys.map((key) => ({ key, failed: 0, expires_at: now + CHECK_MS })))
        .returning('id')
        .execute();
      return { admitted: true as const, ticket: { ids: ticket.map((t) => Number(t.id)) } };
    });

  return {
    admit: (limits) => {
      sweep(clock());
      return admitWhenFree(() => tryAdmit(limits), limits, clock);
    },
    failed: async (ticket, limits) => {
      const now = clock();
      await db.k.transaction().execute(async (trx) => {
        for (const [i, id] of (ticket.ids as number[]).entries())
          await trx
            .updateTable('sign_in_attempts')
            .set({ failed: 1, expires_at: now + limits[i].windowMs })
            .where('id', '=', id)
            .execute();
      });
    },
    succeeded: async (ticket, forgiven) => {
      await db.k
        .deleteFrom('sign_in_attempts')
        .where('id', 'in', ticket.ids as number[])
        .execute();
      if (forgiven.length)
        await db.k
          .deleteFrom('sign_in_attempts')
          .where(
            'key',
            'in',
            forgiven.map((l) => keyHash(l.key)),
          )
          .where('failed', '=', 1)
          .execute();
    },
  };
}

// ------------------------------------------------------------ in Redis

// Each count is two sorted sets, the checks under way and the failures, each member
// scored by the time it stops counting. A script runs whole, so that attempts on any
// instance take their places one at a time. The keys share one hash slot, so that a
// script may touch them all on a Redis cluster too.
const REDIS_ADMIT = `
local now = tonumber(ARGV[1])
local checkMs = tonumber(ARGV[2])
local id = ARGV[3]
local busy = false
for i = 1, #KEYS / 2 do
  local pending, failed = KEYS[2 * i - 1], KEYS[2 * i]
  local max = tonumber(ARGV[3 + i])
  redis.call('ZREMRANGEBYSCORE', pending, '-inf', now)
  redis.call('ZREMRANGEBYSCORE', failed, '-inf', now)
  local failures = redis.call('ZCARD', failed)
  if failures >= max then
    local freeAt = redis.call('ZRANGE', failed, failures - max, failures - max, 'WITHSCORES')[2]
    return {0, i, tonumber(freeAt)}
  end
  if failures + redis.call('ZCARD', pending) >= max then busy = true end
end
if busy then return {1} end
for i = 1, #KEYS / 2 do
  redis.call('ZADD', KEYS[2 * i - 1], now + checkMs, id)
  redis.call('PEXPIRE', KEYS[2 * i - 1], checkMs)
end
return {2}
`;
const REDIS_FAILED = `
for i = 1, #KEYS / 2 do
  local windowMs = tonumber(ARGV[2 + i])
  redis.call('ZREM', KEYS[2 * i - 1], ARGV[1])
  redis.call('ZADD', KEYS[2 * i], tonumber(ARGV[2]) + windowMs, ARGV[1])
  redis.call('PEXPIRE', KEYS[2 * i], windowMs)
end
`;

/** The commands of a Redis client that the ledger uses (ioredis's). */
export interface RedisClient {
  eval: (script: string, keyCount: number, ...args: (string | number)[]) => Promise<unknown>;
  zrem: (key: string, member: string) => Promise<unknown>;
  del: (...keys: string[]) => Promise<unknown>;
}

/** The sign-in ledger in Redis, for instances given REDIS_URL. */
export function redisSignInLedger(
  redis: RedisClient,
  clock: () => number = Date.now,
): SignInLedger {
  const keysOf = (limits: FailureLimit[]) =>
    limits.flatMap((l) => {
      const key = `korvale:{sign-in}:${keyHash(l.key)}`;
      return [`${key}:checking`, `${key}:failed`];
    });
  return {
    admit: (limits) => {
      const id = crypto.randomUUID();
      const keys = keysOf(limits);
      const tryAdmit = async (): Promise<Attempt> => {
        const now = clock();
        const [outcome, which, freeAt] = (await redis.eval(
          REDIS_ADMIT,
          keys.length,
          ...keys,
          now,
          CHECK_MS,
          id,
          ...limits.map((l) => l.max),
        )) as number[];
        if (outcome === 2)
          return {
            admitted: true,
            ticket: { ids: [id], sets: keys.filter((_, i) => i % 2 === 0) },
          };
        if (outcome === 1) return null;
        return {
          admitted: false,
          retryAfterSeconds: Math.max(1, Math.ceil((freeAt - now) / 1000)),
          limit: limits[which - 1],
        };
      };
      return admitWhenFree(tryAdmit, limits, clock);
    },
    failed: async (ticket, limits) => {
      const keys = keysOf(limits);
      await redis.eval(
        REDIS_FAILED,
        keys.length,
        ...keys,
        String(ticket.ids[0]),
        clock(),
        ...limits.map((l) => l.windowMs),
      );
    },
    succeeded: async (ticket, forgiven) => {
      const id = String(ticket.ids[0]);
      for (const set of ticket.sets ?? []) await redis.zrem(set, id);
      const failedKeys = keysOf(forgiven).filter((_, i) => i % 2 === 1);
      if (failedKeys.length) await redis.del(...failedKeys);
    },
  };
}

/** How an address is kept among a member's sign-in addresses. */
export const addressHash = (address: string) => keyHash(`address ${address}`);
