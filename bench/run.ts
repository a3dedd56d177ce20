// Measures, in one run: cold start of the web build, the time from a tap to the first
// row of a long list with the number of rows and DOM nodes it rendered, and the sizes
// of the web and Android bundles. Each large/small pair is reported with its ratio.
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
import { buildBareApp } from './bareApp';
import { launchLighthouse, type LighthouseFigures } from './lighthouse';
import {
  armTapTimer,
  type ScrollMeasure,
  scrollToEnd,
  settledCount,
  staticListScroll,
  type TapMeasure,
  tapTime,
} from './lists';
import { serverTable } from './server';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const API = 'api/v1';
// BENCH_SCROLL=0 leaves out the long scrolls, which take the most time.
const SCROLL = process.env.BENCH_SCROLL !== '0';
// BENCH_LIGHTHOUSE=0 leaves out the Lighthouse loads.
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';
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

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function repeat(times: number, measure: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < times; i += 1) values.push(await measure());
  return median(values);
}

async function coldStart(browser: Browser, base: string, as: SignedIn | undefined) {
  return repeat(RUNS, async () => {
    const page = await freshPage(browser, as);
    const started = Date.now();
    await page.goto(base);
    await page
      .getByText(as ? /^Hello, / : 'Sign in', { exact: !as })
      .first()
      .waitFor({ timeout: 60_000 });
    const elapsed = Date.now() - started;
    await page.context().close();
    return elapsed;
  });
}

interface ListMeasure extends TapMeasure {
  scroll?: ScrollMeasure;
}

/**
 * Opens a list from the screen before it: `opener` is tapped once `ready` is shown,
 * then the tap is timed and the settled DOM counted; with `scroll`, the list is then
 * scrolled to its end.
 */
async function openList(
  browser: Browser,
  base: string,
  as: SignedIn,
  steps: { before?: string; tap: string; row: string; scroll?: { last: string } },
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
    const scroll = steps.scroll ? await scrollToEnd(page, steps.row, steps.scroll.last) : undefined;
    return { tapMs, ...counted, scroll };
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

async function scrollStatic(browser: Browser): Promise<ScrollMeasure> {
  const results: ScrollMeasure[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const page = await freshPage(browser);
    try {
      results.push(await staticListScroll(page));
    } finally {
      await page.context().close();
    }
  }
  return {
    seconds: median(results.map((r) => r.seconds)),
    fps: median(results.map((r) => r.fps)),
    dropped: median(results.map((r) => r.dropped)),
    worstMs: median(results.map((r) => r.worstMs)),
    blank: median(results.map((r) => r.blank)),
  };
}

function pick(results: ListMeasure[]): ListMeasure {
  const of = (get: (m: ListMeasure) => number | undefined) => {
    const values = results.map(get).filter((v): v is number => v !== undefined);
    return values.length ? median(values) : NaN;
  };
  const scrolled = results.some((r) => r.scroll);
  return {
    tapMs: of((r) => r.tapMs),
    rows: of((r) => r.rows),
    nodes: of((r) => r.nodes),
    scroll: scrolled
      ? {
          seconds: of((r) => r.scroll?.seconds),
          fps: of((r) => r.scroll?.fps),
          dropped: of((r) => r.scroll?.dropped),
          worstMs: of((r) => r.scroll?.worstMs),
          blank: of((r) => r.scroll?.blank),
        }
      : undefined,
  };
}

/** Runs each measure `RUNS` times, interleaved, and keeps the medians. */
async function interleaved<K extends string>(
  measures: Record<K, () => Promise<ListMeasure>>,
): Promise<Record<K, ListMeasure>> {
  const results = {} as Record<K, ListMeasure[]>;
  const keys = Object.keys(measures) as K[];
  for (const key of keys) results[key] = [];
  for (let i = 0; i < RUNS; i += 1)
    for (const key of keys) results[key].push(await measures[key]());
  const picked = {} as Record<K, ListMeasure>;
  for (const key of keys) picked[key] = pick(results[key]);
  return picked;
}

function filesUnder(dir: string, suffix: RegExp): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && suffix.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function bundleSizes(webRoot: string, withAndroid = true) {
  const web = filesUnder(path.join(webRoot, '_expo/static/js'), /\.js$/);
  // What every start downloads: the scripts index.html names. The rest loads on demand.
  const html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) =>
    path.join(webRoot, m[1]),
  );
  const gz = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  const sum = (files: string[], size: (file: string) => number) =>
    files.reduce((total, file) => total + size(file), 0);
  const later = web.filter((file) => !entry.includes(file));
  const raw = sum(entry, (file) => fs.statSync(file).size);
  const gzip = sum(entry, gz);
  const onDemand = sum(later, gz);
  let android = filesUnder(path.join(REPO_ROOT, 'dist/android/_expo/static/js'), /\.(hbc|js)$/);
  if (android.length === 0 && withAndroid) {
    console.log('Building the Android bundle…');
    const built = spawnSync('npm', ['run', 'build:android'], { cwd: REPO_ROOT, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('npm run build:android failed');
    android = filesUnder(path.join(REPO_ROOT, 'dist/android/_expo/static/js'), /\.(hbc|js)$/);
  }
  const androidSize = android.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  return { raw, gzip, onDemand, android: androidSize };
}

const ms = (value: number) => `${Math.round(value)} ms`;
const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

function listRows(name: string, sizes: string, small: ListMeasure, large: ListMeasure) {
  const rows = [
    [
      `${name}, tap to first row: ${sizes}`,
      ms(small.tapMs),
      ms(large.tapMs),
      ratio(large.tapMs, small.tapMs),
    ],
    [
      `${name}, rendered rows (settled)`,
      `${small.rows}`,
      `${large.rows}`,
      ratio(large.rows, small.rows),
    ],
    [
      `${name}, DOM nodes (settled)`,
      `${small.nodes}`,
      `${large.nodes}`,
      ratio(large.nodes, small.nodes),
    ],
  ];
  const scroll = large.scroll;
  if (scroll) {
    rows.push(
      [
        `${name}, scroll to end at 4x CPU: time / fps`,
        `${scroll.seconds.toFixed(1)} s`,
        `${scroll.fps.toFixed(1)} fps`,
        '-',
      ],
      [`${name}, dropped frames / worst frame`, percent(scroll.dropped), ms(scroll.worstMs), '-'],
      [`${name}, frames with no row mid-screen`, percent(scroll.blank), '', '-'],
    );
  }
  return rows;
}

const LIGHTHOUSE_FIGURES: [string, keyof LighthouseFigures, (value: number) => string][] = [
  ['Performance score', 'score', (v) => `${v}`],
  ['Largest Contentful Paint', 'lcpMs', (v) => `${(v / 1000).toFixed(2)} s`],
  ['Total Blocking Time', 'tbtMs', (v) => `${Math.round(v)} ms`],
  ['Bytes transferred', 'bytes', (v) => kb(v)],
  ['  of which scripts', 'scripts', (v) => kb(v)],
  ['  of which fonts', 'fonts', (v) => kb(v)],
  ['  of which pictures', 'pictures', (v) => kb(v)],
  ['Unused JavaScript', 'unusedJsBytes', (v) => kb(v)],
];

/**
 * Lighthouse's mobile profile on the sign-in screen (nothing stored), the dashboard
 * (a stored sign-in) and a bare Expo app showing one text, served by the same server;
 * RUNS loads of each, interleaved, medians kept.
 */
async function lighthouseTable(
  base: string,
  webRoot: string,
  signedIn: SignedIn,
): Promise<string[][]> {
  const bare = await buildBareApp();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-bench-bare-'));
  const bareServer = await serve({
    host: '127.0.0.1',
    port: 0,
    databasePath: path.join(dir, 'bare.sqlite'),
    seedDemo: true,
    webRoot: bare.webRoot,
    logger: false,
  });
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
      runs.signIn.push(await lighthouse.audit(base, {}));
      runs.home.push(await lighthouse.audit(base, stored));
      runs.bare.push(await lighthouse.audit(bareServer.url, {}));
    }
    const of = (list: LighthouseFigures[], key: keyof LighthouseFigures) =>
      median(list.map((figures) => figures[key]));
    const rows = [
      ['Lighthouse, mobile', 'sign-in', 'home (stored)', 'bare Expo', 'sign-in/bare', 'home/bare'],
    ];
    for (const [name, key, show] of LIGHTHOUSE_FIGURES) {
      const [a, b, c] = [of(runs.signIn, key), of(runs.home, key), of(runs.bare, key)];
      rows.push([name, show(a), show(b), show(c), ratio(a, c), ratio(b, c)]);
    }
    const startJs = (root: string) => bundleSizes(root, false).gzip;
    const ours = startJs(webRoot);
    const theirs = startJs(bare.webRoot);
    rows.push([
      'Start-up JavaScript, gzipped',
      kb(ours),
      kb(ours),
      kb(theirs),
      ratio(ours, theirs),
      ratio(ours, theirs),
    ]);
    return rows;
  } finally {
    await lighthouse.close();
    await bareServer.close();
    bare.remove();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function printTable(rows: string[][]) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('  '));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (large: number, small: number) => (small > 0 ? (large / small).toFixed(2) : 'n/a');

async function browserTables() {
  // BENCH_WEB_ROOT measures another web build as it is (one kept from before a change).
  const kept = process.env.BENCH_WEB_ROOT;
  const webRoot = kept ? path.resolve(kept) : (await ensureWebBuild()).dir;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-bench-'));
  const running = await serve({
    host: '127.0.0.1',
    port: 0,
    databasePath: path.join(dir, 'bench.sqlite'),
    seedDemo: true,
    webRoot,
    logger: false,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const base = running.url;
    const small = await signIn(
      base,
      await seedBulkMember(running.db, { plots: 10, instalmentsOnOnePlot: 10 }),
    );
    const bulk = await seedBulkMember(running.db, {
      plots: 2000,
      instalmentsOnOnePlot: 1000,
      transactionsPerInstalment: 3,
    });
    const large = await signIn(base, bulk);
    // A scroll has reached the end when the list's last row is drawn at its bottom.
    const lastPlot = SCROLL ? { last: bulk.lastPlotCode } : undefined;
    const lastInstalment = SCROLL ? { last: bulk.lastInstalment } : undefined;

    // One untimed start of each kind first, so that no measure pays for a cold disk cache
    // alone: the start with a stored sign-in loads code that the sign-in screen does not.
    await coldStart(browser, base, undefined);
    await coldStart(browser, base, small);
    const startSignedIn = await coldStart(browser, base, small);
    const startSignIn = await coldStart(browser, base, undefined);
    const lists = await interleaved({
      plots10: () => openList(browser, base, small, MY_PLOTS),
      plots2000: () => openList(browser, base, large, { ...MY_PLOTS, scroll: lastPlot }),
      details10: () => openList(browser, base, small, PLOT_DETAILS),
      details1000: () =>
        openList(browser, base, large, { ...PLOT_DETAILS, scroll: lastInstalment }),
    });
    const floor = SCROLL ? await scrollStatic(browser) : undefined;
    const sizes = bundleSizes(webRoot);

    const rows = [
      ['measure', 'small', 'large', 'large/small'],
      [
        'cold start to home (stored sign-in) / to sign-in',
        `${startSignedIn} ms`,
        `${startSignIn} ms`,
        '-',
      ],
      ...listRows('My Plots', '10 / 2,000 plots', lists.plots10, lists.plots2000),
      ...listRows('Plot Details', '10 / 1,000 instalments', lists.details10, lists.details1000),
      ...(floor
        ? [
            [
              'Plain HTML list, same scroll: dropped / worst frame',
              percent(floor.dropped),
              ms(floor.worstMs),
              '-',
            ],
          ]
        : []),
      ['web bundle at start, raw / gzipped', kb(sizes.raw), kb(sizes.gzip), '-'],
      ['web code loaded on demand, gzipped', kb(sizes.onDemand), '', '-'],
      ['Android bundle', kb(sizes.android), '', '-'],
    ];
    const lighthouseRows = LIGHTHOUSE ? await lighthouseTable(base, webRoot, small) : [];
    printTable(rows);
    console.log(
      `(median of ${RUNS} runs; goals: nodes ratio at most 1.2, tap ratio at most 1.3; scrolling ` +
        'at most 10% dropped frames, no frame over 100 ms, no blank frame)',
    );
    if (lighthouseRows.length) {
      console.log('');
      printTable(lighthouseRows);
      console.log(
        `(median of ${RUNS} interleaved loads each; goals: score at least 90, LCP at most 2.5 s ` +
          "or 2x the bare app's, TBT at most 1.5x, start-up JavaScript at most 2x)",
      );
    }
  } finally {
    await browser.close();
    await running.close();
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
