/*
 * Walks a member through the app with enlarged text and asserts that no measured screen has
 * overlapping or clipped texts. `everyScreen` does the navigating and calls back at each stop,
 * while `measured` supplies the callback, collects the reports, prints them and then asserts. The
 * walk runs twice, once under a minimum font size set in the browser and once with the page's own
 * sizes doubled. Its steps depend on each other: each visit goes back to Home before the next tile
 * is pressed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { PossessionsReply, TransferListReply } from '../app/services/api/records';
import {
  DEMO_MEMBER,
  DEVICE,
  fileStack,
  openSignIn,
  press,
  SCREEN_TIMEOUT,
  settled,
  signIn,
} from './harness';
import { fontScaleScript, measureTexts, minimumFontContext, type TextReport } from './textBoxes';

const stack = fileStack();

async function plotsOf<T>(path: string): Promise<T> {
  const token = await stack.server.tokenFor(DEMO_MEMBER.email);
  return (await (await stack.server.api(path, { token })).json()) as T;
}

/** Waits for a screen by its tab title, then for the page to stop moving. */
async function shown(page: Page, title: string) {
  // The function runs inside the page and cannot see `title`, so the full title is passed as an
  // argument: 'Home' waits for 'Home · Korvale Housing'.
  await page.waitForFunction((wanted) => document.title === wanted, `${title} · Korvale Housing`, {
    timeout: SCREEN_TIMEOUT,
  });
  // The app's own screen, not the sign-in form the page draws before it.
  await page.locator('#page-sign-in').waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });
  await settled(page);
}

/**
 * The exact match keeps 'Possession' from also finding 'Possession Status'. Where the same words
 * are drawn more than once, the first in document order is pressed.
 */
const pressText = (page: Page, text: string) =>
  press(page.getByText(text, { exact: true }).first());

/**
 * `root` is a CSS selector whose last match is measured; without it the whole body is.
 */
type Measure = (screen: string, root?: string) => Promise<void>;

const DIALOG = '[role="dialog"]';

/** Every screen and layer a member reaches, each measured once it has come to rest. */
async function everyScreen(page: Page, measure: Measure) {
  const transfers = await plotsOf<TransferListReply>('/transfer-requests');
  const possessions = await plotsOf<PossessionsReply>('/possessions');
  const transferable = transfers.plots.find((p) => p.can_apply && !p.transfer_applied);
  // Checked before the browser does anything, so unsuitable data fails here and not as a timeout
  // halfway through the walk.
  assert.ok(transferable && possessions.plots.length > 0);

  await openSignIn(page, stack.baseUrl);
  await shown(page, 'Sign in');
  await measure('sign-in');
  await pressText(page, 'QRCODE');
  await shown(page, 'Sign in by QR code');
  await measure('QR sign-in');
  await page.goBack();
  await shown(page, 'Sign in');

  await signIn(page, stack.baseUrl);
  await shown(page, 'Home');
  await measure('dashboard');
  await press(page.getByLabel('Open menu'));
  await page.getByText('Logout', { exact: true }).waitFor({ state: 'visible' });
  await settled(page);
  // Layers are measured within their own root. Overlap is judged by position alone, so the texts
  // of the screen underneath would otherwise count as crossing the layer's.
  await measure('side menu', '[data-testid="side-menu"]');
  await page.keyboard.press('Escape');
  await page.getByText('Logout', { exact: true }).waitFor({ state: 'hidden' });

  await pressText(page, 'My Plots');
  await shown(page, 'My Plots');
  // The title alone does not show that the list has been drawn, so a piece of its content is
  // awaited before measuring.
  await page.getByText('View Details').first().waitFor({ timeout: SCREEN_TIMEOUT });
  await measure('My Plots');
  await press(page.getByText('View Details').first());
  await shown(page, 'Plot Details');
  await page.getByTestId('schedule-row').first().waitFor({ timeout: SCREEN_TIMEOUT });
  await measure('Plot Details');
  await page.goBack();
  await shown(page, 'My Plots');
  await page.goBack();
  await shown(page, 'Home');

  await pressText(page, 'Transfers');
  await shown(page, 'Transfer Requests');
  await page.getByTestId('plot-card').first().waitFor({ timeout: SCREEN_TIMEOUT });
  await measure('Transfer Requests');
  await pressText(page, 'Eligibility Criteria');
  await page.getByRole('dialog').waitFor();
  await settled(page);
  await measure('eligibility dialog', DIALOG);
  await pressText(page, 'Ok');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await press(
    page
      .getByTestId('plot-card')
      .filter({ hasText: transferable.membership_code })
      .getByText('Apply', { exact: true }),
  );
  await shown(page, 'New Transfer Request');
  await measure('New Transfer Request');
  // Pressed with the fields left empty, to bring up the toast that is measured next.
  await pressText(page, 'CREATE REQUEST');
  await page.getByText('Fill in all the fields!').waitFor();
  await settled(page);
  await measure('toast', '[data-testid="toast"]');
  // It floats over whatever is drawn next until it goes.
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
  await page.goBack();
  await shown(page, 'Transfer Requests');
  await page.goBack();
  await shown(page, 'Home');

  await pressText(page, 'Possession');
  await shown(page, 'Possession Status');
  await page.getByTestId('possession-card').first().waitFor({ timeout: SCREEN_TIMEOUT });
  await measure('Possession Status');
  await pressText(page, 'Eligibility Criteria');
  await page.getByTestId('criteria-sheet').waitFor();
  await settled(page);
  await measure('criteria sheet', DIALOG);
  await pressText(page, 'Close');
  await page.getByTestId('criteria-sheet').waitFor({ state: 'detached' });
  await page.goBack();
  await shown(page, 'Home');

  await pressText(page, 'New Booking');
  await shown(page, 'My Booking Requests');
  // Needs a booking already on the member's list; with none, the walk stops here on the timeout.
  await page.getByTestId('booking-card').first().waitFor({ timeout: SCREEN_TIMEOUT });
  await measure('My Booking Requests');
  await press(page.getByLabel('Add new'));
  await shown(page, 'New Booking Request');
  await measure('New Booking Request');
  await page.getByPlaceholder('Full name').fill('Zara Qureshi');
  await page.getByPlaceholder('CNIC').fill(DEMO_MEMBER.cnic);
  await page.getByPlaceholder('Phone number').fill('0321 5550187');
  await page.getByTestId('plot-size-picker').selectOption({ label: '1 Kanal' });
  await page.getByTestId('project-picker').selectOption({ label: 'Fernhill Heights' });
  // This request is really sent, so each walk files a booking, and nothing in this file removes
  // it.
  await pressText(page, 'CREATE REQUEST');
  await page.getByText('Request Sent!').waitFor({ timeout: SCREEN_TIMEOUT });
  await settled(page);
  await measure('booking sent dialog', DIALOG);
  await pressText(page, 'Ok');
  await shown(page, 'My Booking Requests');
  await page.goBack();
  await shown(page, 'Home');

  for (const [tile, title] of [
    ['Development', 'Development Status'],
    ['Downloads', 'Downloads Portal'],
  ]) {
    await pressText(page, tile);
    await shown(page, title);
    await page.getByText(title, { exact: true }).last().waitFor();
    await settled(page);
    await measure(title);
    await page.goBack();
    await shown(page, 'Home');
  }
  // Opened by its address instead of from a tile, which loads a new document.
  await page.goto(new URL('/payment-methods', stack.baseUrl).href);
  await shown(page, 'Payment Methods');
  await measure('Payment Methods');
}

/**
 * One line per screen, with the offending texts indented below it. Reports of 1 overlap and 0
 * clipped, then 0 and 2, are headed "1 overlapping pairs, 2 clipped texts over 2 screens".
 */
function summary(label: string, results: [string, TextReport][]): string {
  const lines = results.map(
    ([screen, { overlapping, clipped }]) =>
      `  ${screen}: ${overlapping.length} overlapping, ${clipped.length} clipped` +
      (overlapping.length + clipped.length > 0
        ? `\n    ${[...overlapping.map((o) => `overlap: ${o}`), ...clipped.map((c) => `clipped: ${c}`)].join('\n    ')}`
        : ''),
  );
  const overlaps = results.reduce((n, [, r]) => n + r.overlapping.length, 0);
  const clips = results.reduce((n, [, r]) => n + r.clipped.length, 0);
  return `${label} (${DEVICE}): ${overlaps} overlapping pairs, ${clips} clipped texts over ${results.length} screens\n${lines.join('\n')}`;
}

async function measured(page: Page, label: string) {
  const results: [string, TextReport][] = [];
  try {
    await everyScreen(page, async (screen, root) => {
      results.push([screen, await measureTexts(page, root)]);
    });
  } finally {
    // In `finally`, so a walk that breaks off still prints the screens it reached.
    console.log(summary(label, results));
  }
  // Asserted after the walk, so one bad screen does not keep the rest from being measured. The
  // screen's name is the failure message.
  for (const [screen, report] of results)
    assert.deepEqual(report, { overlapping: [], clipped: [] }, screen);
}

describe('larger text', () => {
  it('with the browser set to a 24 px minimum font, no text overlaps another or is cut', async () => {
    // The minimum size is read from the browser profile, so this test needs a context of its own
    // instead of a page from `stack`. Closing it also deletes the temporary profile folder.
    const context = await minimumFontContext(24);
    try {
      await measured(await context.newPage(), 'minimum font 24 px');
    } finally {
      await context.close();
    }
  });

  it('at font scale 2, no text overlaps another or is cut', async () => {
    await stack.withPage(async ({ page }) => {
      // Must be added before the walk loads the app, because it patches `insertRule` and starts
      // watching inline styles ahead of the app's own scripts. It runs again in each new document,
      // Payment Methods included. A 16px font on a 20px line becomes 32px on 40px.
      await page.addInitScript(fontScaleScript(2));
      await measured(page, 'font scale 2');
    });
  });
});
