/*
 * Opens the app's screens in a real browser and checks that its Content-Security-Policy refuses
 * nothing they need and that larger text replies arrive compressed. The stack supplies the server,
 * while the pages come from a separate browser with a fake camera. Each test gets an instrumented
 * page from watchedPage, drives it, then reads the collected refusals and uncompressed replies,
 * and closes it whatever the outcome.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  cameraBrowser,
  deviceContext,
  fileStack,
  press,
  SCREEN_TIMEOUT,
  settled,
  signIn,
} from './harness';

const stack = fileStack();
let browser: Browser;
// This hook may run alongside the one that starts the stack, so it uses nothing from the stack.
before(async () => {
  // A camera that shows Chromium's test pattern, so that the scanner starts its reader.
  browser = await cameraBrowser();
});
// The browser is undefined when its launch failed, hence the optional call.
after(() => browser?.close());

/**
 * The arrays keep filling while the page runs; violations is a function because part of its answer
 * must be fetched from the page when asked.
 */
interface Watched {
  page: Page;
  /** What the page's Content-Security-Policy refused, as "directive: address". */
  violations: () => Promise<string[]>;
  consoleLines: string[];
  /** The app's own text files over 1 KB that came uncompressed, as "type address". */
  sentPlain: string[];
  close: () => Promise<void>;
}

/**
 * Tested anywhere in the content type, so "text/html; charset=utf-8" matches too. Pictures and
 * video do not.
 */
const TEXT_TYPE = /javascript|text\/html|text\/css|json|font\/ttf|font\/otf|application\/wasm/;

/**
 * The listeners, the init script and the route are all set before the caller navigates, so the
 * first document is covered as well. These contexts are not opened by the stack, so the caller
 * must close them.
 */
async function watchedPage(): Promise<Watched> {
  const context = await browser.newContext(deviceContext({ permissions: ['camera'] }));
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  // Runs in every new document before the page's own scripts. The list in the window therefore
  // starts empty after each navigation, while consoleLines carries on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective}: ${event.blockedURI || '(inline)'}`),
    );
    // Records whether the QR reader's engine compiled, which the policy must allow.
    // (No named functions in here: the page has no __name helper for the transpiled code.)
    const shown = window as unknown as { engineCompiled?: string };
    // The original is kept, bound to its object, before the replacement below takes its name; the
    // wrapper calls it.
    const instantiate = WebAssembly.instantiate.bind(WebAssembly);
    WebAssembly.instantiate = ((...args: Parameters<typeof instantiate>) => {
      const done = instantiate(...args);
      // This side branch handles both outcomes and keeps only the first. The caller still gets the
      // original promise, so a failure reaches the reader unchanged.
      done.then(
        () => void (shown.engineCompiled ??= 'ok'),
        (error: unknown) => void (shown.engineCompiled ??= String(error)),
      );
      return done;
    }) as typeof WebAssembly.instantiate;
  });
  const sentPlain: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().startsWith(stack.baseUrl)) return;
    const type = response.headers()['content-type'] ?? '';
    // The size is that of the body as sent, known once the response has finished. A plain body of
    // 1024 bytes passes and one of 1025 is recorded.
    const { responseBodySize } = await response.request().sizes();
    if (TEXT_TYPE.test(type) && responseBodySize > 1024 && !response.headers()['content-encoding'])
      sentPlain.push(`${type} ${response.url()}`);
  });
  // The machine has no way out to the video service; its page stands in.
  await page.route(/^https:\/\/www\.youtube\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>player' }),
  );
  // Joins the current document's events with the console messages of all documents so far. One
  // refusal may appear twice, which does not matter to tests that expect an empty list.
  const violations = async () => [
    ...(await page.evaluate(
      () => (window as unknown as { cspViolations: string[] }).cspViolations,
    )),
    ...consoleLines.filter((line) => /Content Security Policy/i.test(line)),
  ];
  return { page, violations, consoleLines, sentPlain, close: () => context.close() };
}

describe('the page under its Content-Security-Policy', () => {
  it('starts the QR reader with its WebAssembly engine without a refusal', async () => {
    const watched = await watchedPage();
    try {
      const { page } = watched;
      // The wait begins before the navigation so that the reply cannot be missed, and is awaited
      // further down.
      const engine = page.waitForResponse((r) => r.url().endsWith('/zxing_reader.wasm'), {
        timeout: SCREEN_TIMEOUT,
      });
      await page.goto(stack.baseUrl);
      await page.getByText('QRCODE', { exact: true }).click({ timeout: SCREEN_TIMEOUT });
      await page.waitForFunction(() => document.querySelectorAll('video').length === 1, null, {
        timeout: SCREEN_TIMEOUT,
      });
      const reply = await engine;
      assert.equal(reply.headers()['content-type'], 'application/wasm');
      // An error text also ends this wait, as any non-empty string does, so the comparison with
      // "ok" fails with the engine's own message.
      const compiled = await page.waitForFunction(
        () => (window as unknown as { engineCompiled?: string }).engineCompiled,
        null,
        { timeout: SCREEN_TIMEOUT },
      );
      assert.equal(await compiled.jsonValue(), 'ok');
      assert.deepEqual(await watched.violations(), []);
      assert.deepEqual(watched.sentPlain, []);
    } finally {
      await watched.close();
    }
  });

  it('signs in, shows the member photo, the development feed and its video without a refusal', async () => {
    const watched = await watchedPage();
    // The length check matters: every() is true for an empty list, so without it a page with no
    // pictures yet would pass.
    const imagesShown = (page: Page) =>
      page.waitForFunction(
        () =>
          document.images.length > 0 &&
          Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
        null,
        { timeout: SCREEN_TIMEOUT },
      );
    try {
      const { page } = watched;
      await signIn(page, stack.baseUrl);
      await imagesShown(page);
      await press(page.getByText('Development', { exact: true }).first());
      await page.getByTestId('picture-post').first().waitFor({ timeout: SCREEN_TIMEOUT });
      await page.getByTestId('video-player').first().waitFor({ timeout: SCREEN_TIMEOUT });
      await settled(page);
      // Checked again because the feed brings pictures that the dashboard did not have.
      await imagesShown(page);
      const frame = page.frames().find((f) => f.url().includes('youtube.com/embed/'));
      assert.ok(frame, 'the video player frame loaded');
      // The text comes from the reply that watchedPage gives for the video address, so seeing it
      // proves that the policy let the frame load.
      await frame.getByText('player').waitFor({ timeout: SCREEN_TIMEOUT });
      assert.deepEqual(await watched.violations(), []);
      // The page, its scripts and fonts, and the API's larger replies all came compressed.
      assert.deepEqual(watched.sentPlain, []);
    } finally {
      await watched.close();
    }
  });

  it('opens every screen of the dashboard without a refusal', async () => {
    const watched = await watchedPage();
    try {
      const { page } = watched;
      await signIn(page, stack.baseUrl);
      // Titles are anchored to match whole texts. "New Booking" accepts two, since its tile may
      // open either the form or the list.
      const screens: [string, RegExp][] = [
        ['My Plots', /^My Plots$/],
        ['Transfers', /^Transfer Requests$/],
        ['Possession', /^Possession Status$/],
        ['New Booking', /^(New Booking Request|My Booking Requests)$/],
        ['Downloads', /^Downloads Portal$/],
      ];
      for (const [tile, title] of screens) {
        // The stored sign-in opens the dashboard again.
        await page.goto(stack.baseUrl);
        await page.getByText(/^Hello, /).waitFor({ timeout: SCREEN_TIMEOUT });
        // Set up before the press so that a quick reply is not missed; any reply from the API
        // satisfies it.
        const answered = page.waitForResponse((r) => r.url().includes('/api/v1/'), {
          timeout: SCREEN_TIMEOUT,
        });
        await press(page.getByText(tile, { exact: true }).first());
        await answered;
        // A tile and its screen's title can share the same words, as with "My Plots"; the last
        // match is taken as the title.
        await page.getByText(title).last().waitFor({ timeout: SCREEN_TIMEOUT });
        await settled(page);
        // No picture is required here, since a screen may have none; those present must have
        // loaded.
        await page.waitForFunction(
          () => Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
          null,
          { timeout: SCREEN_TIMEOUT },
        );
      }
      // Console messages from all the screens count here, although each reload began a new list of
      // events in the page.
      assert.deepEqual(await watched.violations(), []);
      assert.deepEqual(watched.sentPlain, []);
    } finally {
      await watched.close();
    }
  });
});
