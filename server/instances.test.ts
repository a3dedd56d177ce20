import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { sql } from 'kysely';

import type { TransferPlot } from '../app/services/api/records';
import { type Database, openDatabase } from './db';
import { DEMO_MEMBER, SECOND_MEMBER, seedBulkMember } from './seed';
import { apiClient, createPostgresDatabase, issueToken, rows } from './testing';

// Two instances of the server, each its own process as behind a load balancer, on one
// PostgreSQL database: whatever instance a request reaches, the member, the limits and
// the data are the same.

interface Instance {
  origin: string;
  api: ReturnType<typeof apiClient>;
  child: ChildProcess;
  exited: Promise<unknown>;
}

function startInstance(databaseUrl: string): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: databaseUrl,
      DATABASE_PATH: '',
      SEED_DEMO: '1',
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /member server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) resolve({ origin: match[1], api: apiClient(match[1]), child, exited });
    });
    child.on('exit', (code) => reject(new Error(`instance exited ${code}: ${err}`)));
  });
}

// Each test waits on several sign-ins (Argon2) across processes: a loaded machine takes time.
jest.setTimeout(30_000);

let databaseUrl: string;
let drop: () => Promise<void>;
let db: Database;
let a: Instance;
let b: Instance;

beforeAll(async () => {
  ({ url: databaseUrl, drop } = await createPostgresDatabase());
  // Both start on the empty database at once: it is laid out and seeded once.
  const started = await Promise.allSettled([
    startInstance(databaseUrl),
    startInstance(databaseUrl),
  ]);
  [a, b] = started.map((s) => (s.status === 'fulfilled' ? s.value : undefined!));
  for (const s of started) if (s.status === 'rejected') throw s.reason;
  ({ db } = await openDatabase({ url: databaseUrl }));
}, 60_000);

afterAll(async () => {
  for (const instance of [a, b]) {
    instance?.child.kill('SIGKILL');
    await instance?.exited;
  }
  await db?.close();
  await drop?.();
});

const signIn = async (on: Instance, email: string, password: string, from = '127.0.0.1') => {
  const res = await on.api('/login', { body: { email, password }, from });
  return { status: res.status, token: res.status === 200 ? (await res.json()).access_token : '' };
};

it('laid out and seeded the database once', async () => {
  expect(await rows(db, sql`SELECT email FROM members ORDER BY id`)).toEqual([
    { email: DEMO_MEMBER.email },
    { email: SECOND_MEMBER.email },
  ]);
});

it('serves a member signed in on one instance on the other', async () => {
  const { token } = await signIn(a, DEMO_MEMBER.email, DEMO_MEMBER.password);
  const onB = await b.api('/my-plots', { token });
  expect(onB.status).toBe(200);
  expect(await onB.text()).toBe(await (await a.api('/my-plots', { token })).text());
});

it('counts failed sign-ins across both instances', async () => {
  const from = '127.0.3.1';
  for (const on of [a, b, a, b, a])
    expect((await signIn(on, DEMO_MEMBER.email, 'wrong', from)).status).toBe(401);
  for (const on of [a, b])
    expect((await signIn(on, DEMO_MEMBER.email, DEMO_MEMBER.password, from)).status).toBe(429);
});

it('refuses on one instance a token that a sign-in on the other ended past the cap of ten', async () => {
  const from = '127.0.3.2';
  const tokens: string[] = [];
  for (let i = 0; i < 11; i += 1)
    tokens.push(
      (await signIn(i % 2 ? b : a, SECOND_MEMBER.email, SECOND_MEMBER.password, from)).token,
    );
  for (const on of [a, b]) {
    expect((await on.api('/member', { token: tokens[0] })).status).toBe(401);
    expect((await on.api('/member', { token: tokens[10] })).status).toBe(200);
  }
});

it('makes one request of two parallel transfer requests for one plot on the two instances', async () => {
  const { token } = await signIn(b, DEMO_MEMBER.email, DEMO_MEMBER.password);
  const plots: TransferPlot[] = (await (await a.api('/transfer-requests', { token })).json()).plots;
  const plot = plots.find((p) => p.can_apply)!;
  const form = {
    name: 'Hamid Raza',
    cnic: '35202-1111111-1',
    phone: '0300-1234567',
    address: '7 Mall Road',
    allotment_id: plot.allotment_id,
  };
  for (let round = 0; round < 5; round += 1) {
    const statuses = await Promise.all(
      [a, b].map((on) => on.api('/create-transfer', { token, body: form }).then((r) => r.status)),
    );
    expect(statuses.sort()).toEqual([200, 422]);
    const open = await rows(
      db,
      sql`SELECT id FROM transfer_requests
        WHERE allotment_id = ${plot.allotment_id} AND status = 'in_process'`,
    );
    expect(open).toHaveLength(1);
    const withdrawn = await b.api('/delete-transfer', { token, body: { id: plot.allotment_id } });
    expect(withdrawn.status).toBe(200);
  }
});

it('loses no acknowledged write when one instance is killed during a burst of them', async () => {
  // Members of their own, each filing bookings one after another, by turns on A and B.
  const MEMBERS = 8;
  const BOOKINGS = 18;
  const members = await Promise.all(
    Array.from({ length: MEMBERS }, async () => {
      const member = await seedBulkMember(db, { plots: 1, instalmentsOnOnePlot: 1 });
      return { id: member.memberId, token: await issueToken(db, member.email) };
    }),
  );
  const acknowledged = new Map<number, string[]>();
  const count = { a: 0, b: 0, lost: 0 };
  let killed = false;
  let killedAt: () => void;
  const killTime = new Promise<void>((resolve) => (killedAt = resolve));

  const burst = members.map(async ({ id, token }) => {
    acknowledged.set(id, []);
    for (let i = 0; i < BOOKINGS; i += 1) {
      const on = i % 2 ? b : a;
      const name = `Burst ${id} ${i}`;
      const body = {
        name,
        cnic: '35202-1234567-1',
        phone: '0300 1234567',
        plot: '5 Marla',
        project: 'Fernhill Heights',
      };
      try {
        const res = await on.api('/create-booking', { token, body });
        if (res.status === 200) {
          acknowledged.get(id)!.push(name);
          count[on === a ? 'a' : 'b'] += 1;
          if (on === a && count.a === 20) killedAt();
        } else expect(killed && on === a ? [200, 503] : [200]).toContain(res.status);
      } catch {
        // No answer: the write may or may not have been made.
        expect(on).toBe(a);
        count.lost += 1;
      }
    }
  });
  await killTime;
  a.child.kill('SIGKILL');
  killed = true;
  await a.exited;
  await Promise.all(burst);

  const stored = await rows(
    db,
    sql<{ member_id: number; name: string }>`SELECT member_id, name FROM bookings
      WHERE member_id IN (${sql.join(members.map((m) => m.id))})`,
  );
  for (const { id } of members) {
    const names = new Set(stored.filter((r) => Number(r.member_id) === id).map((r) => r.name));
    for (const name of acknowledged.get(id)!) expect(names).toContain(name);
  }
  expect(count.a).toBeGreaterThanOrEqual(20);
  expect(count.b).toBe((MEMBERS * BOOKINGS) / 2);
  expect(count.a + count.lost).toBe((MEMBERS * BOOKINGS) / 2);
  if (process.env.INSTANCES_FIGURES)
    console.log(
      `acknowledged on A before the kill ${count.a}, on B ${count.b}, no answer ${count.lost}, ` +
        `stored ${stored.length} of ${MEMBERS * BOOKINGS} sent`,
    );
}, 60_000);
