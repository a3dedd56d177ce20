import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startTestServer, type TestServer } from '../server/testing';
import { ensureWebBuild } from '../server/webBuild';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export { DEMO_MEMBER, SECOND_MEMBER } from '../server/seed';

/** How long a flow waits for a screen to appear. */
export const SCREEN_TIMEOUT = 30_000;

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
  open: (options?: { viewport?: { width: number; height: number } }) => Promise<OpenedPage>;
  close: () => Promise<void>;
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
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 412, height: 860 },
    });
    contexts.add(context);
    const page = await context.newPage();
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
        contexts.delete(context);
        await context.close();
        if (tokenLeaks.length > 0) {
          throw new Error(`the access token was sent outside the API: ${tokenLeaks.join(', ')}`);
        }
      },
    };
  };

  const close = async () => {
    for (const context of contexts) await context.close().catch(() => {});
    await browser.close();
    await server.close();
  };

  return { server, baseUrl: `${server.origin}/`, browser, serverLog, open, close };
}

/**
 * The sign-in screen: its title "Sign in", or the route name "SignIn" while the screen
 * is still a placeholder.
 */
export function signInScreen(page: Page) {
  return page
    .getByText('Sign in', { exact: true })
    .or(page.getByText('SignIn', { exact: true }))
    .first();
}

/** Longer than a screen's slide in or out, after which only the screen in front is drawn. */
export const TRANSITION_MS = 700;

/** Waits for a screen transition to end. */
export function settled(page: Page) {
  return page.waitForTimeout(TRANSITION_MS);
}
