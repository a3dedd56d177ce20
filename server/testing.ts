import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type RawBuilder, sql } from 'kysely';
import pg from 'pg';

import { API_PREFIX, buildServer, type ServerOptions } from './app';
import { newToken } from './auth';
import { type Database, type Engine, openDatabase } from './db';
import { seedDemo } from './seed';

/**
 * The engine the server's tests run on: PostgreSQL in jest's server-postgres project,
 * whose set-up starts one, else SQLite.
 */
export function engineUnderTest(): Engine {
  return process.env.KORVALE_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
}

/** A fresh, empty database on the tests' PostgreSQL, and how to drop it. */
export async function createPostgresDatabase(): Promise<{
  url: string;
  drop: () => Promise<void>;
}> {
  const server = process.env.KORVALE_TEST_POSTGRES;
  if (!server)
    throw new Error('No PostgreSQL for the tests: run them in the server-postgres project');
  const name = `korvale_${crypto.randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: server });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const address = new URL(server);
  address.pathname = `/${name}`;
  return {
    url: address.toString(),
    drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** A fresh database of the engine under test, laid out and empty; `remove` deletes it. */
export async function freshDatabase(
  options: { poolSize?: number } = {},
): Promise<{ db: Database; remove: () => Promise<void> }> {
  if (engineUnderTest() === 'postgres') {
    const created = await createPostgresDatabase();
    const { db } = await openDatabase({ url: created.url }, { poolSize: options.poolSize ?? 4 });
    return {
      db,
      remove: async () => {
        await db.close();
        await created.drop();
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-'));
  const { db } = await openDatabase({ path: path.join(dir, 'members.sqlite') }, { create: true });
  return {
    db,
    remove: async () => {
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The rows of a query written with Kysely's sql tag, on either engine. */
export async function rows<T>(db: Database, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(db.k)).rows;
}

export interface TestServer {
  db: Database;
  /** http://127.0.0.1:<port> */
  origin: string;
  /** The clock the server runs on, fixed for the whole run. */
  now: Date;
  /** fetch against the API: api('/my-plots', { token }). */
  api: (path: string, init?: ApiInit) => Promise<Response>;
  /** Signs in and hands back the access token; throws unless the server says 200. */
  login: (email: string, password: string, from?: string) => Promise<string>;
  /** An access token for the member with that e-mail, issued without the password check. */
  tokenFor: (email: string, issuedAt?: Date) => Promise<string>;
  close: () => Promise<void>;
}

export interface ApiInit {
  method?: string;
  token?: string;
  /** Sent as JSON, unless it is already a text or bytes (sent unchanged, for malformed bodies). */
  body?: unknown;
  headers?: Record<string, string>;
  /** The loopback address to send from (127.0.0.2 and so on), to stand for another client. */
  from?: string;
}

/** A fetch-like request sent from a chosen local address; fetch cannot choose one. */
function requestFrom(
  url: string,
  from: string,
  init: { method: string; headers: Record<string, string>; body?: string | Buffer },
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method: init.method,
      headers: init.headers,
      localAddress: from,
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const headers = new Headers();
        for (const [key, value] of Object.entries(res.headers)) {
          if (value !== undefined)
            headers.set(key, Array.isArray(value) ? value.join(', ') : value);
        }
        resolve(new Response(Buffer.concat(chunks), { status: res.statusCode, headers }));
      });
    });
    req.end(init.body);
  });
}

/** fetch against the API of the server at `origin`: api('/my-plots', { token }). */
export function apiClient(origin: string) {
  return (apiPath: string, init: ApiInit = {}): Promise<Response> => {
    const headers: Record<string, string> = { ...init.headers };
    if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
    let body: string | Buffer | undefined;
    if (init.body !== undefined) {
      body =
        typeof init.body === 'string' || Buffer.isBuffer(init.body)
          ? init.body
          : JSON.stringify(init.body);
      headers['content-type'] ??= 'application/json';
    }
    const method = init.method ?? (body === undefined ? 'GET' : 'POST');
    if (init.from)
      return requestFrom(origin + API_PREFIX + apiPath, init.from, { method, headers, body });
    return fetch(origin + API_PREFIX + apiPath, {
      method,
      headers,
      body: Buffer.isBuffer(body) ? new Uint8Array(body) : body,
    });
  };
}

/** Signs in at the server at `origin` and hands back the access token; throws unless it says 200. */
export async function signIn(
  origin: string,
  email: string,
  password: string,
  from?: string,
): Promise<string> {
  const res = await apiClient(origin)('/login', { body: { email, password }, from });
  if (res.status !== 200) throw new Error(`sign-in as ${email} answered ${res.status}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

/** An access token for the member with that e-mail, stored without the password check. */
export async function issueToken(db: Database, email: string, issuedAt = new Date()) {
  const member = await db.k
    .selectFrom('members')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  const { token, hash } = newToken();
  await db.k
    .insertInto('tokens')
    .values({ token_hash: hash, member_id: member.id, created_at: issuedAt.toISOString() })
    .execute();
  return token;
}

/**
 * A real server on an ephemeral loopback port over a fresh database of the engine under
 * test, filled with the demo data. Each caller gets its own database; close() removes it.
 */
export async function startTestServer(
  options: Partial<Omit<ServerOptions, 'db' | 'now'>> & { seed?: boolean; host?: string } = {},
): Promise<TestServer> {
  const { db, remove } = await freshDatabase();
  const now = new Date();
  if (options.seed !== false) await seedDemo(db, { now });
  const { host = '127.0.0.1', ...serverOptions } = options;
  const app = buildServer({ ...serverOptions, db, now: () => now });
  await app.listen({ host, port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;

  const api = apiClient(origin);

  const login = (email: string, password: string, from?: string) =>
    signIn(origin, email, password, from);

  const tokenFor = (email: string, issuedAt = now) => issueToken(db, email, issuedAt);

  const close = async () => {
    // A test that read only a reply's status leaves its connection busy; close() would
    // wait for it for ever.
    app.server.closeAllConnections();
    await app.close();
    await remove();
  };

  return { db, origin, now, api, login, tokenFor, close };
}

// What the server keeps besides the members' data: sign-ins, limits, the health check.
const NOT_DATA = [
  'tokens',
  'health',
  'rate_limits',
  'sign_in_attempts',
  'sign_in_addresses',
  'korvale_schema',
];

/** Every row of every table of members' data, to tell that a refused request changed nothing. */
export async function dataSnapshot(db: Database): Promise<string> {
  const tables = (
    db.engine === 'sqlite'
      ? await rows(db, sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'`)
      : await rows(
          db,
          sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
            WHERE table_schema = current_schema()`,
        )
  )
    .map((t) => t.name)
    .filter((name) => !NOT_DATA.includes(name))
    .sort();
  const snapshot: [string, unknown[]][] = [];
  for (const name of tables)
    snapshot.push([name, await rows(db, sql`SELECT * FROM ${sql.table(name)} ORDER BY id`)]);
  return JSON.stringify(snapshot);
}

/** The headers every reply carries, with the values that do not depend on the reply. */
const SECURITY_HEADERS: [name: string, value: string | RegExp][] = [
  ['content-security-policy', /(^|;) *frame-ancestors 'none' *(;|$)/],
  ['x-content-type-options', 'nosniff'],
  ['x-frame-options', 'DENY'],
  ['referrer-policy', 'strict-origin-when-cross-origin'],
  ['permissions-policy', 'camera=(self)'],
  ['cache-control', 'no-store'],
];

/** The security headers an API reply lacks, or carries with another value, by name. */
export function missingSecurityHeaders(headers: Headers | Record<string, string>): string[] {
  return SECURITY_HEADERS.filter(([name, expected]) => {
    const value = headers instanceof Headers ? headers.get(name) : headers[name];
    return (
      typeof value !== 'string' ||
      !(typeof expected === 'string' ? value === expected : expected.test(value))
    );
  }).map(([name]) => name);
}

/** An answer read off a raw connection. */
export interface RawAnswer {
  status: number;
  /** By lower-case name. */
  headers: Record<string, string>;
  body: string;
}

/** What came back for a request: its answer, or the connection closed or reset first. */
export type RawOutcome = RawAnswer | 'closed' | 'reset';

export interface RawConnection {
  socket: net.Socket;
  /** Resolves once the connection is made. */
  connected: Promise<void>;
  /** Writes bytes as they stand (latin1), resolving once they are handed to the system. */
  write: (packet: string) => Promise<void>;
  /** The next answer on the connection, in order. */
  answer: () => Promise<RawOutcome>;
}

/**
 * A connection of its own to the server on 127.0.0.1, from a chosen loopback address,
 * for requests written byte for byte (malformed ones, or ones timed against a stop).
 * Answers are read by their Content-Length.
 */
export function rawConnection(port: number, from = '127.0.0.1'): RawConnection {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  let text = '';
  let ended: 'closed' | 'reset' | undefined;
  const waiting: ((outcome: RawOutcome) => void)[] = [];
  const next = (): RawAnswer | undefined => {
    const end = text.indexOf('\r\n\r\n');
    if (end === -1) return undefined;
    const [statusLine, ...lines] = text.slice(0, end).split('\r\n');
    const headers = Object.fromEntries(
      lines.map((line) => {
        const colon = line.indexOf(':');
        return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
      }),
    );
    const length = Number(headers['content-length'] ?? 0);
    if (text.length < end + 4 + length) return undefined;
    const body = Buffer.from(text.slice(end + 4, end + 4 + length), 'latin1').toString('utf8');
    text = text.slice(end + 4 + length);
    return { status: Number(statusLine.split(' ')[1]), headers, body };
  };
  const settle = () => {
    while (waiting.length > 0) {
      const found = next();
      if (found) waiting.shift()?.(found);
      else if (ended) waiting.shift()?.(ended);
      else return;
    }
  };
  socket.on('data', (chunk) => {
    text += chunk.toString('latin1');
    settle();
  });
  socket.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'ECONNRESET' || error.code === 'EPIPE') ended = 'reset';
  });
  socket.on('close', () => {
    ended ??= 'closed';
    settle();
  });
  return {
    socket,
    connected: new Promise((resolve) => socket.once('connect', () => resolve())),
    write: (packet) =>
      new Promise((resolve) => {
        socket.write(packet, 'latin1', () => resolve());
      }),
    answer: () =>
      new Promise((resolve) => {
        waiting.push(resolve);
        settle();
      }),
  };
}

/** Resolves with the first match of `pattern` in what `stream` has carried so far, `seen` included. */
export function waitForOutput(
  stream: NodeJS.ReadableStream,
  seen: { text: string },
  pattern: RegExp,
): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const match = seen.text.match(pattern);
      if (match) {
        stream.off('data', onData);
        stream.off('end', onEnd);
        resolve(match);
      }
    };
    const onData = (chunk: Buffer) => {
      seen.text += chunk.toString();
      check();
    };
    const onEnd = () => reject(new Error(`ended without ${pattern}: ${seen.text}`));
    stream.on('data', onData);
    stream.on('end', onEnd);
    check();
  });
}

/**
 * A request as a client writes it, for a raw connection: a GET, or with a body a POST
 * of that JSON, with the member's token when given.
 */
export function rawRequest(apiPath: string, options: { token?: string; body?: unknown } = {}) {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers = ['Host: x'];
  if (options.token !== undefined) headers.push(`Authorization: Bearer ${options.token}`);
  if (body !== undefined)
    headers.push('Content-Type: application/json', `Content-Length: ${Buffer.byteLength(body)}`);
  return `${body === undefined ? 'GET' : 'POST'} ${API_PREFIX}${apiPath} HTTP/1.1\r\n${headers.join('\r\n')}\r\n\r\n${body ?? ''}`;
}

/** Whether a new connection to the port on 127.0.0.1 is refused now: nothing listens on it. */
export function refuses(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.connect(port, '127.0.0.1', () => {
      probe.destroy();
      resolve(false);
    });
    probe.on('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });
}

/** Resolves once a new connection to the port on 127.0.0.1 is refused: its listener has closed. */
export async function refusesConnections(port: number): Promise<void> {
  // (one taken in the moment the listener closes is reset instead)
  while (!(await refuses(port)));
}

/** Whether a process still runs (one that has ended but not been reaped does not). */
export function alive(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

/**
 * Resolves once `check` holds, looking again every few milliseconds; fails saying it is
 * still not `what` after `timeout` ms.
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeout = 10_000,
): Promise<void> {
  const giveUp = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > giveUp) throw new Error(`still not ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The member server run as a process of its own, as a supervisor or a container runs it. */
export interface ServerProcess {
  child: ChildProcess;
  /** The port it said it listens on. */
  port: number;
  /** What it has written on its standard output so far, for `waitForOutput`. */
  out: { text: string };
  /** Its exit code, once it has exited. */
  exited: Promise<number | null>;
  /** Kills it unless it has ended, and resolves once it has, its output closed. */
  kill: () => Promise<void>;
}

const SERVER_MAIN = [process.execPath, '--import', 'tsx', path.join(__dirname, 'main.ts')];
const LISTENING = /member server: http:\/\/127\.0\.0\.1:(\d+)\//;

/**
 * Starts the server's main.ts (or `command`, in `cwd`) on a free port of 127.0.0.1 with
 * the demo data, its log silent and `env` on top, and resolves once it says the port it
 * listens on (`listening`'s first group). One that ends first fails with what it wrote
 * on its standard error.
 */
export async function startServerProcess(
  env: Record<string, string>,
  options: { command?: string[]; cwd?: string; listening?: RegExp } = {},
): Promise<ServerProcess> {
  const [program, ...args] = options.command ?? SERVER_MAIN;
  const child = spawn(program, args, {
    cwd: options.cwd,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SEED_DEMO: '1',
      LOG_LEVEL: 'silent',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const closed = new Promise<void>((resolve) => child.on('close', () => resolve()));
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await closed;
  };
  const out = { text: '' };
  try {
    const [, port] = await waitForOutput(child.stdout!, out, options.listening ?? LISTENING);
    return { child, port: Number(port), out, exited, kill };
  } catch (error) {
    await kill();
    throw new Error(
      `${(error as Error).message}\n${program} ended (${child.signalCode ?? `exit code ${child.exitCode}`}): ${errors}`,
    );
  }
}
