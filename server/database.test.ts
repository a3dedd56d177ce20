import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';

import { API_PREFIX, buildServer } from './app';
import { sha256 } from './auth';
import {
  createPostgresAtVersion,
  createSqliteAtVersion,
  type Database,
  type DatabaseTarget,
  openDatabase,
} from './db';
import { SCHEMA_VERSION } from './migrations';
import { DEMO_MEMBER } from './seed';
import { serve } from './serve';
import {
  createPostgresDatabase,
  engineUnderTest,
  freshDatabase,
  missingSecurityHeaders,
  rawConnection,
  rawRequest,
  rows,
  type ServerProcess,
  signIn,
  startServerProcess,
} from './testing';

const onPostgres = engineUnderTest() === 'postgres';
const onSqlite = !onPostgres;

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-db-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** An empty database of the engine under test, laid out by its migrations up to `version`. */
async function databaseAt(
  version: number,
): Promise<{ target: DatabaseTarget; drop: () => Promise<void> }> {
  if (onPostgres) {
    const created = await createPostgresDatabase();
    await createPostgresAtVersion(created.url, version);
    return { target: { url: created.url }, drop: created.drop };
  }
  const file = path.join(dir, 'members.sqlite');
  createSqliteAtVersion(file, version);
  return { target: { path: file }, drop: async () => {} };
}

async function versionOf(db: Database): Promise<number> {
  const [row] =
    db.engine === 'sqlite'
      ? await rows(
          db,
          sql<{ version: number }>`SELECT user_version AS version FROM pragma_user_version`,
        )
      : await rows(db, sql<{ version: number }>`SELECT version FROM korvale_schema`);
  return Number(row.version);
}

/** Writes `version` as the database's own, as a newer server would have. */
async function markVersion(target: DatabaseTarget, version: number) {
  if ('path' in target) {
    const raw = new BetterSqlite3(target.path);
    raw.pragma(`user_version = ${version}`);
    raw.close();
  } else {
    const { db } = await openDatabase(target);
    await rows(db, sql`UPDATE korvale_schema SET version = ${version}`);
    await db.close();
  }
}

describe('migrations', () => {
  it('lay out a fresh database at the current version', async () => {
    const { db, remove } = await freshDatabase();
    try {
      expect(await versionOf(db)).toBe(SCHEMA_VERSION);
    } finally {
      await remove();
    }
  });

  it('bring a database of the first version up to date, keeping its members signed in', async () => {
    const { target, drop } = await databaseAt(1);
    try {
      // A member and a token as the first version stored them.
      const raw = await rawAt(target);
      await raw.run(
        `INSERT INTO members (name, email, password_hash, qr_code_hash, image, cnic)
         VALUES ('Old Member', 'old@korvale.example', 'x', 'code', 'media/members/amina.png', '1')`,
      );
      await raw.run(
        `INSERT INTO tokens (token_hash, member_id, created_at)
         VALUES ('${sha256('A'.repeat(43))}', 1, '${new Date().toISOString()}')`,
      );
      await raw.close();

      const { db, created } = await openDatabase(target);
      try {
        expect(created).toBe(false);
        expect(await versionOf(db)).toBe(SCHEMA_VERSION);
        const app = buildServer({ db });
        const origin = await app.listen({ host: '127.0.0.1', port: 0 });
        try {
          const reply = await fetch(`${origin}${API_PREFIX}/member`, {
            headers: { authorization: `Bearer ${'A'.repeat(43)}` },
          });
          expect(reply.status).toBe(200);
          expect((await reply.json()).member.name).toBe('Old Member');
        } finally {
          await app.close();
        }
      } finally {
        await db.close();
      }
    } finally {
      await drop();
    }
  });

  it('refuse a database of a newer version, naming both versions and the database', async () => {
    const { target, drop } = await databaseAt(SCHEMA_VERSION);
    try {
      await markVersion(target, SCHEMA_VERSION + 7);
      const opened = openDatabase(target);
      await expect(opened).rejects.toThrow(
        `schema version ${SCHEMA_VERSION + 7}, newer than this server's ${SCHEMA_VERSION}`,
      );
      await expect(opened).rejects.toThrow(
        'path' in target ? target.path : /postgres:\/\/postgres@/,
      );
    } finally {
      await drop();
    }
  });
});

/** A plain connection to a database of either engine, for writing what an older server wrote. */
async function rawAt(target: DatabaseTarget) {
  if ('path' in target) {
    const raw = new BetterSqlite3(target.path);
    return {
      run: async (statement: string) => void raw.exec(statement),
      close: async () => void raw.close(),
    };
  }
  const client = new pg.Client({ connectionString: target.url });
  await client.connect();
  return {
    run: async (statement: string) => void (await client.query(statement)),
    close: () => client.end(),
  };
}

describe('starting on a database that is not the server’s', () => {
  const start = (databasePath: string, seedDemo = false) =>
    serve({ host: '127.0.0.1', port: 0, databasePath, seedDemo, logger: false });

  (onSqlite ? it.each : it.skip.each)([
    ['an empty file', (file: string) => fs.writeFileSync(file, ''), /is an empty file/],
    [
      'a text file',
      (file: string) => fs.writeFileSync(file, 'notes\n'.repeat(200)),
      /not a database/,
    ],
    [
      'another program’s SQLite file',
      (file: string) => {
        const raw = new BetterSqlite3(file);
        raw.exec('CREATE TABLE notes (body TEXT)');
        raw.close();
      },
      /is not a member database of this server/,
    ],
    [
      'a SQLite file of no tables',
      (file: string) => {
        const raw = new BetterSqlite3(file);
        raw.pragma('user_version = 0');
        raw.exec('CREATE TABLE t (x); DROP TABLE t');
        raw.close();
      },
      /is not a member database of this server/,
    ],
  ])('refuses %s, naming its path, and leaves it as it was', async (_case, make, says) => {
    const file = path.join(dir, 'members.sqlite');
    make(file);
    const before = fs.readFileSync(file);
    for (const seed of [false, true]) {
      const started = start(file, seed);
      await expect(started).rejects.toThrow(says);
      await expect(started).rejects.toThrow(file);
    }
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });

  (onSqlite ? it : it.skip)('names the path of a database it cannot create', async () => {
    const file = '/proc/self/korvale.sqlite';
    await expect(start(file, true)).rejects.toThrow(file);
  });

  (onPostgres ? it : it.skip)(
    'refuses a PostgreSQL database holding other tables, naming it',
    async () => {
      const created = await createPostgresDatabase();
      try {
        const raw = await rawAt({ url: created.url });
        await raw.run('CREATE TABLE invoices (id integer)');
        await raw.close();
        const url = new URL(created.url);
        await expect(openDatabase({ url: created.url })).rejects.toThrow(
          `postgres://postgres@${url.host}${url.pathname} holds tables that are not this server's`,
        );
      } finally {
        await created.drop();
      }
    },
  );

  it.each([
    ['in the address', 'postgres://korvale:s3cret@127.0.0.1:1/members', ''],
    // pg takes libpq's parameters from the query too, the password among them.
    [
      'as a parameter',
      'postgres://korvale@127.0.0.1:1/members?sslmode=disable&password=s3cret',
      '?sslmode=disable',
    ],
  ])('names a PostgreSQL server it cannot reach, without its password %s', async (_, url, rest) => {
    const opened = openDatabase({ url });
    await expect(opened).rejects.toThrow(`postgres://korvale@127.0.0.1:1/members${rest}:`);
    await expect(opened).rejects.not.toThrow('s3cret');
  });
});

/** A TCP relay to the tests' PostgreSQL that can be cut, standing for a database that goes away. */
async function relayTo(url: string) {
  const target = new URL(url);
  const sockets = new Set<net.Socket>();
  let cut = false;
  const relay = net.createServer((client) => {
    if (cut) return void client.destroy();
    const upstream = net.connect(Number(target.port), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('error', () => {});
      socket.on('close', () => {
        sockets.delete(socket);
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const address = new URL(url);
  address.port = String((relay.address() as net.AddressInfo).port);
  return {
    url: address.toString(),
    cut: () => {
      cut = true;
      for (const socket of sockets) socket.destroy();
    },
    restore: () => {
      cut = false;
    },
    close: () => new Promise<void>((resolve) => relay.close(() => resolve())),
  };
}

(onPostgres ? describe : describe.skip)('a database that goes away', () => {
  it('answers 503 with a log line while it is gone, and serves again when it is back', async () => {
    const created = await createPostgresDatabase();
    const relay = await relayTo(created.url);
    const lines: string[] = [];
    const running = await serve({
      host: '127.0.0.1',
      port: 0,
      databasePath: '',
      databaseUrl: relay.url,
      seedDemo: true,
      logger: { level: 'warn', stream: { write: (line: string) => void lines.push(line) } },
    });
    try {
      const api = (p: string, token?: string) =>
        fetch(`${running.url}api/v1${p}`, {
          headers: token ? { authorization: `Bearer ${token}` } : {},
        });
      const login = await fetch(`${running.url}api/v1/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: DEMO_MEMBER.email, password: DEMO_MEMBER.password }),
      });
      const { access_token: token } = await login.json();
      expect((await api('/health')).status).toBe(200);

      relay.cut();
      const health = await api('/health');
      expect(health.status).toBe(503);
      const plots = await api('/my-plots', token);
      expect(plots.status).toBe(503);
      expect(Object.keys(await plots.json())).toEqual(['error']);
      // A sign-in fails at its limit's count, before its route.
      const signIn = await fetch(`${running.url}api/v1/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: DEMO_MEMBER.email, password: DEMO_MEMBER.password }),
      });
      expect(signIn.status).toBe(503);
      for (const reply of [health, plots, signIn])
        expect(missingSecurityHeaders(reply.headers)).toEqual([]);
      const logged = lines.map((line) => JSON.parse(line));
      // Once when it goes, naming it, and with each request it fails.
      expect(logged).toContainEqual(
        expect.objectContaining({
          msg: 'database unavailable',
          level: 50,
          database: expect.stringMatching(/^postgres:\/\/postgres@127\.0\.0\.1:\d+\//),
        }),
      );
      expect(logged).toContainEqual(
        expect.objectContaining({ msg: 'database unavailable', level: 40 }),
      );
      expect(lines.join('')).not.toContain(token);

      relay.restore();
      let status = 0;
      for (let i = 0; i < 100 && status !== 200; i += 1) {
        status = (await api('/health')).status;
        if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(status).toBe(200);
      expect((await api('/my-plots', token)).status).toBe(200);
    } finally {
      await running.close();
      await relay.close();
      await created.drop();
    }
  }, 30_000);
});

(onPostgres ? describe : describe.skip)('stopping on PostgreSQL', () => {
  it('at SIGTERM answers every request that has arrived, through a pool smaller than them, then exits 0', async () => {
    const created = await createPostgresDatabase();
    let server: ServerProcess | undefined;
    try {
      const running = await startServerProcess({
        DATABASE_URL: created.url,
        DATABASE_POOL_SIZE: '2',
      });
      server = running;
      const token = await signIn(
        `http://127.0.0.1:${running.port}`,
        DEMO_MEMBER.email,
        DEMO_MEMBER.password,
      );
      // My Plots reads the database, the health check writes to it.
      const request = (i: number) => rawRequest(i % 2 ? '/my-plots' : '/health', { token });
      const connections = Array.from({ length: 40 }, (_, i) =>
        rawConnection(running.port, `127.0.0.${2 + (i % 2)}`),
      );
      await Promise.all(connections.map((c) => c.connected));
      const answers = connections.map((c) => c.answer());
      await Promise.all(connections.map((c, i) => c.write(request(i))));
      running.child.kill('SIGTERM');

      const outcomes = await Promise.all(answers);
      expect(outcomes.map((o) => (typeof o === 'object' ? o.status : o))).toEqual(
        Array(40).fill(200),
      );
      expect(await Promise.all(connections.map((c) => c.answer()))).toEqual(
        Array(40).fill('closed'),
      );
      expect(await running.exited).toBe(0);
    } finally {
      await server?.kill();
      await created.drop();
    }
  }, 30_000);
});
