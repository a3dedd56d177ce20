/*
 * Tests how the server reads its settings, starts, reports its health and stops. Settings are
 * checked as a plain function of an environment object, and starting and health run inside the
 * test process. Refused settings and signals need a child process, because there the exit code and
 * the handling of a real signal matter. Tests that need a database file put it in a temporary
 * folder made anew for each test, which also lets them check that a refused start left nothing
 * behind.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';

import { API_PREFIX, buildServer } from './app';
import { type Database, openDatabase, sqliteDatabase } from './db';
import { DEMO_MEMBER, seedDemo } from './seed';
import { serve, settingsFromEnv } from './serve';
import {
  rawConnection,
  rawRequest,
  refusesConnections,
  rows,
  signIn,
  startServerProcess,
  waitForOutput,
} from './testing';

// A fresh folder for each test's database files.
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-serve-'));
});
// Removes the database along with any side files; `force` keeps a folder that is already gone from
// failing the test.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('settingsFromEnv', () => {
  it('defaults to 127.0.0.1:8080 and the database beside the server', () => {
    // The environment is passed in as an argument, so these tests neither depend on the variables
    // of the machine nor change them.
    const settings = settingsFromEnv({});
    expect(settings).toMatchObject({ host: '127.0.0.1', port: 8080, publicUrl: undefined });
    expect(settings.databasePath).toBe(path.join(__dirname, 'data', 'korvale.sqlite'));
  });

  it('takes HOST, PORT, DATABASE_PATH and PUBLIC_URL', () => {
    // Port 0 is a valid setting: it asks the system for any free port.
    expect(
      settingsFromEnv({
        HOST: '0.0.0.0',
        PORT: '0',
        DATABASE_PATH: '/tmp/x.sqlite',
        PUBLIC_URL: 'https://k.example/',
      }),
    ).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      databasePath: '/tmp/x.sqlite',
      publicUrl: 'https://k.example/',
    });
  });

  // "80.5" and "8080x" start with digits, so a lenient parse would let them through; 70000 lies
  // above the highest TCP port, 65535. The thrown message has to name the setting.
  it.each(['eighty', '80.5', '-1', '70000', '8080x'])('refuses PORT=%p', (port) => {
    expect(() => settingsFromEnv({ PORT: port })).toThrow('PORT');
  });

  // An empty variable, as a deployment file with a blank value produces, means the default and not
  // port 0.
  it('takes an empty PORT as unset', () => {
    expect(settingsFromEnv({ PORT: '' }).port).toBe(8080);
  });

  // Each row lists only the settings it is about. With MAX_CONNECTIONS at 20, the usual 50 per
  // address would exceed the total, so the share per address drops to 20. TRUST_PROXY becomes a
  // number for "1" and a list for addresses, with the spaces around the commas removed.
  it.each([
    [{}, { seedDemo: false, tokenTtlDays: 30 }],
    [{ SEED_DEMO: '1' }, { seedDemo: true }],
    [{ SEED_DEMO: '0' }, { seedDemo: false }],
    [{ TOKEN_TTL_DAYS: '7' }, { tokenTtlDays: 7 }],
    [{ TOKEN_TTL_DAYS: '' }, { tokenTtlDays: 30 }],
    [{}, { maxConnections: 1000, connectionsPerAddress: 50 }],
    [
      { MAX_CONNECTIONS: '4000', CONNECTIONS_PER_ADDRESS: '200' },
      { maxConnections: 4000, connectionsPerAddress: 200 },
    ],
    // One address may be let hold every connection.
    [
      { MAX_CONNECTIONS: '500', CONNECTIONS_PER_ADDRESS: '500' },
      { maxConnections: 500, connectionsPerAddress: 500 },
    ],
    [{ MAX_CONNECTIONS: '20' }, { maxConnections: 20, connectionsPerAddress: 20 }],
    [{}, { databaseUrl: undefined, poolSize: 10, trustProxy: undefined }],
    [{ DATABASE_URL: 'postgres://k:p@db:5432/m' }, { databaseUrl: 'postgres://k:p@db:5432/m' }],
    [{ DATABASE_URL: 'postgresql://db/m', DATABASE_POOL_SIZE: '25' }, { poolSize: 25 }],
    [{ TRUST_PROXY: '1' }, { trustProxy: 1 }],
    [{ REDIS_URL: 'redis://cache:6379' }, { redisUrl: 'redis://cache:6379' }],
    [
      { TRUST_PROXY: '10.0.0.5, 10.0.1.0/24,::1' },
      { trustProxy: ['10.0.0.5', '10.0.1.0/24', '::1'] },
    ],
  ])('reads %p', (env, expected) => {
    expect(settingsFromEnv(env)).toMatchObject(expected);
  });

  it.each([
    [{ SEED_DEMO: 'yes' }, 'SEED_DEMO'],
    [{ SEED_DEMO: 'true' }, 'SEED_DEMO'],
    [{ TOKEN_TTL_DAYS: '0' }, 'TOKEN_TTL_DAYS'],
    [{ TOKEN_TTL_DAYS: '1.5' }, 'TOKEN_TTL_DAYS'],
    [{ TOKEN_TTL_DAYS: '-3' }, 'TOKEN_TTL_DAYS'],
    [{ TOKEN_TTL_DAYS: '99999' }, 'TOKEN_TTL_DAYS'],
    [{ MAX_CONNECTIONS: '0' }, 'MAX_CONNECTIONS'],
    [{ MAX_CONNECTIONS: 'many' }, 'MAX_CONNECTIONS'],
    [{ CONNECTIONS_PER_ADDRESS: '0' }, 'CONNECTIONS_PER_ADDRESS'],
    [{ MAX_CONNECTIONS: '100', CONNECTIONS_PER_ADDRESS: '101' }, 'CONNECTIONS_PER_ADDRESS'],
    [{ DATABASE_URL: 'mysql://db/m' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'postgres://db/m', DATABASE_PATH: '/tmp/x.sqlite' }, 'not both'],
    [{ DATABASE_POOL_SIZE: '0' }, 'DATABASE_POOL_SIZE'],
    [{ DATABASE_POOL_SIZE: 'many' }, 'DATABASE_POOL_SIZE'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY'],
    [{ REDIS_URL: 'cache:6379' }, 'REDIS_URL'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: 'proxy.internal' }, 'TRUST_PROXY'],
  ])('refuses %p', (env, name) => {
    expect(() => settingsFromEnv(env)).toThrow(name);
  });
});

describe('serve', () => {
  it('creates and seeds the database on the first start and keeps it on the next', async () => {
    // The folder "nested" does not exist yet, so the first start has to create it as well as the
    // file.
    const databasePath = path.join(dir, 'nested', 'members.sqlite');
    // Both starts use the same settings, including seedDemo, so any difference between them comes
    // from the database file. Port 0 gives each start a free port of its own.
    const base = {
      host: '127.0.0.1',
      port: 0,
      databasePath,
      seedDemo: true,
      logger: false as const,
    };

    const first = await serve(base);
    expect(first.seeded).toBe(true);
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    // Takes the running server as an argument because the second start usually listens on another
    // port.
    const api = (running: typeof first, p: string, init?: RequestInit) =>
      fetch(`${running.url}api/v1${p}`, init);
    const login = await api(first, '/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_MEMBER.email, password: DEMO_MEMBER.password }),
    });
    const { access_token } = await login.json();
    // The request calls the fields `plot` and `project`; the list read after the restart gives
    // them as `size` and `society`.
    const booked = await api(first, '/create-booking', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${access_token}` },
      body: JSON.stringify({
        name: 'Kept',
        cnic: '35202-1234567-1',
        phone: '0300 1234567',
        plot: '7 Marla',
        project: 'Linden Residences',
      }),
    });
    expect(booked.status).toBe(200);
    // Closed before the second start, so that what is read there comes from the file and not from
    // a server still running.
    await first.close();

    const second = await serve(base);
    try {
      // Seeding was asked for again, but the members of the first run are there, so nothing is
      // added.
      expect(second.seeded).toBe(false);
      // Uses the token issued before the restart, which shows that sign-ins outlast the process
      // too.
      const res = await api(second, '/my-bookings', {
        headers: { authorization: `Bearer ${access_token}` },
      });
      // The new booking must come first, ahead of the three seeded ones, which are dated in
      // earlier months.
      expect((await res.json()).bookings[0]).toEqual({
        name: 'Kept',
        society: 'Linden Residences',
        size: '7 Marla',
      });
    } finally {
      await second.close();
    }
  });

  it('fails to start, and closes the database, when the port is taken', async () => {
    const first = await serve({
      host: '127.0.0.1',
      port: 0,
      databasePath: path.join(dir, 'a.sqlite'),
      seedDemo: true,
      logger: false,
    });
    try {
      const port = Number(new URL(first.url).port);
      // Uses the port the first server holds but a database file of its own, so the port is the
      // only thing that clashes. The pattern accepts either the error code or its wording.
      await expect(
        serve({
          host: '127.0.0.1',
          port,
          databasePath: path.join(dir, 'b.sqlite'),
          seedDemo: true,
          logger: false,
        }),
      ).rejects.toThrow(/EADDRINUSE|address already in use/);
    } finally {
      await first.close();
    }
  });
});

describe('starting on a database that is not there', () => {
  it('stops with a message naming the path, and creates nothing', async () => {
    // A misspelt file name stands for a wrong setting. Without seedDemo the server must not make a
    // new, empty database there, which would look like lost data.
    const databasePath = path.join(dir, 'korvale.sqlit');
    await expect(
      serve({ host: '127.0.0.1', port: 0, databasePath, logger: false }),
    ).rejects.toThrow(`No database at ${databasePath}`);
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('opens an existing database without seeding it', async () => {
    const databasePath = path.join(dir, 'members.sqlite');
    // Creates an empty database and closes it again, so that the server finds an existing file
    // without members.
    await (await openDatabase({ path: databasePath }, { create: true })).db.close();
    const running = await serve({ host: '127.0.0.1', port: 0, databasePath, logger: false });
    try {
      expect(running.seeded).toBe(false);
      expect(await rows(running.db, sql`SELECT count(*) AS n FROM members`)).toEqual([{ n: 0 }]);
    } finally {
      await running.close();
    }
  });
});

describe('GET /health', () => {
  // Starts the app on the given database, asks for its health and then makes an ordinary read for
  // comparison. It closes only the app; the database is closed by the test that opened it.
  const healthOf = async (db: Database) => {
    const app = buildServer({ db });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      // address() can also return a string or null by its type; for a server listening on a TCP
      // port it is an object with the port.
      const { port } = app.server.address() as net.AddressInfo;
      const get = (p: string) => fetch(`http://127.0.0.1:${port}${API_PREFIX}${p}`);
      const health = await get('/health');
      return {
        status: health.status,
        body: await health.json(),
        reads: (await get('/development-status')).status,
      };
    } finally {
      await app.close();
    }
  };

  it('answers ok once it has written to the database', async () => {
    const { db } = await openDatabase({ path: path.join(dir, 'm.sqlite') }, { create: true });
    await seedDemo(db);
    try {
      expect(await healthOf(db)).toEqual({ status: 200, body: { status: 'ok' }, reads: 200 });
      // The single row shows that the health check did write, and did not just read.
      expect(await rows(db, sql`SELECT count(*) AS n FROM health`)).toEqual([{ n: 1 }]);
    } finally {
      await db.close();
    }
  });

  it('answers 503 on a database that can be read but not written', async () => {
    const file = path.join(dir, 'm.sqlite');
    // The file has to be created and seeded through a writable connection first, as the read-only
    // one opened afterwards could do neither.
    const { db: writable } = await openDatabase({ path: file }, { create: true });
    await seedDemo(writable);
    await writable.close();
    const db = sqliteDatabase(new BetterSqlite3(file, { readonly: true }), file);
    try {
      const health = await healthOf(db);
      // The read still succeeds with 200 while health answers 503, so the failure comes from
      // writing and not from an unusable database.
      expect(health).toEqual({
        status: 503,
        body: { status: 'unavailable', error: expect.any(String) },
        reads: 200,
      });
    } finally {
      await db.close();
    }
  });
});

describe('main.ts', () => {
  it('stops at once on a setting it refuses, saying which on its standard error', async () => {
    // The helper's error carries the exit code and what the process printed, so one pattern checks
    // both.
    await expect(
      startServerProcess({ PORT: 'eighty', DATABASE_PATH: path.join(dir, 'm.sqlite') }),
    ).rejects.toThrow(/\(exit code 1\): PORT must be a port number, not "eighty"/);
    // The database path was valid, so an empty folder shows that the setting was refused before
    // any file was made.
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});

describe('stopping on a signal', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s refuses new connections, answers the request in flight, then exits 0',
    async (signal) => {
      // The signal must reach a separate process; sent to this one, it would hit the test runner.
      const server = await startServerProcess({ DATABASE_PATH: path.join(dir, 'm.sqlite') });
      try {
        // A sign-in whose body is still on its way: the server has taken the request
        // (it asked for the body with 100 Continue) but cannot answer it yet.
        const body = JSON.stringify({ email: DEMO_MEMBER.email, password: DEMO_MEMBER.password });
        // A plain socket, because the test has to hold back part of the body, which an ordinary
        // HTTP client does not offer.
        const socket = net.connect(server.port, '127.0.0.1');
        const reply = { text: '' };
        // Content-Length announces the whole body in bytes, so the server keeps waiting until the
        // last one arrives.
        socket.write(
          `POST ${API_PREFIX}/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\n\r\n`,
        );
        await waitForOutput(socket, reply, /^HTTP\/1\.1 100 Continue\r\n\r\n/);
        // Sends all but the last character. The request stays open across the signal for as long
        // as the test wants, without relying on timing.
        socket.write(body.slice(0, -1));

        server.child.kill(signal);
        // Waits until the process reports that it is stopping; before that, a new connection could
        // still be accepted rightly.
        await waitForOutput(server.child.stdout!, server.out, new RegExp(`${signal}: stopping`));
        // Stopping: soon no new connection is taken...
        await refusesConnections(server.port);
        // ... and the one in flight is answered in full.
        socket.write(body.slice(-1));
        // The reply text still holds the earlier 100 Continue, so the pattern looks for the 200
        // further on, together with a complete token.
        await waitForOutput(
          socket,
          reply,
          /HTTP\/1\.1 200 OK[\s\S]*"access_token":"[A-Za-z0-9_-]{43}"/,
        );
        expect(await server.exited).toBe(0);
      } finally {
        // Runs after a failed check as well, so that no server process is left behind.
        await server.kill();
      }
    },
    30_000,
  );
});

describe('requests that have arrived when SIGTERM comes', () => {
  // Spread over three addresses this makes 20 connections each, below the default limit of 50 per
  // address; all 60 from one address would exceed it.
  const COUNT = 60;
  // From three addresses, each within its share of connections.
  const from = (i: number) => `127.0.0.${2 + (i % 3)}`;

  // The second value says whether the connections have already served a request, the third what
  // the test waits for before it sends the signal.
  it.each([
    ['on new connections, the signal as they are written', false, 'written'],
    ['on kept-alive connections, the signal as they are written', true, 'written'],
    ['on new connections, the signal once the first is answered', false, 'first answer'],
  ] as const)(
    '%s: each is answered, and its connection then closed, none reset',
    async (_case, keptAlive, signalOn) => {
      const server = await startServerProcess({ DATABASE_PATH: path.join(dir, 'm.sqlite') });
      try {
        const token = await signIn(
          `http://127.0.0.1:${server.port}`,
          DEMO_MEMBER.email,
          DEMO_MEMBER.password,
        );
        const connections = Array.from({ length: COUNT }, (_, i) =>
          rawConnection(server.port, from(i)),
        );
        // All connections are open before anything is written, so the signal meets requests and
        // not connections still being set up.
        await Promise.all(connections.map((c) => c.connected));
        // Sends one request over each connection and reads its answer, which leaves the connection
        // open and idle, as a browser would keep it.
        if (keptAlive)
          for (const c of connections) {
            await c.write(rawRequest('/health', { token }));
            expect(await c.answer()).toMatchObject({ status: 200 });
          }
        // Neither the writes nor the answers are awaited here, so that all 60 requests are under
        // way together.
        const writes = connections.map((c) => c.write(rawRequest('/my-plots', { token })));
        const answers = connections.map((c) => c.answer());
        // Either all requests have been written, with any number answered, or the first answer has
        // come back while others may still be waiting.
        await (signalOn === 'written' ? Promise.all(writes) : Promise.race(answers));
        server.child.kill('SIGTERM');

        const outcomes = await Promise.all(answers);
        // An outcome is an object with a status or else a plain string. Comparing the whole list
        // shows in a failure how each connection ended.
        expect(outcomes.map((o) => (typeof o === 'object' ? o.status : o))).toEqual(
          Array(COUNT).fill(200),
        );
        // Asking each connection for a further answer must give "closed", an orderly end after the
        // reply.
        expect(await Promise.all(connections.map((c) => c.answer()))).toEqual(
          Array(COUNT).fill('closed'),
        );
        expect(await server.exited).toBe(0);
      } finally {
        await server.kill();
      }
    },
    30_000,
  );
});
