import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import {
  type Generated,
  Kysely,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
  SqliteDialect,
} from 'kysely';
import pg from 'pg';

import { MIGRATIONS, SCHEMA_VERSION, SQLITE_APPLICATION_ID } from './migrations';

/** Where the member database lives unless DATABASE_PATH or DATABASE_URL says otherwise. */
export const DEFAULT_DATABASE_PATH = path.join(__dirname, 'data', 'korvale.sqlite');

/** Connections a PostgreSQL pool holds at most, unless DATABASE_POOL_SIZE says otherwise. */
export const DEFAULT_POOL_SIZE = 10;

export type Engine = 'sqlite' | 'postgres';

export interface Tables {
  members: {
    id: Generated<number>;
    name: string;
    email: string;
    password_hash: string;
    qr_code_hash: string;
    image: string;
    cnic: string;
  };
  tokens: { seq: Generated<number>; token_hash: string; member_id: number; created_at: string };
  allotments: {
    id: Generated<number>;
    member_id: number;
    sort_order: number;
    membership_code: string;
    society: string;
    sector: string;
    size: string;
    plot_number: string;
    net_price: number;
    nominee: string;
    relation: string;
  };
  instalments: {
    id: Generated<number>;
    allotment_id: number;
    seq: number;
    name: string;
    kind: 'land' | 'development';
    due_date: string;
    amount: number;
    paid_amount: number;
  };
  transactions: {
    id: Generated<number>;
    instalment_id: number;
    date: string;
    voucher: string;
    amount: number;
  };
  transfer_requests: {
    id: Generated<number>;
    allotment_id: number;
    name: string;
    cnic: string;
    phone: string;
    address: string;
    status: 'in_process' | 'withdrawn';
    created_at: string;
    withdrawn_at: string | null;
  };
  possession_requests: {
    id: Generated<number>;
    allotment_id: number;
    status: 'in_process';
    created_at: string;
  };
  bookings: {
    id: Generated<number>;
    member_id: number;
    name: string;
    cnic: string;
    phone: string;
    size: string;
    society: string;
    created_at: string;
  };
  criteria: {
    id: Generated<number>;
    sort_order: number;
    title: string;
    content: string;
    color: string;
  };
  developments: {
    id: Generated<number>;
    sort_order: number;
    post_type: string;
    media: string;
    title: string;
    description: string;
  };
  downloads: {
    id: Generated<number>;
    sort_order: number;
    title: string;
    thumbnail: string;
    file: string;
  };
  accounts: {
    id: Generated<number>;
    sort_order: number;
    image: string;
    bank: string;
    title: string;
    account: string;
  };
  banners: { id: Generated<number>; sort_order: number; title: string; image: string };
  health: { id: number; checked_at: string };
  /** A request counter of a limit: `hits` in the window that ends at `resets_at` (ms). */
  rate_limits: { key: string; hits: number; resets_at: number };
  /** A password check under way (failed 0) or a wrong password (1), counted until `expires_at` (ms). */
  sign_in_attempts: { id: Generated<number>; key: string; failed: number; expires_at: number };
  /** The addresses (hashed) a member has signed in from with the right password. */
  sign_in_addresses: { member_id: number; address_hash: string; signed_in_at: string };
}

export type Kdb = Kysely<Tables>;

export interface Database {
  engine: Engine;
  /** The file's path, or the server's address without its password: for messages. */
  where: string;
  k: Kdb;
  /** SQLite's own handle, under `k`, for a read that the query builder would slow. */
  sqlite?: BetterSqlite3.Database;
  close: () => Promise<void>;
}

/** The SQLite file of DATABASE_PATH, or the PostgreSQL server of DATABASE_URL. */
export type DatabaseTarget = { path: string } | { url: string };

export interface OpenOptions {
  /** Create a missing SQLite file (a PostgreSQL database is always laid out when empty). */
  create?: boolean;
  /** Connections the PostgreSQL pool holds at most. */
  poolSize?: number;
  /** Told when the database stops answering and when it answers again. */
  onAvailability?: (available: boolean, detail: string) => void;
}

/**
 * An error that says the database (or Redis, where the limits count) could not be
 * reached or written, not that a request was wrong.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : '';
  const message = typeof e?.message === 'string' ? e.message : '';
  return (
    // SQLite: locked past the busy time-out, the disk, a file that cannot be written.
    /^SQLITE_(BUSY|LOCKED|IOERR|FULL|READONLY|CANTOPEN|PROTOCOL)/.test(code) ||
    // PostgreSQL: the network, connection failures (08), shut down or starting (57P0x),
    // too many connections, out of resources (53), the pool's and the client's time-outs.
    /^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|EHOSTUNREACH|ENETUNREACH|ENOTFOUND|EAI_AGAIN)$/.test(
      code,
    ) ||
    /^(08...|57P0[1-3]|53...)$/.test(code) ||
    /^(Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error)/.test(
      message,
    ) ||
    // ioredis: no connection, and commands are not queued while there is none.
    /^(Connection is closed|Stream isn't writeable|Reached the max retries per request limit)/.test(
      message,
    )
  );
}

/** A write refused by a unique index, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

/**
 * The address of DATABASE_URL (or REDIS_URL) as it may be shown: without its password,
 * neither the address's own nor one given as a parameter (`?password=`, which pg and
 * ioredis both take, or `sslpassword`).
 */
export function shownAddress(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    for (const name of [...parsed.searchParams.keys()])
      if (/password/i.test(name)) parsed.searchParams.delete(name);
    return parsed.toString();
  } catch {
    return 'DATABASE_URL (not a valid address)';
  }
}

function failure(where: string, error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  const wrapped = new Error(message.includes(where) ? message : `${where}: ${message}`);
  (wrapped as { code?: unknown }).code = (error as { code?: unknown } | null)?.code;
  return wrapped;
}

export async function openDatabase(
  target: DatabaseTarget,
  options: OpenOptions = {},
): Promise<{ db: Database; created: boolean }> {
  return 'url' in target ? openPostgres(target.url, options) : openSqlite(target.path, options);
}

// ---------------------------------------------------------------- SQLite

/**
 * better-sqlite3 under Kysely: each statement prepared once and kept, as the server
 * did before the query builder (Kysely prepares every query it runs), and a transaction
 * that takes the write lock as it begins, so that a transaction that reads and then
 * writes never meets another process's write between the two.
 */
function sqliteForKysely(raw: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = raw.prepare(sql === 'begin' ? 'begin immediate' : sql);
        // Queries are of a bounded number of shapes; this only guards against a leak.
        if (statements.size >= 1000) statements.clear();
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/** What a SQLite file holds: the server's own schema at a version, nothing, or something else. */
function identifySqlite(raw: BetterSqlite3.Database): {
  version: number;
  ours: boolean;
  empty: boolean;
} {
  const version = raw.pragma('user_version', { simple: true }) as number;
  const applicationId = raw.pragma('application_id', { simple: true }) as number;
  const tables = (
    raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
  ).map((t) => t.name);
  // Files made before the server marked its own carry no application id, at version 1.
  const before = applicationId === 0 && version === 1 && tables.includes('members');
  return {
    version,
    ours: applicationId === SQLITE_APPLICATION_ID || before,
    empty: tables.length === 0 && version === 0 && applicationId === 0,
  };
}

function migrateSqlite(raw: BetterSqlite3.Database, from: number, upTo: number) {
  for (const migration of MIGRATIONS) {
    if (migration.version <= from || migration.version > upTo) continue;
    raw
      .transaction(() => {
        raw.exec(migration.sqlite);
        raw.pragma(`user_version = ${migration.version}`);
      })
      .immediate();
  }
}

function openSqlite(
  file: string,
  options: OpenOptions,
  upTo = SCHEMA_VERSION,
): { db: Database; created: boolean } {
  const where = path.resolve(file);
  const existed = fs.existsSync(where);
  if (!existed && !options.create)
    throw new Error(
      `No database at ${where}. Check DATABASE_PATH, or set SEED_DEMO=1 to create it with the demo data.`,
    );
  if (existed && fs.statSync(where).isFile() && fs.statSync(where).size === 0)
    throw new Error(
      `${where} is an empty file, not a member database. Remove it to have it created, or check DATABASE_PATH.`,
    );
  let raw: BetterSqlite3.Database | undefined;
  try {
    fs.mkdirSync(path.dirname(where), { recursive: true });
    raw = new BetterSqlite3(where);
    raw.pragma('busy_timeout = 5000');
    const found = identifySqlite(raw);
    if (existed && !found.ours)
      throw new Error(
        `${where} is not a member database of this server (it holds ${found.empty ? 'no tables' : 'other data'}). Check DATABASE_PATH.`,
      );
    refuseNewer(where, found.version);
    raw.pragma('foreign_keys = ON');
    raw.pragma('journal_mode = WAL');
    migrateSqlite(raw, existed ? found.version : 0, upTo);
  } catch (error) {
    raw?.close();
    throw failure(where, error);
  }
  return { db: sqliteDatabase(raw, where), created: !existed };
}

/** An open better-sqlite3 handle as the server's database. */
export function sqliteDatabase(raw: BetterSqlite3.Database, where: string): Database {
  const k = new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqliteForKysely(raw) }) });
  return { engine: 'sqlite', where, k, sqlite: raw, close: () => k.destroy() };
}

function refuseNewer(where: string, version: number) {
  if (version > SCHEMA_VERSION)
    throw new Error(
      `${where}: the database is at schema version ${version}, newer than this server's ${SCHEMA_VERSION}. Run a newer server on it.`,
    );
}

/** For tests of the migrations: a SQLite file laid out only up to `version`. */
export function createSqliteAtVersion(file: string, version: number): void {
  const raw = new BetterSqlite3(file);
  try {
    migrateSqlite(raw, 0, version);
  } finally {
    raw.close();
  }
}

// ------------------------------------------------------------ PostgreSQL

// A lock number of this server's own, held while a start lays out or migrates the
// schema, so that two instances starting together do it once.
const MIGRATION_LOCK = 0x4b4f5256;

// int8 (counts, sums and the bigint columns) as numbers: every value the server keeps
// is far below 2^53.
const INT8 = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/**
 * pg under Kysely with each query prepared once on each connection, as the SQLite side
 * keeps its statements: a query sent by name is parsed and planned on its connection's
 * first use of it only (for My Plots, a fifth of the time on the server's side).
 */
function preparedPool(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (!name) {
      name = `k${crypto.createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
      if (names.size >= 1000) names.clear();
      names.set(text, name);
    }
    return name;
  };
  return {
    connect: async () => {
      const client = await pool.connect();
      const lent: PostgresPoolClient = {
        query: ((text: unknown, values?: readonly unknown[]) =>
          typeof text === 'string'
            ? client.query({ name: nameOf(text), text, values: values as unknown[] })
            : client.query(text as pg.QueryConfig)) as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy),
      };
      return lent;
    },
    end: () => pool.end(),
  };
}

async function migratePostgres(client: pg.PoolClient, where: string, upTo: number) {
  await client.query('BEGIN');
  try {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    const marked = await client.query<{ found: string | null }>(
      "SELECT to_regclass('korvale_schema')::text AS found",
    );
    let version = 0;
    if (marked.rows[0].found) {
      version = Number(
        (await client.query<{ version: number }>('SELECT version FROM korvale_schema')).rows[0]
          ?.version ?? 0,
      );
    } else {
      const tables = await client.query<{ n: number }>(
        'SELECT count(*)::int AS n FROM information_schema.tables WHERE table_schema = current_schema()',
      );
      if (tables.rows[0].n > 0)
        throw new Error(
          `${where} holds tables that are not this server's. Give the server a database of its own.`,
        );
      await client.query('CREATE TABLE korvale_schema (version integer NOT NULL)');
      await client.query('INSERT INTO korvale_schema (version) VALUES (0)');
    }
    refuseNewer(where, version);
    for (const migration of MIGRATIONS) {
      if (migration.version <= version || migration.version > upTo) continue;
      await client.query(migration.postgres);
      await client.query('UPDATE korvale_schema SET version = $1', [migration.version]);
    }
    await client.query('COMMIT');
    return version === 0;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  }
}

async function openPostgres(
  url: string,
  options: OpenOptions,
  upTo = SCHEMA_VERSION,
): Promise<{ db: Database; created: boolean }> {
  const where = shownAddress(url);
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? DEFAULT_POOL_SIZE,
    // A database that does not answer fails a request in seconds rather than holding it.
    connectionTimeoutMillis: 5_000,
    query_timeout: 20_000,
    statement_timeout: 15_000,
    idleTimeoutMillis: 30_000,
    application_name: 'korvale-member-server',
    types: pgTypes,
  });
  let available = true;
  const availability = (now: boolean, detail: string) => {
    if (now === available) return;
    available = now;
    options.onAvailability?.(now, detail);
  };
  // A connection that the database closes (a restart, a fail-over, the network) must
  // not stop the process, idle in the pool or lent out between two queries: pg says so
  // as an 'error' event, which unheard would throw. The pool opens a new connection
  // when one is next needed.
  const lost = (error: Error & { code?: string }) =>
    availability(false, error.code ?? error.message);
  pool.on('error', lost);
  pool.on('connect', (client) => {
    client.on('error', lost);
    availability(true, 'connected');
  });
  let created: boolean;
  try {
    const client = await pool.connect();
    try {
      created = await migratePostgres(client, where, upTo);
    } finally {
      client.release();
    }
  } catch (error) {
    await pool.end().catch(() => {});
    throw failure(where, error);
  }
  const k = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: preparedPool(pool) }) });
  const db: Database = { engine: 'postgres', where, k, close: () => k.destroy() };
  return { db, created };
}

/** For tests of the migrations: a PostgreSQL database laid out only up to `version`. */
export async function createPostgresAtVersion(url: string, version: number): Promise<void> {
  const { db } = await openPostgres(url, {}, version);
  await db.close();
}
