import crypto from 'node:crypto';

import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { sql } from 'kysely';

import type { Database } from './db';

// The limits' counts live in the database, so that every instance on one database
// counts the same requests: a limit holds whichever instance a request reaches.
// Keys are stored as hashes: they are built from addresses and e-mails.

const keyHash = (key: string) => crypto.createHash('sha256').update(key).digest('hex');

/** How often a store sweeps away counters whose window has passed. */
const SWEEP_MS = 60_000;

/**
 * A store for @fastify/rate-limit over the `rate_limits` table. Each window starts at a
 * key's first request and lasts `timeWindow`, as in the plugin's own memory store; a
 * request is counted in one statement, so that parallel requests on any instance are
 * each counted once.
 */
export function databaseStore(db: Database, clock: () => number = Date.now) {
  let nextSweep = 0;
  const sweep = (now: number) => {
    if (now < nextSweep) return;
    nextSweep = now + SWEEP_MS;
    db.k
      .deleteFrom('rate_limits')
      .where('resets_at', '<', now)
      .execute()
      .catch(() => {
        nextSweep = 0;
      });
  };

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

/** What a sign-in attempt may do. */
export type Admission =
  | { admitted: true; ticket: number[] }
  | { admitted: false; retryAfterSeconds: number; limit: FailureLimit };

/** How long a password check counts as under way; one cut off by a crash frees its place then. */
const CHECK_MS = 30_000;
/** How long an attempt waits for checks under way before it is refused. */
const WAIT_MS = 10_000;
const POLL_MS = 20;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Failed password checks, counted in the database per key (address and e-mail,
 * address, account). An attempt takes a place in each of its counts before its password
 * is checked, and the place becomes a failure if the password is wrong or is given
 * back if it is right. Checks under way thus count against the limit, so that a
 * parallel burst of wrong passwords cannot slip past it; but an attempt refused only
 * because of checks still under way waits for them to end, so that right passwords in
 * flight never make another right password fail.
 */
export function signInLedger(db: Database, clock: () => number = Date.now) {
  const postgres = db.engine === 'postgres';
  let nextSweep = 0;
  const sweep = (now: number) => {
    if (now < nextSweep) return;
    nextSweep = now + SWEEP_MS;
    db.k
      .deleteFrom('sign_in_attempts')
      .where('expires_at', '<=', now)
      .execute()
      .catch(() => {
        nextSweep = 0;
      });
  };

  /** Takes a place in every count, or says which count is full of failures. */
  const tryAdmit = (limits: FailureLimit[]) =>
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
      return { admitted: true as const, ticket: ticket.map((t) => Number(t.id)) };
    });

  return {
    /** Waits while the counts are full only of checks under way. */
    admit: async (limits: FailureLimit[]): Promise<Admission> => {
      sweep(clock());
      const giveUp = clock() + WAIT_MS;
      for (;;) {
        const outcome = await tryAdmit(limits);
        if (outcome) return outcome;
        if (clock() >= giveUp) return { admitted: false, retryAfterSeconds: 1, limit: limits[0] };
        await sleep(POLL_MS);
      }
    },
    /** A wrong password: each place taken becomes a failure, counted for its window. */
    failed: async (ticket: number[], limits: FailureLimit[]) => {
      const now = clock();
      await db.k.transaction().execute(async (trx) => {
        for (const [i, id] of ticket.entries())
          await trx
            .updateTable('sign_in_attempts')
            .set({ failed: 1, expires_at: now + limits[i].windowMs })
            .where('id', '=', id)
            .execute();
      });
    },
    /** A right password: its places are given back, and the failures of `forgiven` forgotten. */
    succeeded: async (ticket: number[], forgiven: FailureLimit[]) => {
      await db.k.deleteFrom('sign_in_attempts').where('id', 'in', ticket).execute();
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

export type SignInLedger = ReturnType<typeof signInLedger>;

/** How an address is kept among a member's sign-in addresses. */
export const addressHash = (address: string) => keyHash(`address ${address}`);
