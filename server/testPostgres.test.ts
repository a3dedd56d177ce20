import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { waitForOutput } from './testing';

// The tests' PostgreSQL, started by a process that is then killed as a test run can be
// (SIGKILL: no exit hook runs).

const STARTER = `require('./testPostgres.ts').startPostgres().then((pg) => {
  console.log(JSON.stringify({ url: pg.url, dir: pg.dir }));
  setInterval(() => {}, 60_000);
});`;

const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = net.connect(port, '127.0.0.1', () => {
      probe.destroy();
      resolve(false);
    });
    probe.on('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });

it('stops and is removed once the process that started it has been killed', async () => {
  const starter = spawn(process.execPath, ['--import', 'tsx', '-e', STARTER], {
    cwd: __dirname,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => starter.on('exit', resolve));
  let dir = '';
  try {
    const [line] = await waitForOutput(starter.stdout, { text: '' }, /\{.*\}\n/);
    const started = JSON.parse(line) as { url: string; dir: string };
    dir = started.dir;
    const port = Number(new URL(started.url).port);
    expect(await refused(port)).toBe(false);

    starter.kill('SIGKILL');
    await exited;
    const giveUp = Date.now() + 20_000;
    while (fs.existsSync(dir) && Date.now() < giveUp)
      await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fs.existsSync(dir)).toBe(false);
    expect(await refused(port)).toBe(true);
  } finally {
    starter.kill('SIGKILL');
    // Whatever the watchdog has not done.
    const pidFile = dir && path.join(dir, 'postmaster.pid');
    if (pidFile && fs.existsSync(pidFile)) {
      const pid = Number(fs.readFileSync(pidFile, 'utf8').split('\n')[0]);
      const signal = (name: NodeJS.Signals | 0) => {
        try {
          process.kill(pid, name);
          return true;
        } catch {
          return false;
        }
      };
      signal('SIGINT');
      while (signal(0)) await new Promise((resolve) => setTimeout(resolve, 100));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
}, 60_000);
