// The member server alone, on SQLite and on PostgreSQL, with one instance and with two
// behind a round-robin client (as a load balancer would share them): My Plots for a
// member with 2,000 plots, and the sign-in, one request at a time and 50 at once. Each
// instance is a process of its own, started as `npm run server` starts one.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { openDatabase } from '../server/db';
import { type BulkMember, seedBulkMember, seedDemo } from '../server/seed';
import { startPostgres } from '../server/testPostgres';
import { REPO_ROOT } from '../server/webBuild';

const CONCURRENCY = 50;
// What a browser says it takes: the server compresses the list as it would for the app.
const ACCEPT = 'gzip, deflate, br, zstd';

interface Instance {
  origin: string;
  child: ChildProcess;
}

function startInstance(env: Record<string, string>): Promise<Instance> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'server/main.ts')],
    {
      // The bench's load comes from one address, as a load balancer's would: no share per address.
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        LOG_LEVEL: 'silent',
        CONNECTIONS_PER_ADDRESS: '1000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /member server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) resolve({ origin: match[1], child });
    });
    child.on('exit', (code) => reject(new Error(`a server instance exited ${code}`)));
  });
}

const agents = new Map<string, http.Agent>();
function agentFor(from: string) {
  let agent = agents.get(from);
  if (!agent) {
    agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY, localAddress: from });
    agents.set(from, agent);
  }
  return agent;
}

/** One request; resolves with its status once the whole reply, as sent, has arrived. */
function send(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; from?: string },
): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method: options.method ?? 'GET',
      headers: options.headers,
      agent: agentFor(options.from ?? '127.0.0.1'),
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.end(options.body);
  });
}

interface Setup {
  name: string;
  instances: Instance[];
  /** Signed in with `token` for My Plots. */
  member: BulkMember;
  token: string;
  /** Another member, who signs in: each sign-in ends the oldest of a member's ten tokens. */
  signingIn: BulkMember;
}

const myPlots = (setup: Setup, i: number) =>
  send(`${setup.instances[i % setup.instances.length].origin}/api/v1/my-plots`, {
    headers: { authorization: `Bearer ${setup.token}`, 'accept-encoding': ACCEPT },
  }).then((r) => {
    if (r.status !== 200) throw new Error(`My Plots answered ${r.status} on ${setup.name}`);
  });

// Sign-ins come from many addresses, as many members' would: one address signing in 50
// times at once meets its own limit on checks in flight.
const signIn = (setup: Setup, i: number) =>
  send(`${setup.instances[i % setup.instances.length].origin}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': ACCEPT },
    body: JSON.stringify({ email: setup.signingIn.email, password: setup.signingIn.password }),
    from: `127.0.4.${1 + (i % CONCURRENCY)}`,
  }).then((r) => {
    if (r.status !== 200) throw new Error(`the sign-in answered ${r.status} on ${setup.name}`);
  });

/** Times each of `count` requests sent one after another. */
async function latencies(count: number, request: (i: number) => Promise<void>) {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const started = performance.now();
    await request(i);
    times.push(performance.now() - started);
  }
  return times;
}

/** Requests a second with `CONCURRENCY` in flight until `count` have been answered. */
async function throughput(count: number, request: (i: number) => Promise<void>) {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < count) await request(next++);
    }),
  );
  return count / ((performance.now() - started) / 1000);
}

const quantile = (values: number[], q: number) =>
  [...values].sort((x, y) => x - y)[Math.min(values.length - 1, Math.floor(values.length * q))];
const median = (values: number[]) => quantile(values, 0.5);

interface Figures {
  plotsMs: number[];
  plotsRate: number[];
  signInMs: number[];
  signInRate: number[];
}

/** The server's table: each measure on each set-up, `runs` rounds interleaved. */
export async function serverTable(runs: number): Promise<string[][]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-bench-server-'));
  const postgres = await startPostgres();
  const started: Instance[] = [];
  try {
    const file = path.join(dir, 'bench.sqlite');
    const pgUrl = postgres.url.replace(/\/postgres$/, '/korvale_bench');
    const admin = new pg.Client({ connectionString: postgres.url });
    await admin.connect();
    await admin.query('CREATE DATABASE korvale_bench');
    await admin.end();

    // The same data on both: the demo members and one with 2,000 plots.
    const members: Record<string, BulkMember> = {};
    const signingIn: Record<string, BulkMember> = {};
    for (const [name, target] of [
      ['sqlite', { path: file }],
      ['postgres', { url: pgUrl }],
    ] as const) {
      const { db } = await openDatabase(target, { create: true });
      await seedDemo(db);
      members[name] = await seedBulkMember(db, { plots: 2000, instalmentsOnOnePlot: 10 });
      signingIn[name] = await seedBulkMember(db, { plots: 1, instalmentsOnOnePlot: 1 });
      await db.close();
    }

    const sqlite = await startInstance({ DATABASE_PATH: file });
    started.push(sqlite);
    const pgInstances = [
      await startInstance({ DATABASE_URL: pgUrl, DATABASE_PATH: '' }),
      await startInstance({ DATABASE_URL: pgUrl, DATABASE_PATH: '' }),
    ];
    started.push(...pgInstances);

    const tokenOf = async (instance: Instance, member: BulkMember) =>
      JSON.parse(
        (
          await send(`${instance.origin}/api/v1/login`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: member.email, password: member.password }),
          })
        ).body.toString(),
      ).access_token as string;
    const setups: Setup[] = [
      {
        name: 'SQLite',
        instances: [sqlite],
        member: members.sqlite,
        token: await tokenOf(sqlite, members.sqlite),
        signingIn: signingIn.sqlite,
      },
      {
        name: 'PostgreSQL',
        instances: [pgInstances[0]],
        member: members.postgres,
        token: await tokenOf(pgInstances[0], members.postgres),
        signingIn: signingIn.postgres,
      },
    ];
    setups.push({ ...setups[1], name: 'PostgreSQL, two instances', instances: pgInstances });

    const figures = setups.map((): Figures => ({
      plotsMs: [],
      plotsRate: [],
      signInMs: [],
      signInRate: [],
    }));
    for (const setup of setups) await latencies(100, (i) => myPlots(setup, i));
    for (let run = 0; run < runs; run += 1) {
      for (const [s, setup] of setups.entries()) {
        figures[s].plotsMs.push(...(await latencies(100, (i) => myPlots(setup, i))));
        figures[s].plotsRate.push(await throughput(1000, (i) => myPlots(setup, i)));
        figures[s].signInMs.push(...(await latencies(20, (i) => signIn(setup, i))));
        figures[s].signInRate.push(await throughput(200, (i) => signIn(setup, i)));
      }
    }

    const ms = (values: number[]) =>
      `${median(values).toFixed(1)} / ${quantile(values, 0.95).toFixed(1)} ms`;
    const rate = (values: number[]) => `${Math.round(median(values))} /s`;
    const ratio = (x: number, y: number) => (y > 0 ? (x / y).toFixed(2) : 'n/a');
    const [lite, one, two] = figures;
    // Each setup's figure, then PostgreSQL's against SQLite's and two instances' against one's.
    const row = (label: string, key: keyof Figures, format: (values: number[]) => string) => [
      label,
      ...figures.map((figure) => format(figure[key])),
      ratio(median(one[key]), median(lite[key])),
      ratio(median(two[key]), median(one[key])),
    ];
    return [
      ['server, member with 2,000 plots', ...setups.map((s) => s.name), 'PG/SQLite', 'two/one'],
      row('My Plots, one at a time: p50 / p95', 'plotsMs', ms),
      row(`My Plots, ${CONCURRENCY} at once`, 'plotsRate', rate),
      row('sign-in, one at a time: p50 / p95', 'signInMs', ms),
      row(`sign-in, ${CONCURRENCY} at once`, 'signInRate', rate),
    ];
  } finally {
    for (const agent of agents.values()) agent.destroy();
    for (const instance of started) instance.child.kill('SIGTERM');
    await Promise.all(
      started.map(
        (i) =>
          new Promise((resolve) =>
            i.child.exitCode !== null ? resolve(0) : i.child.on('exit', resolve),
          ),
      ),
    );
    await postgres.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
