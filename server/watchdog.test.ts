import { spawn } from 'node:child_process';
import fs from 'node:fs';

import { alive, refuses, until, waitForOutput } from './testing';

// A program, started with its watchdog by a process that is then killed as a test run
// can be (SIGKILL: no exit hook runs).

// Listens on a free loopback port and says which, and its pid; with `stubborn`, it
// ignores SIGTERM.
const LISTENER = `if (process.argv[1] === 'stubborn') process.on('SIGTERM', () => {});
const server = require('node:net').createServer().listen(0, '127.0.0.1', () =>
  console.log(JSON.stringify({ port: server.address().port, pid: process.pid })));`;

// Leads a process group whose listener it started, which would outlive it.
const LEADER = `require('node:child_process').spawn(process.execPath, ['-e', process.argv[1]], {
  stdio: 'inherit',
});
setInterval(() => {}, 60_000);`;

// Starts the program ('listener', 'stubborn', 'group' or 'ends') with a folder of its
// own and its watchdog, called off when the program ends by itself.
const STARTER = `const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { stopWhenGone } = require('./watchdog.ts');
const [kind, listener, leader] = process.argv.slice(1);
const group = kind === 'group';
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-watchdog-'));
const args = { group: ['-e', leader, listener], ends: ['-e', ''] }[kind] ?? ['-e', listener, kind];
const program = spawn(process.execPath, args, { detached: group, stdio: ['ignore', 'pipe', 'inherit'] });
program.once('exit', stopWhenGone(program.pid, { group, folder }));
program.once('exit', () => console.log('ended'));
program.stdout.pipe(process.stdout);
console.log(JSON.stringify({ folder }));
setInterval(() => {}, 60_000);`;

/** The watchdogs (sh -c …) of the process `pid` that still run. */
function watchdogsOf(pid: number): number[] {
  const found: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const args = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (args[3] === 'watchdog' && args[4] === String(pid)) found.push(Number(entry));
    } catch {
      // Ended meanwhile.
    }
  }
  return found;
}

function start(kind: 'listener' | 'stubborn' | 'group' | 'ends') {
  const starter = spawn(
    process.execPath,
    ['--import', 'tsx', '-e', STARTER, kind, LISTENER, LEADER],
    { cwd: __dirname, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const out = { text: '' };
  const exited = new Promise((resolve) => starter.once('exit', resolve));
  return {
    starter,
    out,
    folder: async () => {
      const [, folder] = await waitForOutput(starter.stdout, out, /\{"folder":"(.*)"\}\n/);
      return JSON.parse(`"${folder}"`) as string;
    },
    listener: async () => {
      const [line] = await waitForOutput(starter.stdout, out, /\{"port".*\}\n/);
      return JSON.parse(line) as { port: number; pid: number };
    },
    kill: async () => {
      starter.kill('SIGKILL');
      await exited;
    },
  };
}

/** Whatever a watchdog that failed has left. */
function cleanUp(pid: number | undefined, folder: string | undefined) {
  if (pid !== undefined && alive(pid)) process.kill(pid, 'SIGKILL');
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
}

describe('once the process that started a program is killed', () => {
  it.each([
    ['stops it and removes its folder', 'listener'],
    ['kills one that ignores SIGTERM, and removes its folder', 'stubborn'],
    ['stops the process group it leads: a process its leader started too', 'group'],
  ] as const)(
    '%s',
    async (_, kind) => {
      const run = start(kind);
      let folder: string | undefined;
      let listener: { port: number; pid: number } | undefined;
      try {
        folder = await run.folder();
        listener = await run.listener();
        expect(fs.existsSync(folder)).toBe(true);
        expect(await refuses(listener.port)).toBe(false);

        await run.kill();
        const { port, pid } = listener;
        await until(() => refuses(port), `refusing connections on ${port}`, 20_000);
        await until(() => !alive(pid), 'ended', 20_000);
        await until(() => !fs.existsSync(folder!), `rid of ${folder}`, 20_000);
      } finally {
        await run.kill();
        cleanUp(listener?.pid, folder);
      }
    },
    60_000,
  );

  it('leaves the folder of a program that had ended by itself', async () => {
    const run = start('ends');
    let folder: string | undefined;
    try {
      folder = await run.folder();
      await waitForOutput(run.starter.stdout, run.out, /ended\n/);
      const starter = run.starter.pid!;
      await run.kill();
      await until(() => watchdogsOf(starter).length === 0, 'without a watchdog');
      expect(fs.existsSync(folder)).toBe(true);
    } finally {
      await run.kill();
      cleanUp(undefined, folder);
    }
  }, 60_000);
});
