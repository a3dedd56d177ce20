import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findProgram } from '../../../browsers/find';
import { freePort } from '../../../server/freePort';
import { stopWhenGone } from '../../../server/watchdog';
import { PHONE } from '../../devices';
import type { ElementRef, EngineBrowser, EngineDriver, LaunchOptions } from '../driver';
import { ELEMENT_KEY, type ElementId, KEYS, WebDriverError, WebDriverSession } from '../webdriver';
import { newFileIn } from './saved';

const START_TIMEOUT = 30_000;
const DIALOG_TIMEOUT = 30_000;
const SESSION_TIMEOUT = 30_000;
const STOP_TIMEOUT = 10_000;

const idOf = (element: ElementRef) => (element.handle as ElementId)[ELEMENT_KEY];

/**
 * Xvfb on the first free display, which it reports itself; never a fixed one. The
 * browsers' home folder goes with it, should the flows' process be killed.
 */
function startXvfb(home: string): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn(
      findProgram('xvfb'),
      ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
    );
    let said = '';
    let log = '';
    xvfb.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) resolve({ display: `:${said.trim()}`, process: xvfb });
    });
    watchOver(xvfb, { folder: home });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}): ${log}`)));
    xvfb.once('error', reject);
  });
}

async function waitForDriver(url: string, driver: ChildProcess, log: () => string) {
  const deadline = Date.now() + START_TIMEOUT;
  for (;;) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver stopped: ${log()}`);
    try {
      const status = await fetch(`${url}/status`);
      if (status.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not start: ${log()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Stops a process this file started (with `group`, the process group it leads: the
 * driver's browsers) and removes `folder`, should the flows' own process be killed
 * while it runs.
 */
function watchOver(child: ChildProcess, options: { group?: boolean; folder?: string } = {}) {
  if (child.pid === undefined) return;
  child.once('exit', stopWhenGone(child.pid, options));
}

/** Stops a process this file started, and its process group when it was started as one. */
function stop(child: ChildProcess, group = false): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const signal = (name: NodeJS.Signals) => {
    try {
      if (group && child.pid !== undefined) process.kill(-child.pid, name);
      else child.kill(name);
    } catch {
      // Gone already.
    }
  };
  return new Promise((resolve) => {
    const kill = setTimeout(() => signal('SIGKILL'), STOP_TIMEOUT);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    signal('SIGTERM');
  });
}

/** The processes of the group the driver leads, the driver aside: its browser's. */
function browserProcesses(driver: ChildProcess): number[] {
  const found: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || Number(entry) === driver.pid) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The group is the fifth field; the second, the name, may hold spaces.
      const group = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
      if (group === driver.pid) found.push(Number(entry));
    } catch {
      // Ended meanwhile.
    }
  }
  return found;
}

/** Waits until the browser of the ended session has quit, before the next one starts. */
async function browserQuit(driver: ChildProcess) {
  const deadline = Date.now() + STOP_TIMEOUT;
  while (browserProcesses(driver).length > 0 && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * WebKitGTK's MiniBrowser under Xvfb, over classic WebDriver (WebKitWebDriver), one
 * session (a fresh browser process and profile) a flow. Its window, full screen with no
 * toolbar, is sized to the phone's; the pixel ratio is 1 and presses are mouse clicks.
 */
export async function launchWebKit({ proxyPort }: LaunchOptions): Promise<EngineBrowser> {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-webkit-'));
  const downloads = path.join(home, 'Downloads');
  fs.mkdirSync(path.join(home, 'config'), { recursive: true });
  fs.mkdirSync(downloads);
  // GLib's download folder, where WebKitGTK saves what the page downloads.
  fs.writeFileSync(
    path.join(home, 'config', 'user-dirs.dirs'),
    `XDG_DOWNLOAD_DIR="${downloads}"\n`,
  );
  let xvfb: Awaited<ReturnType<typeof startXvfb>>;
  try {
    xvfb = await startXvfb(home);
  } catch (error) {
    fs.rmSync(home, { recursive: true, force: true });
    throw error;
  }
  const env = {
    ...process.env,
    DISPLAY: xvfb.display,
    HOME: home,
    XDG_CONFIG_HOME: path.join(home, 'config'),
    XDG_DATA_HOME: path.join(home, 'data'),
    XDG_CACHE_HOME: path.join(home, 'cache'),
  };
  let driver: Driver | undefined;
  const close = async () => {
    if (driver) await stop(driver.process, true);
    await stop(xvfb.process);
    fs.rmSync(home, { recursive: true, force: true });
  };
  try {
    driver = await startDriver(env);
  } catch (error) {
    await close();
    throw error;
  }
  const capabilities = {
    // The flows answer the page's dialogs themselves.
    unhandledPromptBehavior: 'ignore',
    'webkitgtk:browserOptions': {
      binary: findProgram('miniBrowser'),
      args: [
        '--automation',
        '--full-screen',
        `--proxy=http://127.0.0.1:${proxyPort}`,
        '--ignore-host=127.0.0.1',
      ],
    },
  };
  // Now and then, on a loaded machine, the driver never hears from the browser it
  // started for a new session: that driver (with its browser) is replaced by a new one.
  const newSession = async () => {
    for (let attempt = 1; ; attempt += 1) {
      const current = driver!;
      try {
        return await WebDriverSession.create(current.url, capabilities, SESSION_TIMEOUT);
      } catch (error) {
        if (attempt === 2) throw new Error(`${(error as Error).message}\n${current.log()}`);
        console.log(`WebKit: no new session (${(error as Error).message}), so a new driver`);
        await stop(current.process, true);
        driver = await startDriver(env);
      }
    }
  };
  let version = 'WebKitGTK';
  return {
    engine: 'webkit',
    get version() {
      return version;
    },
    close,
    open: async () => {
      const session = await newSession();
      version = `WebKitGTK ${session.capabilities.browserVersion ?? ''}`.trim();
      await session.command('POST', '/timeouts', { script: 60_000, pageLoad: 60_000 });
      await session.command('POST', '/window/rect', { width: PHONE.width, height: PHONE.height });
      const { process: owner } = driver!;
      return webkitDriver(session, downloads, () => browserQuit(owner));
    },
  };
}

interface Driver {
  process: ChildProcess;
  url: string;
  log: () => string;
}

/** WebKitWebDriver on a free loopback port, once it answers. */
async function startDriver(env: NodeJS.ProcessEnv): Promise<Driver> {
  const port = await freePort();
  let log = '';
  // A process group of its own: stopping it stops the browser it started too.
  const child = spawn(findProgram('webkitDriver'), [`--port=${port}`], {
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  watchOver(child, { group: true });
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const driver = { process: child, url: `http://127.0.0.1:${port}`, log: () => log };
  try {
    await waitForDriver(driver.url, child, driver.log);
  } catch (error) {
    await stop(child, true);
    throw error;
  }
  return driver;
}

// Classic WebDriver cannot run a script before the page's own: the recorder of console
// lines and uncaught errors is put in each document as soon as it has loaded, so what a
// page logs while it starts is not seen in WebKit.
const RECORDER = `function () {
  if (window.__flowRecorder) return;
  const lines = [];
  const errors = [];
  window.__flowRecorder = { lines, errors };
  for (const type of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[type];
    console[type] = function () {
      lines.push(type.replace('warn', 'warning') + ': ' + Array.prototype.map.call(arguments, String).join(' '));
      return original.apply(console, arguments);
    };
  }
  window.addEventListener('error', (event) => errors.push(String(event.message)));
  window.addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
}`;

// Takes what the recorder holds and empties it.
const TAKE_RECORDED = `function () {
  const recorder = window.__flowRecorder;
  if (!recorder) return { lines: [], errors: [] };
  return { lines: recorder.lines.splice(0), errors: recorder.errors.splice(0) };
}`;

function webkitDriver(
  session: WebDriverSession,
  downloads: string,
  quit: () => Promise<void>,
): EngineDriver {
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const take = async () => {
    const taken = await session
      .execute<{ lines: string[]; errors: string[] }>(TAKE_RECORDED)
      .catch(() => ({ lines: [], errors: [] }));
    consoleLines.push(...taken.lines);
    pageErrors.push(...taken.errors);
  };
  const record = () => session.execute(RECORDER);
  // A new document: what the last one recorded is kept, and the new one recorded.
  const navigate = async (go: () => Promise<unknown>) => {
    await take();
    await go();
    await record();
  };
  const value = (element: ElementRef, text: string) =>
    session.command('POST', `/element/${idOf(element)}/value`, { text });

  return {
    engine: 'webkit',
    consoleLines,
    pageErrors,
    collect: take,
    evaluate: (fn, args = []) => session.execute(fn, args),
    element: async (fn, args = []) => {
      const found = await session.execute<ElementId | null>(fn, args);
      return found ? { engine: 'webkit', handle: found } : null;
    },
    press: async (element) => {
      await session.command('POST', `/element/${idOf(element)}/click`);
    },
    fill: async (element, text) => {
      await session.command('POST', `/element/${idOf(element)}/clear`);
      // WebKitWebDriver drops a typed line break: a member presses Return for one.
      await value(element, text.replaceAll('\n', KEYS.Return));
    },
    choose: async (element, label) => {
      const option = await session.execute<ElementId | null>(
        `function (select, wanted) {
          return Array.from(select.options).find((option) => option.label === wanted) || null;
        }`,
        [element.handle, label],
      );
      if (!option) throw new Error(`no option "${label}"`);
      await session.command('POST', `/element/${option[ELEMENT_KEY]}/click`);
    },
    key: async (key) => {
      const active = await session.command<ElementId>('GET', '/element/active');
      await value({ engine: 'webkit', handle: active }, KEYS[key]);
    },
    goto: (url) => navigate(() => session.command('POST', '/url', { url })),
    reload: () => navigate(() => session.command('POST', '/refresh')),
    back: () => navigate(() => session.command('POST', '/back')),
    forward: () => navigate(() => session.command('POST', '/forward')),
    url: () => session.command<string>('GET', '/url'),
    acceptDialog: async (action) => {
      await action();
      const deadline = Date.now() + DIALOG_TIMEOUT;
      for (;;) {
        try {
          const message = await session.command<string>('GET', '/alert/text');
          await session.command('POST', '/alert/accept');
          return message;
        } catch (error) {
          if (!(error instanceof WebDriverError) || error.error !== 'no such alert') throw error;
        }
        if (Date.now() > deadline) throw new Error('no dialog opened');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    download: (action) => newFileIn(downloads, action),
    close: async () => {
      await take();
      await session.close();
      await quit();
    },
  };
}
