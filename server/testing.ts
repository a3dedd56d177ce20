import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { API_PREFIX, buildServer, type ServerOptions } from './app';
import { newToken } from './auth';
import { type Db, openDatabase } from './db';
import { seedDemo } from './seed';

export interface TestServer {
  db: Db;
  /** http://127.0.0.1:<port> */
  origin: string;
  /** The clock the server runs on, fixed for the whole run. */
  now: Date;
  /** fetch against the API: api('/my-plots', { token }). */
  api: (path: string, init?: ApiInit) => Promise<Response>;
  /** Signs in and hands back the access token; throws unless the server says 200. */
  login: (email: string, password: string, from?: string) => Promise<string>;
  /** An access token for the member with that e-mail, issued without the password check. */
  tokenFor: (email: string, issuedAt?: Date) => string;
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

/**
 * A real server on an ephemeral loopback port over a fresh database file filled with
 * the demo data. Each caller gets its own database; close() removes it.
 */
export async function startTestServer(
  options: Partial<Omit<ServerOptions, 'db' | 'now'>> & { seed?: boolean; host?: string } = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-'));
  const { db } = openDatabase(path.join(dir, 'members.sqlite'));
  const now = new Date();
  if (options.seed !== false) seedDemo(db, { now });
  const { host = '127.0.0.1', ...serverOptions } = options;
  const app = buildServer({ ...serverOptions, db, now: () => now });
  await app.listen({ host, port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;

  const api = (apiPath: string, init: ApiInit = {}) => {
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

  const login = async (email: string, password: string, from?: string) => {
    const res = await api('/login', { body: { email, password }, from });
    if (res.status !== 200) throw new Error(`sign-in as ${email} answered ${res.status}`);
    return ((await res.json()) as { access_token: string }).access_token;
  };

  const tokenFor = (email: string, issuedAt = now) => {
    const member = db.prepare('SELECT id FROM members WHERE email = ?').get(email) as {
      id: number;
    };
    const { token, hash } = newToken();
    db.prepare('INSERT INTO tokens (token_hash, member_id, created_at) VALUES (?, ?, ?)').run(
      hash,
      member.id,
      issuedAt.toISOString(),
    );
    return token;
  };

  const close = async () => {
    // A test that read only a reply's status leaves its connection busy; close() would
    // wait for it for ever.
    app.server.closeAllConnections();
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  };

  return { db, origin, now, api, login, tokenFor, close };
}

/** Every row of every table except the tokens and the health check's, to tell that a refused request changed nothing. */
export function dataSnapshot(db: Db): string {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('tokens', 'health') ORDER BY name",
    )
    .all() as { name: string }[];
  return JSON.stringify(
    tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  );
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
