import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { alive, refuses, until, waitForOutput } from './testing';

// The tests' PostgreSQL, started by a process that is then killed as a test run can be
// (SIGKILL: no exit hook runs).

const STARTER = `require('./testPostgres.ts').startPostgres().then((pg) => {
  console.log(JSON.stringify({ url: pg.url, dir: pg.dir }));
  setInterval(() => {}, 60_000);
});`;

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
    expect(await refuses(port)).toBe(false);

    starter.kill('SIGKILL');
    await exited;
    await until(() => !fs.existsSync(dir), `rid of ${dir}`, 20_000);
    expect(await refuses(port)).toBe(true);
  } finally {
    starter.kill('SIGKILL');
    // Whatever the watchdog has not done.
    const pidFile = dir && path.join(dir, 'postmaster.pid');
    if (pidFile && fs.existsSync(pidFile)) {
      const pid = Number(fs.readFileSync(pidFile, 'utf8').split('\n')[0]);
      if (alive(pid)) process.kill(pid, 'SIGINT');
      await until(() => !alive(pid), 'stopped', 20_000);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
}, 60_000);
