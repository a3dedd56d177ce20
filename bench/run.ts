// Measures, in one run: cold start of the web build, the time from a tap to the first
// row of a long list with the number of rows and DOM nodes it rendered, and the sizes
// of the web and Android bundles. Each large/small pair is reported with its ratio.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { seedBulkMember, type BulkMember } from '../server/seed';
import { serve } from '../server/serve';
import { ensureWebBuild, REPO_ROOT } from '../server/webBuild';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const API = 'api/v1';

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

/** A fresh browser page, with the stored sign-in of `as` when given. */
async function freshPage(browser: Browser, as?: SignedIn): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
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

interface ListMeasure {
  ms: number;
  rows: number;
  nodes: number;
}

async function domCount(page: Page, rowSelector: string) {
  return {
    rows: await page.locator(rowSelector).count(),
    nodes: await page.evaluate(() => document.getElementsByTagName('*').length),
  };
}

async function myPlots(browser: Browser, base: string, as: SignedIn): Promise<ListMeasure> {
  const results: ListMeasure[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const page = await freshPage(browser, as);
    await page.goto(base);
    const tile = page.getByText('My Plots', { exact: true });
    await tile.waitFor({ timeout: 60_000 });
    const started = Date.now();
    await tile.click();
    await page.locator('[data-testid="society-card"]').first().waitFor({ timeout: 60_000 });
    const ms = Date.now() - started;
    await page.waitForTimeout(300);
    results.push({ ms, ...(await domCount(page, '[data-testid="society-card"]')) });
    await page.context().close();
  }
  return pick(results);
}

async function plotDetails(browser: Browser, base: string, as: SignedIn): Promise<ListMeasure> {
  const results: ListMeasure[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const page = await freshPage(browser, as);
    await page.goto(base);
    await page.getByText('My Plots', { exact: true }).click({ timeout: 60_000 });
    // The first plot of a bulk member carries the long schedule.
    const view = page.getByText('View Details', { exact: true }).first();
    await view.waitFor({ timeout: 60_000 });
    const started = Date.now();
    await view.click();
    await page.locator('[data-testid="schedule-row"]').first().waitFor({ timeout: 60_000 });
    const ms = Date.now() - started;
    await page.waitForTimeout(300);
    results.push({ ms, ...(await domCount(page, '[data-testid="schedule-row"]')) });
    await page.context().close();
  }
  return pick(results);
}

function pick(results: ListMeasure[]): ListMeasure {
  return {
    ms: median(results.map((r) => r.ms)),
    rows: median(results.map((r) => r.rows)),
    nodes: median(results.map((r) => r.nodes)),
  };
}

function filesUnder(dir: string, suffix: RegExp): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && suffix.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function bundleSizes() {
  const webRoot = path.join(REPO_ROOT, 'dist/web');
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
  if (android.length === 0) {
    console.log('Building the Android bundle…');
    const built = spawnSync('npm', ['run', 'build:android'], { cwd: REPO_ROOT, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('npm run build:android failed');
    android = filesUnder(path.join(REPO_ROOT, 'dist/android/_expo/static/js'), /\.(hbc|js)$/);
  }
  const androidSize = android.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  return { raw, gzip, onDemand, android: androidSize };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (large: number, small: number) => (small > 0 ? (large / small).toFixed(2) : 'n/a');

async function main() {
  await ensureWebBuild();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-bench-'));
  const running = await serve({
    host: '127.0.0.1',
    port: 0,
    databasePath: path.join(dir, 'bench.sqlite'),
    seedDemo: true,
    webRoot: path.join(REPO_ROOT, 'dist/web'),
    logger: false,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const base = running.url;
    const small = await signIn(
      base,
      seedBulkMember(running.db, { plots: 10, instalmentsOnOnePlot: 10 }),
    );
    const large = await signIn(
      base,
      seedBulkMember(running.db, {
        plots: 2000,
        instalmentsOnOnePlot: 1000,
        transactionsPerInstalment: 3,
      }),
    );

    // One untimed start first, so that no measure pays for a cold disk cache alone.
    await coldStart(browser, base, undefined);
    const startSignedIn = await coldStart(browser, base, small);
    const startSignIn = await coldStart(browser, base, undefined);
    const plots10 = await myPlots(browser, base, small);
    const plots2000 = await myPlots(browser, base, large);
    const details10 = await plotDetails(browser, base, small);
    const details1000 = await plotDetails(browser, base, large);
    const sizes = bundleSizes();

    const rows = [
      ['measure', 'small', 'large', 'large/small'],
      [
        'cold start to home (stored sign-in) / to sign-in',
        `${startSignedIn} ms`,
        `${startSignIn} ms`,
        '-',
      ],
      [
        'My Plots, tap to first row: 10 / 2,000 plots',
        `${plots10.ms} ms`,
        `${plots2000.ms} ms`,
        ratio(plots2000.ms, plots10.ms),
      ],
      [
        'My Plots, rendered rows',
        `${plots10.rows}`,
        `${plots2000.rows}`,
        ratio(plots2000.rows, plots10.rows),
      ],
      [
        'My Plots, DOM nodes',
        `${plots10.nodes}`,
        `${plots2000.nodes}`,
        ratio(plots2000.nodes, plots10.nodes),
      ],
      [
        'Plot Details, tap to first row: 10 / 1,000 instalments',
        `${details10.ms} ms`,
        `${details1000.ms} ms`,
        ratio(details1000.ms, details10.ms),
      ],
      [
        'Plot Details, rendered rows',
        `${details10.rows}`,
        `${details1000.rows}`,
        ratio(details1000.rows, details10.rows),
      ],
      [
        'Plot Details, DOM nodes',
        `${details10.nodes}`,
        `${details1000.nodes}`,
        ratio(details1000.nodes, details10.nodes),
      ],
      ['web bundle at start, raw / gzipped', kb(sizes.raw), kb(sizes.gzip), '-'],
      ['web code loaded on demand (scanner), gzipped', kb(sizes.onDemand), '', '-'],
      ['Android bundle', kb(sizes.android), '', '-'],
    ];
    const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
    for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('  '));
    console.log(
      `(median of ${RUNS} runs; goals: every ratio under 1.5, gzipped web bundle under 400 KB)`,
    );
  } finally {
    await browser.close();
    await running.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
