// Measures, in one run: what a member waits for at a start under a phone's throttling
// (the sign-in form, the dashboard's greeting) against a bare Expo app's text, with the
// scripts and bytes each start loads and the bytes of a whole sign-in; the time from a tap
// to the first row of a long list with the rows and DOM nodes it rendered, and the frames
// while the list moves under a continuous scroll, beside the same rows in plain HTML;
// Lighthouse's mobile profile; the sizes of the web and Android bundles. Figures are
// medians of interleaved runs, with their range.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { type Browser, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../browsers/find';
import { PHONE_CONTEXT } from '../e2e/devices';
import { type BulkMember, seedBulkMember } from '../server/seed';
import { serve } from '../server/serve';
import { ensureWebBuild, REPO_ROOT } from '../server/webBuild';
import { BARE_TEXT, buildBareApp } from './bareApp';
import { launchLighthouse, type LighthouseFigures } from './lighthouse';
import {
  armTapTimer,
  fling,
  plainListScroll,
  type ScrollMeasure,
  settledCount,
  SLOW_FRAME_MS,
  type TapMeasure,
  tapTime,
} from './lists';
import { serverTable } from './server';
import {
  bareScreen,
  GREETING,
  MOBILE_THROTTLING,
  recordResponses,
  type Response,
  type ScreenProbe,
  SIGN_IN_FORM,
  timeStart,
} from './waits';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const API = 'api/v1';
// BENCH_SCROLL=0 leaves out the long scrolls, which take the most time.
const SCROLL = process.env.BENCH_SCROLL !== '0';
// BENCH_LIGHTHOUSE=0 leaves out the Lighthouse loads.
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';
// BENCH_STARTS=0 leaves out the throttled starts and the whole sign-in.
const STARTS = process.env.BENCH_STARTS !== '0';
// BENCH_BROWSER=0 leaves out everything measured in the browser; BENCH_SERVER=0 the server's table.
const BROWSER = process.env.BENCH_BROWSER !== '0';
const SERVER = process.env.BENCH_SERVER !== '0';

interface SignedIn {
  token: string;
  memberReply: unknown;
}

async function signIn(base: string, member: BulkMember): Promise<SignedIn> {
  const login = await fetch(`${base}${API}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: member.email, password: member.password }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const reply = await fetch(`${base}${API}/member`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { token, memberReply: await reply.json() };
}

/** A fresh page in a phone's browser, with the stored sign-in of `as` when given. */
async function freshPage(browser: Browser, as?: SignedIn): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT);
  if (as) {
    await context.addInitScript((stored) => {
      localStorage.setItem('account', JSON.stringify(stored.token));
      localStorage.setItem('user', JSON.stringify(stored.memberReply));
    }, as);
  }
  return context.newPage();
}

/** A figure over several runs: its median and its range. */
interface Spread {
  median: number;
  min: number;
  max: number;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function spread(values: number[]): Spread {
  const present = values.filter((v) => Number.isFinite(v));
  if (present.length === 0) return { median: NaN, min: NaN, max: NaN };
  return { median: median(present), min: Math.min(...present), max: Math.max(...present) };
}

// ------------------------------------------------------------------ starts

/** A web build and the server that serves it. */
interface Served {
  url: string;
  webRoot: string;
}

/** The gzip size of a script a page loaded, read from the build it was served from. */
function gzipOf(served: Served, address: string): number {
  const file = path.join(served.webRoot, decodeURIComponent(new URL(address).pathname));
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

interface StartRun {
  screenMs: number;
  /** In a run that typed into the first screen at once: whether the text was kept. */
  kept?: boolean;
  /** Every script the start loaded, gzipped, and their names. */
  scriptsGzip: number;
  scripts: string[];
  /** Everything the start loaded, as sent. */
  bytes: number;
}

function startRun(
  served: Served,
  screenMs: number,
  responses: Response[],
  kept?: boolean,
): StartRun {
  const scripts = responses.filter((r) => r.type === 'Script');
  return {
    screenMs,
    kept,
    scriptsGzip: scripts.reduce((sum, r) => sum + gzipOf(served, r.url), 0),
    scripts: scripts.map((r) => path.basename(new URL(r.url).pathname)),
    bytes: responses.reduce((sum, r) => sum + r.bytes, 0),
  };
}

async function timedStart(
  browser: Browser,
  served: Served,
  probe: ScreenProbe,
  options: { as?: SignedIn; type?: boolean } = {},
) {
  const page = await freshPage(browser, options.as);
  try {
    const { firstScreenMs, responses, kept } = await timeStart(page, served.url, probe, options);
    return startRun(served, firstScreenMs, responses, kept);
  } finally {
    await page.context().close();
  }
}

interface Starts {
  signIn: StartRun[];
  /** Signed out, typed into as soon as the form showed. */
  typed: StartRun[];
  home: StartRun[];
  bare: StartRun[];
}

/**
 * RUNS cold starts of each kind, interleaved: signed out (left alone, and typed into as
 * soon as the form shows: a key loads the code the form's next step needs, which a start
 * left alone does not), with a stored sign-in, the bare app.
 */
async function throttledStarts(
  browser: Browser,
  app: Served,
  bare: Served,
  signedIn: SignedIn,
): Promise<Starts> {
  const runs: Starts = { signIn: [], typed: [], home: [], bare: [] };
  for (let i = 0; i < RUNS; i += 1) {
    runs.bare.push(await timedStart(browser, bare, bareScreen(BARE_TEXT)));
    runs.signIn.push(await timedStart(browser, app, SIGN_IN_FORM));
    runs.typed.push(await timedStart(browser, app, SIGN_IN_FORM, { type: true }));
    runs.home.push(await timedStart(browser, app, GREETING, { as: signedIn }));
  }
  return runs;
}

/**
 * A whole sign-in from a cold page: the form, the member's e-mail and password, "SIGN IN",
 * and the dashboard drawn with its pictures; every byte the page received meanwhile.
 */
async function wholeSignIn(browser: Browser, base: string, member: BulkMember) {
  const page = await freshPage(browser);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Network.enable');
    const record = recordResponses(cdp);
    await page.goto(base);
    await page.getByPlaceholder('Email').fill(member.email, { timeout: 60_000 });
    await page.getByPlaceholder('Password').fill(member.password);
    await page.getByText('SIGN IN', { exact: true }).tap();
    await page
      .getByText(/^Hello, /)
      .first()
      .waitFor({ timeout: 60_000 });
    await record.quiet(1500);
    const of = (kinds: string[]) =>
      record.responses.filter((r) => kinds.includes(r.type)).reduce((sum, r) => sum + r.bytes, 0);
    return {
      bytes: of([...new Set(record.responses.map((r) => r.type))]),
      scripts: of(['Script']),
      fonts: of(['Font']),
      pictures: of(['Image']),
      api: of(['XHR', 'Fetch']),
    };
  } finally {
    await cdp.detach().catch(() => undefined);
    await page.context().close();
  }
}

// ------------------------------------------------------------------- lists

interface ListMeasure extends TapMeasure {
  scroll?: ScrollMeasure;
  /** The same scroll over the same rows in plain HTML. */
  floor?: ScrollMeasure;
}

/**
 * Opens a list from the screen before it: `opener` is tapped once `ready` is shown,
 * then the tap is timed and the settled DOM counted; with `scroll`, the list is then
 * scrolled, and a plain HTML page of `scroll.rows` of the rows it drew after it.
 */
async function openList(
  browser: Browser,
  base: string,
  as: SignedIn,
  steps: { before?: string; tap: string; row: string; scroll?: { rows: number } },
): Promise<ListMeasure> {
  const page = await freshPage(browser, as);
  try {
    await page.goto(base);
    if (steps.before) await page.getByText(steps.before, { exact: true }).tap({ timeout: 60_000 });
    const tile = page.getByText(steps.tap, { exact: true }).first();
    await tile.waitFor({ timeout: 60_000 });
    await armTapTimer(page, steps.row);
    await tile.tap();
    const tapMs = await tapTime(page);
    const counted = await settledCount(page, steps.row);
    if (!steps.scroll) return { tapMs, ...counted };
    const scroll = await fling(page, steps.row);
    const floor = await plainListScroll(page, base, steps.row, steps.scroll.rows);
    return { tapMs, ...counted, scroll, floor };
  } finally {
    await page.context().close();
  }
}

const MY_PLOTS = { tap: 'My Plots', row: '[data-testid="society-card"]' };
// The first plot of a bulk member carries the long schedule.
const PLOT_DETAILS = {
  before: 'My Plots',
  tap: 'View Details',
  row: '[data-testid="schedule-row"]',
};
const LONG_LIST = { plots: 2000, instalments: 1000 };

/** Runs each measure `RUNS` times, interleaved. */
async function interleaved<K extends string>(
  measures: Record<K, () => Promise<ListMeasure>>,
): Promise<Record<K, ListMeasure[]>> {
  const results = {} as Record<K, ListMeasure[]>;
  const keys = Object.keys(measures) as K[];
  for (const key of keys) results[key] = [];
  for (let i = 0; i < RUNS; i += 1)
    for (const key of keys) results[key].push(await measures[key]());
  return results;
}

// ------------------------------------------------------------------- sizes

function filesUnder(dir: string, suffix: RegExp): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && suffix.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The web build's scripts, gzipped, and the Android bundle (built when missing). */
function bundleSizes(webRoot: string) {
  const web = filesUnder(path.join(webRoot, '_expo/static/js'), /\.js$/);
  const gz = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  const scripts = Object.fromEntries(web.map((file) => [path.basename(file), gz(file)]));
  let android = filesUnder(path.join(REPO_ROOT, 'dist/android/_expo/static/js'), /\.(hbc|js)$/);
  if (android.length === 0) {
    console.log('Building the Android bundle…');
    const built = spawnSync('npm', ['run', 'build:android'], { cwd: REPO_ROOT, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('npm run build:android failed');
    android = filesUnder(path.join(REPO_ROOT, 'dist/android/_expo/static/js'), /\.(hbc|js)$/);
  }
  const androidSize = android.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  return { scripts, android: androidSize };
}

// ---------------------------------------------------------------- printing

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
const percent = (share: number) => `${(share * 100).toFixed(1)}%`;
const ratio = (large: number, small: number) => (small > 0 ? (large / small).toFixed(2) : 'n/a');

/** A median with its range, in one unit. */
function ranged(values: number[], show: (value: number) => string): string {
  const { median: mid, min, max } = spread(values);
  if (!Number.isFinite(mid)) return '-';
  if (values.length < 2 || min === max) return show(mid);
  return `${show(mid)} [${show(min)}–${show(max)}]`;
}

function printTable(rows: string[][]) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('  '));
}

function startRows(starts: Starts, sign: Awaited<ReturnType<typeof wholeSignIn>>[]) {
  const of = (runs: StartRun[], get: (run: StartRun) => number) => runs.map(get);
  const mid = (runs: StartRun[], get: (run: StartRun) => number) => median(of(runs, get));
  const row = (
    name: string,
    runs: StartRun[],
    get: (run: StartRun) => number,
    show: (value: number) => string,
    goal: string,
  ) => [
    name,
    ranged(of(runs, get), show),
    ranged(of(starts.bare, get), show),
    ratio(mid(runs, get), mid(starts.bare, get)),
    goal,
  ];
  const screen = (run: StartRun) => run.screenMs;
  const scripts = (run: StartRun) => run.scriptsGzip;
  const bytes = (run: StartRun) => run.bytes;
  const whole = (get: (figures: (typeof sign)[number]) => number) => ranged(sign.map(get), kb);
  return [
    ['What a member waits for', 'project', 'bare Expo', 'ratio', 'goal'],
    row('Sign-in form shown, taking input', starts.typed, screen, seconds, '≤ 1.3'),
    [
      '  what was typed at once, kept',
      `${starts.typed.filter((run) => run.kept).length} of ${starts.typed.length}`,
      '',
      '',
      'all',
    ],
    row('  left alone', starts.signIn, screen, seconds, '≤ 1.3'),
    row('Dashboard greeting, stored sign-in', starts.home, screen, seconds, '≤ 2'),
    row('Scripts a start loads, gzipped: sign-in', starts.signIn, scripts, kb, '≤ 2'),
    row('  with a stored sign-in', starts.home, scripts, kb, '≤ 2'),
    row('Bytes a start loads, as sent: sign-in', starts.signIn, bytes, kb, '-'),
    row('  with a stored sign-in', starts.home, bytes, kb, '-'),
    ['Bytes of a whole sign-in, to the dashboard drawn', whole((f) => f.bytes), '', '', '≤ 300 KB'],
    ['  of which scripts / fonts', whole((f) => f.scripts), whole((f) => f.fonts), '', ''],
    ['  of which pictures / API replies', whole((f) => f.pictures), whole((f) => f.api), '', ''],
  ];
}

function tapRows(name: string, sizes: string, small: ListMeasure[], large: ListMeasure[]) {
  const mid = (runs: ListMeasure[], get: (m: ListMeasure) => number) => median(runs.map(get));
  const row = (
    label: string,
    get: (m: ListMeasure) => number,
    show: (v: number) => string,
    goal: string,
  ) => [
    `${name}, ${label}`,
    ranged(small.map(get), show),
    ranged(large.map(get), show),
    ratio(mid(large, get), mid(small, get)),
    goal,
  ];
  return [
    row(`tap to first row: ${sizes}`, (m) => m.tapMs, ms, '≤ 1.3'),
    row('rendered rows (settled)', (m) => m.rows, String, '-'),
    row('DOM nodes (settled)', (m) => m.nodes, String, '-'),
  ];
}

function scrollRows(plots: ListMeasure[], details: ListMeasure[]) {
  const cells = (
    runs: ListMeasure[],
    get: (s: ScrollMeasure) => number,
    show: (v: number) => string,
  ) => {
    const of = (pick: (m: ListMeasure) => ScrollMeasure | undefined) =>
      ranged(
        runs.map((m) => {
          const s = pick(m);
          return s ? get(s) : NaN;
        }),
        show,
      );
    return [of((m) => m.scroll), of((m) => m.floor)];
  };
  const row = (
    label: string,
    get: (s: ScrollMeasure) => number,
    show: (v: number) => string,
    goal: string,
  ) => [label, ...cells(plots, get, show), ...cells(details, get, show), goal];
  return [
    [
      'Continuous scroll at 4x CPU, while the list moves',
      'My Plots, 2,000',
      'plain HTML',
      'Plot Details, 1,000',
      'plain HTML',
      'goal',
    ],
    row(`frames over ${SLOW_FRAME_MS} ms`, (s) => s.slow, percent, '≤ 10%'),
    row('longest frame', (s) => s.worstMs, ms, '≤ 50 ms'),
    row('frames with no row mid-screen', (s) => s.blank, percent, '0'),
    row('main thread: script', (s) => s.scriptMs, ms, '-'),
    row('main thread: layout', (s) => s.layoutMs, ms, '-'),
    row('main thread: style', (s) => s.styleMs, ms, '-'),
    row(
      'frames a second',
      (s) => s.fps,
      (v) => v.toFixed(1),
      '-',
    ),
    row(
      'distance scrolled',
      (s) => s.distance,
      (v) => `${Math.round(v)} px`,
      '-',
    ),
    row(
      'time moving',
      (s) => s.seconds,
      (v) => `${v.toFixed(1)} s`,
      '-',
    ),
  ];
}

const LIGHTHOUSE_FIGURES: [string, keyof LighthouseFigures, (value: number) => string, string][] = [
  ['Performance score', 'score', (v) => `${v}`, '≥ 95'],
  ['Largest Contentful Paint', 'lcpMs', seconds, '-'],
  ['Speed Index', 'speedIndexMs', seconds, '≤ 1.5'],
  ['Total Blocking Time', 'tbtMs', ms, '≤ 1.5'],
  ['Bytes transferred', 'bytes', kb, '-'],
  ['  of which scripts', 'scripts', kb, '-'],
  ['  of which fonts', 'fonts', kb, '-'],
  ['  of which pictures', 'pictures', kb, '-'],
  ['Unused JavaScript', 'unusedJsBytes', kb, '-'],
];

/**
 * Lighthouse's mobile profile on the sign-in screen (nothing stored), the dashboard
 * (a stored sign-in) and the bare app; RUNS loads of each, interleaved.
 */
async function lighthouseTable(app: Served, bare: Served, signedIn: SignedIn): Promise<string[][]> {
  const lighthouse = await launchLighthouse();
  try {
    const stored = {
      account: JSON.stringify(signedIn.token),
      user: JSON.stringify(signedIn.memberReply),
    };
    const runs = {
      signIn: [] as LighthouseFigures[],
      home: [] as LighthouseFigures[],
      bare: [] as LighthouseFigures[],
    };
    for (let i = 0; i < RUNS; i += 1) {
      runs.bare.push(await lighthouse.audit(bare.url, {}));
      runs.signIn.push(await lighthouse.audit(app.url, {}));
      runs.home.push(await lighthouse.audit(app.url, stored));
    }
    const of = (list: LighthouseFigures[], key: keyof LighthouseFigures) =>
      list.map((figures) => figures[key]);
    const rows = [
      [
        'Lighthouse, mobile',
        'sign-in',
        'home (stored)',
        'bare Expo',
        'sign-in/bare',
        'home/bare',
        'goal',
      ],
    ];
    for (const [name, key, show, goal] of LIGHTHOUSE_FIGURES) {
      const [a, b, c] = [of(runs.signIn, key), of(runs.home, key), of(runs.bare, key)];
      rows.push([
        name,
        ranged(a, show),
        ranged(b, show),
        ranged(c, show),
        ratio(median(a), median(c)),
        ratio(median(b), median(c)),
        goal,
      ]);
    }
    return rows;
  } finally {
    await lighthouse.close();
  }
}

async function serveBuild(webRoot: string, dir: string, name: string) {
  const server = await serve({
    host: '127.0.0.1',
    port: 0,
    databasePath: path.join(dir, `${name}.sqlite`),
    seedDemo: true,
    webRoot,
    logger: false,
  });
  return server;
}

async function browserTables() {
  // BENCH_WEB_ROOT measures another web build as it is (one kept from before a change).
  const kept = process.env.BENCH_WEB_ROOT;
  const webRoot = kept ? path.resolve(kept) : (await ensureWebBuild()).dir;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-bench-'));
  const running = await serveBuild(webRoot, dir, 'bench');
  const bareBuild = STARTS || LIGHTHOUSE ? await buildBareApp() : undefined;
  const bareServer = bareBuild ? await serveBuild(bareBuild.webRoot, dir, 'bare') : undefined;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const base = running.url;
    const app: Served = { url: base, webRoot };
    const bare: Served | undefined =
      bareBuild && bareServer ? { url: bareServer.url, webRoot: bareBuild.webRoot } : undefined;
    const smallMember = await seedBulkMember(running.db, { plots: 10, instalmentsOnOnePlot: 10 });
    const small = await signIn(base, smallMember);
    const bulk = await seedBulkMember(running.db, {
      plots: LONG_LIST.plots,
      instalmentsOnOnePlot: LONG_LIST.instalments,
      transactionsPerInstalment: 3,
    });
    const large = await signIn(base, bulk);

    // One untimed start of each kind first, so that no measure pays for a cold disk cache
    // alone: the start with a stored sign-in loads code that the sign-in screen does not.
    for (const as of [undefined, small]) {
      const page = await freshPage(browser, as);
      await page.goto(base);
      // Signed out, the app's own form, not the one the page draws before it.
      await page
        .locator('html:not(.page-sign-in)')
        .getByText(as ? /^Hello, / : 'Sign in', { exact: !as })
        .first()
        .waitFor();
      await page.context().close();
    }

    const starts = STARTS && bare ? await throttledStarts(browser, app, bare, small) : undefined;
    const signIns = [];
    if (STARTS)
      for (let i = 0; i < RUNS; i += 1) signIns.push(await wholeSignIn(browser, base, smallMember));
    const scroll = SCROLL;
    const lists = await interleaved({
      plots10: () => openList(browser, base, small, MY_PLOTS),
      plots2000: () =>
        openList(browser, base, large, {
          ...MY_PLOTS,
          scroll: scroll ? { rows: LONG_LIST.plots } : undefined,
        }),
      details10: () => openList(browser, base, small, PLOT_DETAILS),
      details1000: () =>
        openList(browser, base, large, {
          ...PLOT_DETAILS,
          scroll: scroll ? { rows: LONG_LIST.instalments } : undefined,
        }),
    });
    const lighthouseRows = LIGHTHOUSE && bare ? await lighthouseTable(app, bare, small) : [];
    const sizes = bundleSizes(webRoot);

    const { rttMs, downKbps, cpu } = MOBILE_THROTTLING;
    console.log(
      `\n(${RUNS} runs each, interleaved: median [range]; load average ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')})`,
    );
    if (starts) {
      console.log(
        `\nCold starts in the phone's browser under Lighthouse's mobile throttling ` +
          `(${rttMs} ms a round trip, ${(downKbps / 1024).toFixed(1)} Mbps, ${cpu}x CPU), ` +
          `from the navigation's start to the first frame showing the screen whole, its ` +
          `text in its own fonts and nothing over it; the bare app shows its one text.`,
      );
      printTable(startRows(starts, signIns));
      const names = (runs: StartRun[]) => [...new Set(runs.flatMap((r) => r.scripts))].join(', ');
      console.log(`scripts, sign-in: ${names(starts.signIn)}`);
      console.log(`scripts, stored sign-in: ${names(starts.home)}`);
      console.log(`scripts, bare: ${names(starts.bare)}`);
    }
    console.log("\nLists in the phone's browser, unthrottled network");
    printTable([
      ['measure', 'small', 'large', 'large/small', 'goal'],
      ...tapRows('My Plots', '10 / 2,000 plots', lists.plots10, lists.plots2000),
      ...tapRows('Plot Details', '10 / 1,000 instalments', lists.details10, lists.details1000),
    ]);
    if (scroll) {
      console.log('');
      printTable(scrollRows(lists.plots2000, lists.details1000));
    }
    if (lighthouseRows.length) {
      console.log('');
      printTable(lighthouseRows);
    }
    console.log('\nWeb scripts, gzipped');
    printTable([
      ['script', 'gzipped'],
      ...Object.entries(sizes.scripts).map(([name, size]) => [name, kb(size)]),
      ['Android bundle, as built', kb(sizes.android)],
    ]);
  } finally {
    await browser.close();
    await running.close();
    await bareServer?.close();
    bareBuild?.remove();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  if (BROWSER) await browserTables();
  if (SERVER) {
    if (BROWSER) console.log('');
    printTable(await serverTable(RUNS));
    console.log(
      `(${RUNS} interleaved rounds of 100 requests one at a time and 1,000 (sign-ins 20 and 200) ` +
        '50 at once, each instance a process of its own; goals: My Plots p50 on PostgreSQL at most ' +
        "1.5x SQLite's, two instances' throughput at least 1.6x one's)",
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
