import fs from 'node:fs';
import http from 'node:http';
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
