/*
 * Tests the dashboard that the page itself draws for a stored member before the app's script has
 * run, and the handover to the app's own. Most tests sign in to get a member stored, hold the
 * start script back, load the page afresh, look at or use the early dashboard under `#page-home`,
 * then release the script and wait until that element is gone. What was measured before the
 * release is compared with what the app draws under `#root`. The order matters: once the app has
 * taken over, the early dashboard can no longer be measured.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DASHBOARD_PARTS } from './dashboardParts';
import {
  DEMO_MEMBER,
  drawnWhole,
  fileStack,
  holdStart,
  press,
  SCREEN_TIMEOUT,
  signIn,
} from './harness';
import { differingParts, type FormBoxes } from './signInForms';

const stack = fileStack();

const PAGE_HOME = '#page-home';

/**
 * The same script measures both dashboards, given only a different root, so the two results can be
 * compared part by part.
 */
const partsOf = async (page: Page, root: string) =>
  (await page.evaluate(`${DASHBOARD_PARTS}('${root}')`)) as FormBoxes;

/**
 * Signs the member in, then opens the dashboard's address afresh with the start script
 * held back, and waits for the page's own dashboard to be drawn whole (fonts and
 * pictures); hands back what lets the script through.
 */
async function openHeld(page: Page, address = '/') {
  await signIn(page, stack.baseUrl);
  // Held only after the sign-in, which itself needs the app to run. `commit` on the next line
  // returns once the response has begun, without waiting for a load event that the held script
  // could keep back.
  const release = await holdStart(page);
  await page.goto(new URL(address, stack.baseUrl).href, { waitUntil: 'commit' });
  await drawnWhole(page, PAGE_HOME);
  return release;
}

/** What one frame shows: the page's dashboard, or the app's greeting and pictures. */
interface DrawnFrame {
  page: boolean;
  /**
   * Looks for the greeting in the app's root only; the page's own dashboard lies outside it and
   * doesn't count.
   */
  greeted: boolean;
  /**
   * Counts different image addresses, so a picture drawn twice counts once.
   */
  pictures: number;
}

// Records, every animation frame, what the start shows.
const FRAMES = `(() => {
  const frames = [];
  window.__frames = frames;
  const pictures = /\\/(appLogo|loginShape|plot|transfer|possession|new|download|development)\\.|\\/media\\/members\\//;
  const record = () => {
    const home = document.getElementById('page-home');
    const root = document.getElementById('root');
    const drawn = root ? Array.from(root.querySelectorAll('img')).filter((img) => pictures.test(img.src)) : [];
    frames.push({
      page: home !== null && home.checkVisibility(),
      greeted: root !== null && root.textContent.includes('Hello, '),
      pictures: new Set(drawn.map((img) => img.src)).size,
    });
    if (frames.length < 600) requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
})()`;

const greeting = (page: Page) =>
  page.getByRole('heading', { name: `Hello, ${DEMO_MEMBER.name}`, exact: true });

/**
 * Waits for the element to leave the document, not merely to be hidden; that marks the end of the
 * handover.
 */
async function takenOver(page: Page) {
  await page.locator(PAGE_HOME).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
}

describe("the page's own dashboard, with a member stored", () => {
  it("greets the member in the app's fonts, colours and places, and the app's dashboard takes its place", async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      // Added before any page is opened, so recording starts with each document. The load in
      // `openHeld` begins a new list, and the frames read below belong to the held start alone.
      await page.addInitScript({ content: FRAMES });
      const release = await openHeld(page);
      const home = page.locator(PAGE_HOME);
      assert.equal(
        await home.getByText(`Hello, ${DEMO_MEMBER.name}`, { exact: true }).isVisible(),
        true,
      );
      // Measured before the release, while the element still exists.
      const drawn = await partsOf(page, PAGE_HOME);
      // The app has not drawn anything yet: the dashboard is the page's alone.
      assert.equal(await page.locator('#root *').count(), 0);
      release();
      await takenOver(page);
      await greeting(page).first().waitFor({ timeout: SCREEN_TIMEOUT });
      const own = await partsOf(page, '#root');
      assert.deepEqual(differingParts(drawn, own), []);
      // Every frame shows a whole dashboard: the page's until the app's, with its
      // greeting and every picture, is there.
      await page.waitForFunction(
        () => (window as unknown as { __frames: unknown[] }).__frames.length >= 60,
      );
      const frames = await page.evaluate(
        () => (window as unknown as { __frames: DrawnFrame[] }).__frames,
      );
      // An index of 0 would mean that the first frame lacked the page's dashboard, and -1 that it
      // was never taken away; both fail.
      const since = frames.findIndex((frame) => !frame.page);
      assert.ok(since > 0, 'the page drew its dashboard, then the app took over');
      // Nine is what the recorder's pattern can tell apart: eight named pictures and the member's
      // own from the media folder. From the handover on, one frame without the greeting or with a
      // picture missing is enough to fail.
      const broken = frames.slice(since).filter((frame) => !frame.greeted || frame.pictures < 9);
      assert.deepEqual(broken, []);
      assert.deepEqual(pageErrors, []);
    });
  });

  it('writes the stored name as text, never as markup', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      await signIn(page, stack.baseUrl);
      // Taken as markup, this name would create an image whose failed load sets `__ran`. Taken as
      // text, it is merely an odd name.
      const name = '<img src=x onerror="window.__ran=1">Ann';
      await page.evaluate((named) => {
        // The sign-in has to come first, since it is what puts the `user` record into storage.
        // Only the name is changed, and the next load reads it from there.
        const record = JSON.parse(localStorage.getItem('user')!) as { member: { name: string } };
        record.member.name = named;
        localStorage.setItem('user', JSON.stringify(record));
      }, name);
      const release = await holdStart(page);
      await page.goto(stack.baseUrl, { waitUntil: 'commit' });
      const greeting = page.locator(`${PAGE_HOME} h1`);
      await greeting.waitFor({ timeout: SCREEN_TIMEOUT });
      assert.equal(await greeting.textContent(), `Hello, ${name}`);
      // An element inside the heading would mean that the name had been parsed as markup.
      assert.equal(await page.locator(`${PAGE_HOME} h1 *`).count(), 0);
      release();
      await takenOver(page);
      // Read after the handover, so that it covers the app's drawing of the name as well as the
      // page's.
      assert.equal(
        await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
        undefined,
      );
      assert.deepEqual(pageErrors, []);
    });
  });

  it('hands the app its scroll: the tiles stay where the member scrolled them', async () => {
    await stack.withPage(
      async ({ page, pageErrors }) => {
        const release = await openHeld(page);
        const scrolled = await page.evaluate((selector) => {
          const scroller = document.querySelector(`${selector} .scroll`)!;
          scroller.scrollTop = 40;
          // The browser limits the value to what can be scrolled, so it is read back: with just 25
          // px to scroll it gives 25, and with none it gives 0, which fails the check below.
          return scroller.scrollTop;
        }, PAGE_HOME);
        assert.ok(scrolled > 0, 'the dashboard scrolls in this window');
        const tile = page.locator(PAGE_HOME).getByText('Downloads', { exact: true });
        // The box is relative to the window, so it includes the scroll. If the app started at the
        // top, its tile would lie lower by the scrolled distance and the comparison would fail.
        const before = await tile.boundingBox();
        release();
        await takenOver(page);
        const after = await page
          .locator('#root')
          .getByText('Downloads', { exact: true })
          .last()
          .boundingBox();
        assert.deepEqual(after, before);
        assert.deepEqual(pageErrors, []);
        // A window too short for the whole dashboard.
      },
      { viewport: { width: 390, height: 560 } },
    );
  });

  it('opens a tile pressed before the app had taken over, once, and Back returns to the dashboard', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      const release = await openHeld(page);
      const tile = page.locator(PAGE_HOME).getByText('My Plots', { exact: true });
      // The app's script is still held, so the page has to remember this press until the app can
      // open the screen.
      await press(tile);
      // A second press is not a second screen.
      await press(tile);
      // Taken after both presses and before the release, so that the difference counts only the
      // entries the app adds.
      const historyBefore = await page.evaluate(() => window.history.length);
      release();
      await page.waitForURL(/\/plots$/, { timeout: SCREEN_TIMEOUT });
      await page.getByText('My Plots', { exact: true }).last().waitFor({ timeout: SCREEN_TIMEOUT });
      // Under it, the splash's entry and the dashboard's: one screen was opened.
      await page.waitForFunction((before) => window.history.length === before + 2, historyBefore, {
        timeout: SCREEN_TIMEOUT,
      });
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/', { timeout: SCREEN_TIMEOUT });
      // (The navigation's dashboard may for a moment be drawn under the one drawn before it.)
      await greeting(page).first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      assert.deepEqual(pageErrors, []);
    });
  });

  it('is not drawn at another address, nor with nobody stored', async () => {
    await stack.withPage(async ({ page }) => {
      await signIn(page, stack.baseUrl);
      const release = await holdStart(page);
      for (const address of ['/plots', '/sign-in', '/plot/1']) {
        // The script stays held through all three addresses, so what is or isn't visible is the
        // page's own doing.
        await page.goto(new URL(address, stack.baseUrl).href, { waitUntil: 'commit' });
        // `commit` returns before the page is parsed. Waiting for the root element avoids judging
        // a document that is still empty.
        await page.waitForFunction(() => document.getElementById('root') !== null);
        assert.equal(await page.locator(PAGE_HOME).isVisible(), false, address);
      }
      release();
    });
    // This page has had no sign-in, so no member is stored when it loads.
    await stack.withPage(async ({ page }) => {
      const tilePictures: string[] = [];
      page.on('request', (request) => {
        // Matches a picture's name, one further part and the ending, such as `/plot.abc123.svg`,
        // but not `/plots.svg`. Listening begins before the load, so early requests are caught
        // too.
        if (/\/(plot|transfer|possession|new|download|development)\.\w+\.svg$/.test(request.url()))
          tilePictures.push(request.url());
      });
      const release = await holdStart(page);
      await page.goto(stack.baseUrl, { waitUntil: 'commit' });
      await page.waitForFunction(() => document.getElementById('root') !== null);
      assert.equal(await page.locator(PAGE_HOME).isVisible(), false);
      release();
      await page.getByText('Welcome to Korvale Housing Associates.').last().waitFor();
      // Nor are its pictures loaded for the sign-in screen.
      assert.deepEqual(tilePictures, []);
    });
  });
});
