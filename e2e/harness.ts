import fs from 'node:fs';
import { after, before } from 'node:test';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../browsers/find';
import { DEMO_MEMBER, SECOND_MEMBER } from '../server/seed';
import { startTestServer, type TestServer } from '../server/testing';
import { ensureWebBuild } from '../server/webBuild';
import { PHONE_CONTEXT } from './devices';

export { DEMO_MEMBER, SECOND_MEMBER };

export type DeviceName = 'desktop' | 'phone';

/**
 * Every flow runs once in each kind of browser members use: `npm run e2e` runs the files
 * with E2E_DEVICE=desktop, then with E2E_DEVICE=phone.
 */
export const DEVICE: DeviceName = process.env.E2E_DEVICE === 'phone' ? 'phone' : 'desktop';

const DEVICE_OPTIONS: Record<DeviceName, BrowserContextOptions> = {
  desktop: { viewport: { width: 1280, height: 800 } },
  phone: PHONE_CONTEXT,
};

/**
 * The phone's screen edges, as a notched phone gives them to its browser: under the
 * status bar and notch at the top, the home indicator at the bottom.
 */
export const PHONE_SAFE_AREA = { top: 59, bottom: 34, left: 0, right: 0 };

/** The context options of the flow's device, with the caller's options on top. */
export function deviceContext(options: BrowserContextOptions = {}): BrowserContextOptions {
  return { ...DEVICE_OPTIONS[DEVICE], ...options };
}

/** Presses a control as the member would on this device: a tap on a phone, a click elsewhere. */
export function press(target: Locator, options: { timeout?: number } = {}): Promise<void> {
  return DEVICE === 'phone' ? target.tap(options) : target.click(options);
}

/** Presses at a point of the page (outside a sheet, say), as `press` does. */
export function pressAt(page: Page, x: number, y: number): Promise<void> {
  return DEVICE === 'phone' ? page.touchscreen.tap(x, y) : page.mouse.click(x, y);
}

/** How long a flow waits for a screen to appear. */
export const SCREEN_TIMEOUT = 30_000;

/** Waits for the page's own screen under `selector` to be shown whole: its fonts and pictures. */
export async function drawnWhole(page: Page, selector: string) {
  await page.waitForFunction(
    (selector) =>
      document.querySelector(selector)?.checkVisibility() === true &&
      document.fonts.status === 'loaded' &&
      Array.from(document.querySelectorAll(`${selector} img`)).every(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    selector,
    { timeout: SCREEN_TIMEOUT },
  );
}

/** Holds the app's start script back, as on a slow line or a slow phone, until released. */
export async function holdStart(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Every console line of the page, as "type: text", in order. */
  consoleLines: string[];
  /** Uncaught exceptions of the page. */
  pageErrors: string[];
  /** Requests that carried an Authorization header anywhere but the member API. */
  tokenLeaks: string[];
  close: () => Promise<void>;
}

export interface Stack {
  server: TestServer;
  /** Where the web app is served, ending in "/". */
  baseUrl: string;
  browser: Browser;
  /** Every line the server logged. */
  serverLog: string[];
  /** A fresh browser context (empty storage) with one page, recording its console. */
  open: (options?: BrowserContextOptions) => Promise<OpenedPage>;
  /** Runs a flow on a page of `open`, which is closed (and checked) however the flow ends. */
  withPage: <T>(
    flow: (opened: OpenedPage) => Promise<T>,
    options?: BrowserContextOptions,
  ) => Promise<T>;
  close: () => Promise<void>;
}

// A national identity card number or a phone number in any form a member may type.
const CNIC = /\d{5}-?\d{7}-?\d/;
const PHONE = /(\+92|0)3\d{2}[ -]?\d{7}/;

/**
 * Whether a console line carries a demo password, the stored access token, a CNIC or a
 * phone number: none may ever reach a log.
 */
export function holdsSecret(line: string, storedToken: string | null): boolean {
  let token: unknown = null;
  try {
    token = storedToken ? JSON.parse(storedToken) : null;
  } catch {
    token = null;
  }
  const secrets = [DEMO_MEMBER.password, SECOND_MEMBER.password];
  if (typeof token === 'string' && token !== '') secrets.push(token);
  return secrets.some((secret) => line.includes(secret)) || CNIC.test(line) || PHONE.test(line);
}

/**
 * The web build (made first when it is missing or out of date), a real server on an
 * ephemeral loopback port over a fresh database with the demo data, and Debian's
 * Chromium. One stack serves one test file.
 */
export async function startStack(): Promise<Stack> {
  const executablePath = findChromium();
  const { dir } = await ensureWebBuild();
  const serverLog: string[] = [];
  const server = await startTestServer({
    webRoot: dir,
    logger: { level: 'info', stream: { write: (line: string) => void serverLog.push(line) } },
  });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  } catch (error) {
    await server.close();
    throw error;
  }
  const contexts = new Set<BrowserContext>();

  const open: Stack['open'] = async (options = {}) => {
    const context = await browser.newContext(deviceContext(options));
    contexts.add(context);
    const page = await context.newPage();
    if (DEVICE === 'phone' && browser.browserType().name() === 'chromium') {
      // Chromium gives a page the insets of a notched phone only through its DevTools protocol.
      const devtools = await context.newCDPSession(page);
      await devtools.send(
        'Emulation.setSafeAreaInsetsOverride' as never,
        {
          insets: PHONE_SAFE_AREA,
        } as never,
      );
    }
    const consoleLines: string[] = [];
    const pageErrors: string[] = [];
    const tokenLeaks: string[] = [];
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const api = `${server.origin}/api/v1/`;
    page.on('request', (request) => {
      if (request.headers().authorization !== undefined && !request.url().startsWith(api)) {
        tokenLeaks.push(request.url());
      }
    });
    return {
      context,
      page,
      consoleLines,
      pageErrors,
      tokenLeaks,
      // Every flow checks on the way out that the token went nowhere but the member API.
      close: async () => {
        const stored = await page.evaluate(() => localStorage.getItem('account')).catch(() => null);
        contexts.delete(context);
        await context.close();
        if (tokenLeaks.length > 0) {
          throw new Error(`the access token was sent outside the API: ${tokenLeaks.join(', ')}`);
        }
        const leaked = consoleLines.filter((line) => holdsSecret(line, stored));
        if (leaked.length > 0) {
          throw new Error(`a console line holds a secret: ${leaked.join(' | ')}`);
        }
      },
    };
  };

  const withPage: Stack['withPage'] = async (flow, options) => {
    const opened = await open(options);
    try {
      return await flow(opened);
    } finally {
      await opened.close();
    }
  };

  const close = async () => {
    for (const context of contexts) await context.close().catch(() => {});
    await browser.close();
    await server.close();
  };

  return { server, baseUrl: `${server.origin}/`, browser, serverLog, open, withPage, close };
}

/**
 * The test file's stack: started before its first test, then `setUp` run on it, and
 * closed after its last test. The stack's parts may be used from the tests on. (The
 * file's own `before` hooks may run alongside this one: what needs the stack goes in
 * `setUp`.)
 */
export function fileStack(setUp?: (stack: Stack) => Promise<void>): Stack {
  let started: Stack | undefined;
  before(async () => {
    started = await startStack();
    await setUp?.(started);
  });
  after(() => started?.close());
  const current = () => {
    if (!started) throw new Error('The stack is started before the first test.');
    return started;
  };
  return {
    get server() {
      return current().server;
    },
    get baseUrl() {
      return current().baseUrl;
    },
    get browser() {
      return current().browser;
    },
    get serverLog() {
      return current().serverLog;
    },
    open: (options) => current().open(options),
    withPage: (flow, options) => current().withPage(flow, options),
    close: () => current().close(),
  };
}

/**
 * Chromium with a fake camera, allowed without asking: Chromium's test pattern, or the
 * given video file.
 */
export function cameraBrowser(video?: string): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
    ],
  });
}

/**
 * The app's sign-in screen, by its title: once the app has taken over the form the page
 * draws before the app's script has run.
 */
export function signInScreen(page: Page) {
  return page.locator('html:not(.page-sign-in)').getByText('Sign in', { exact: true }).first();
}

/** The page's scrolling size against the window's. */
export function pageSize(page: Page) {
  return page.evaluate(() => ({
    pageWidth: document.documentElement.scrollWidth,
    pageHeight: document.documentElement.scrollHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
  }));
}

/** The element's box once it has stopped moving (a screen's slide has ended). */
export async function restingBox(target: Locator) {
  let last = '';
  await target.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  for (;;) {
    const box = await target.boundingBox({ timeout: SCREEN_TIMEOUT });
    if (!box) throw new Error(`${String(target)} is not drawn`);
    const now = JSON.stringify(box);
    if (now === last) return box;
    last = now;
    // One frame later.
    await target.page().evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
}

/** Whether the whole of the element is inside the window. */
export async function insideWindow(target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const size = target.page().viewportSize();
  if (!box || !size) return false;
  return (
    box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height
  );
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

let axeSource: string | undefined;

/**
 * Runs axe-core on what the page shows now and returns its violations. Colour contrast
 * is left out: the palette is fixed by the society's brand.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(axeSource);
  return page.evaluate(`
    window.axe
      .run(document, { rules: { 'color-contrast': { enabled: false } } })
      .then((result) =>
        result.violations.map((v) => ({
          id: v.id,
          impact: v.impact,
          help: v.help,
          targets: v.nodes.map((node) => node.target.join(' ')),
        })),
      )
  `) as Promise<AxeViolation[]>;
}

/**
 * Waits until the page has stopped changing: no element's transform and none of the
 * page's text changes over thirty frames in a row. A screen's slide in or out changes a
 * transform every frame, and once it has ended the screen it covers is no longer drawn.
 */
export async function settled(page: Page) {
  const deadline = Date.now() + SCREEN_TIMEOUT;
  while (!(await page.evaluate<boolean>(`(${UNCHANGED_FOR_30_FRAMES})()`))) {
    if (Date.now() > deadline) throw new Error('The page did not stop changing.');
  }
}

// The source of a function run in the page as written (a function here would carry the
// test runner's own helpers), also by the every-engine flows: it resolves once it has
// watched thirty frames, true, or as soon as one differs, false.
export const UNCHANGED_FOR_30_FRAMES = `function () {
  return new Promise((resolve) => {
    const state = () =>
      Array.from(document.querySelectorAll('[style*="transform"]'), (element) =>
        getComputedStyle(element).transform,
      ).join('|') + document.body.innerText;
    const before = state();
    let frames = 0;
    const next = () => {
      if (state() !== before) return resolve(false);
      frames += 1;
      if (frames === 30) return resolve(true);
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  });
}`;

/** Opens the app on a fresh page and waits for the sign-in screen. */
export async function openSignIn(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await signInScreen(page).waitFor({ timeout: SCREEN_TIMEOUT });
}

/** Opens the app on a fresh page and sends the sign-in form; does not wait for the outcome. */
export async function submitSignIn(
  page: Page,
  baseUrl: string,
  credentials: { email: string; password: string },
) {
  await openSignIn(page, baseUrl);
  await page.getByPlaceholder('Email').fill(credentials.email);
  await page.getByPlaceholder('Password').fill(credentials.password);
  await press(page.getByText('SIGN IN', { exact: true }));
}

/** Signs the member in through the sign-in screen and waits for the dashboard's greeting. */
export async function signIn(
  page: Page,
  baseUrl: string,
  member: { email: string; password: string; name: string } = DEMO_MEMBER,
) {
  await submitSignIn(page, baseUrl, member);
  await page.getByText(`Hello, ${member.name}`).waitFor({ timeout: SCREEN_TIMEOUT });
}

/** Presses a home tile; its screen's title is then the last text of that wording. */
export async function openTile(page: Page, tile: string, title: string) {
  await press(page.getByText(tile, { exact: true }).first());
  await page.getByText(title, { exact: true }).last().waitFor({ timeout: SCREEN_TIMEOUT });
}
