import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_MEMBER } from './seed';
import {
  alive,
  rawConnection,
  rawRequest,
  refusesConnections,
  startServerProcess,
  until,
  waitForOutput,
} from './testing';
import { ensureWebBuild, REPO_ROOT } from './webBuild';

// `npm start` as a supervisor or a container runs it: one process is sent SIGTERM.

/** Every process below `pid`, read from /proc. */
function descendants(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // "pid (name) state ppid ...": the name may hold spaces and brackets.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    parents.set(parent, [...(parents.get(parent) ?? []), Number(entry)]);
  }
  const below = (p: number): number[] => (parents.get(p) ?? []).flatMap((c) => [c, ...below(c)]);
  return below(pid);
}

let dir: string;
beforeAll(async () => {
  // `npm start` builds the web app first when it is missing or out of date.
  await ensureWebBuild({ log: () => {} });
}, 300_000);
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-start-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('npm start, sent SIGTERM', () => {
  it.each([
    ['npm itself', 'npm'],
    ['the server process npm runs', 'server'],
  ] as const)(
    'as %s: answers the requests in flight, refuses new connections, and ends with every process it started',
    async (_case, target) => {
      const npm = await startServerProcess(
        { DATABASE_PATH: path.join(dir, 'm.sqlite') },
        {
          command: ['npm', 'start'],
          cwd: REPO_ROOT,
          listening: /running at http:\/\/127\.0\.0\.1:(\d+)\//,
        },
      );
      const started = npm.child.pid ?? 0;
      let tree: number[] = [];
      try {
        const { port } = npm;
        tree = descendants(started);
        expect(tree.length).toBeGreaterThan(0);
        const server = target === 'npm' ? started : tree[0];

        const login = rawRequest('/login', {
          body: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
        });
        // A sign-in whose body is still on its way when the signal comes, and ten more
        // whose requests are written just before it.
        const slow = rawConnection(port);
        await slow.write(login.slice(0, -5));
        const quick = Array.from({ length: 10 }, (_, i) => rawConnection(port, `127.0.0.${2 + i}`));
        await Promise.all(quick.map((c) => c.connected));
        await Promise.all(quick.map((c) => c.write(login)));
        const answers = [slow, ...quick].map((c) => c.answer());
        process.kill(server, 'SIGTERM');

        await waitForOutput(npm.child.stdout!, npm.out, /SIGTERM: stopping/);
        // Soon no new connection is taken.
        await refusesConnections(port);
        await slow.write(login.slice(-5));

        for (const answer of await Promise.all(answers)) {
          expect(answer).toMatchObject({ status: 200, headers: { connection: 'close' } });
          if (typeof answer === 'object')
            expect(JSON.parse(answer.body)).toEqual({ access_token: expect.any(String) });
        }
        expect(await npm.exited).toBe(0);
        // (tsx's compiler service ends as its parent's pipe closes, a moment later)
        await until(() => !tree.some(alive), `ended: ${tree.join(', ')}`);
      } finally {
        for (const pid of [started, ...tree].filter(alive)) process.kill(pid, 'SIGKILL');
        await npm.kill();
      }
    },
    60_000,
  );
});
