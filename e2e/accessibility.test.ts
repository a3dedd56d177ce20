/*
 * Walks the app's screens in one browser page and, at each stop, records axe-core's findings and
 * the page's size against the window's. `check` only gathers results into two arrays, so a bad
 * screen does not cut the walk short; they are asserted after the page is closed. Moves from
 * screen to screen wait in `shown`, since a screen still sliding would be measured halfway. Each
 * step starts where the one before it ended, so the order matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AxeViolation,
  axeViolations,
  DEVICE,
  fileStack,
  openSignIn,
  pageSize,
  press,
  restingBox,
  SCREEN_TIMEOUT,
  signIn,
} from './harness';

const stack = fileStack();

/** Waits for the tab title of a screen, then for its heading to stop moving. */
async function shown(page: Page, title: string) {
  // `title` is the part before the separator: 'Home' waits for "Home · Korvale Housing".
  await page.waitForFunction((wanted) => document.title === wanted, `${title} · Korvale Housing`, {
    timeout: SCREEN_TIMEOUT,
  });
  // The app's own screen, not the sign-in form the page draws before it.
  await page.locator('#page-sign-in').waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });
  // `includeHidden` finds the heading even while it is hidden from screen readers, and `last`
  // takes the latest match in document order. Home has no heading of that name, so HEADINGS makes
  // it /^Hello, /.
  await restingBox(
    page
      .getByRole('heading', { includeHidden: true, name: HEADINGS[title] ?? title, exact: true })
      .last(),
  );
  // The function is sent to the page as source, so it can use nothing else from this module. It is
  // declared further down, which works because `shown` is first called after the module has
  // loaded.
  await page.waitForFunction(slidOverScreensGone, undefined, { timeout: SCREEN_TIMEOUT });
}

// No screen hidden from screen readers still offers a control to the keyboard: the screen
// a new one slid over is taken off the display once the slide has ended.
// A function, not a text: the page's policy refuses text evaluated as script.
const slidOverScreensGone = () =>
  Array.from(document.querySelectorAll('[aria-hidden="true"]')).every(
    (hidden) =>
      hidden.closest('[inert]') !== null ||
      !hidden.checkVisibility({ visibilityProperty: true }) ||
      hidden.querySelector('button:not([disabled]), input:not([disabled]), [tabindex="0"]') ===
        null,
  );

// Screens whose heading is not their tab's title.
const HEADINGS: Record<string, RegExp | string> = {
  Home: /^Hello, /,
  'Plot Details': 'Plot Details',
};

/**
 * Without `exact` the match would be a case-insensitive substring: 'Ok' would also hit "New
 * Booking".
 */
const pressText = (page: Page, text: string) =>
  press(page.getByText(text, { exact: true }).first());

describe('every screen the flows visit', () => {
  it('fits the window, and axe-core finds nothing but the fixed palette', async () => {
    const opened = await stack.open();
    const results: [string, AxeViolation[]][] = [];
    const overflows: string[] = [];
    // The caller must have the screen settled first; `screen` is only the label used in the report
    // and the failure messages.
    const check = async (screen: string) => {
      results.push([screen, await axeViolations(opened.page)]);
      // Every screen fits the window: nothing below the fold, nothing beside it.
      const size = await pageSize(opened.page);
      // The sizes must be equal, so a page smaller than the window is reported as well as one that
      // overflows it.
      if (size.pageHeight !== size.windowHeight || size.pageWidth !== size.windowWidth)
        overflows.push(`${screen}: ${JSON.stringify(size)}`);
    };
    try {
      const { page } = opened;
      await openSignIn(page, stack.baseUrl);
      await shown(page, 'Sign in');
      await page.getByTestId('brand-banner-splash').waitFor({ state: 'hidden' });
      await check('sign-in');

      await pressText(page, 'QRCODE');
      await shown(page, 'Sign in by QR code');
      await check('QR sign-in');
      await page.goBack();
      await shown(page, 'Sign in');

      await signIn(page, stack.baseUrl);
      await shown(page, 'Home');
      await page.getByTestId('brand-banner-signIn').waitFor({ state: 'hidden' });
      await check('dashboard');
      await press(page.getByLabel('Open menu'));
      await page.getByText('Logout', { exact: true }).waitFor({ state: 'visible' });
      await check('side menu');
      await page.keyboard.press('Escape');
      // The tiles pressed next are on the dashboard, so the menu has to be gone first.
      await page.getByText('Logout', { exact: true }).waitFor({ state: 'hidden' });

      // Each row holds the tile's text, the title of the screen it opens, and a text that must be
      // there before the check. Where the last two are the same, no further content is waited for.
      const tiles: [string, string, string][] = [
        ['My Plots', 'My Plots', 'View Details'],
        ['Transfers', 'Transfer Requests', 'Eligibility Criteria'],
        ['Possession', 'Possession Status', 'Eligibility Criteria'],
        ['New Booking', 'My Booking Requests', 'My Booking Requests'],
        ['Development', 'Development Status', 'Development Status'],
        ['Downloads', 'Downloads Portal', 'Downloads Portal'],
      ];
      for (const [tile, title, ready] of tiles) {
        await pressText(page, tile);
        await shown(page, title);
        await page.getByText(ready, { exact: true }).last().waitFor({ timeout: SCREEN_TIMEOUT });
        await check(title);
        // Each of these branches must end on the tile's own screen, because the goBack that closes
        // the loop goes one step only: Plot Details, back to My Plots, back to Home.
        if (tile === 'My Plots') {
          await press(page.getByText('View Details').first());
          await shown(page, 'Plot Details');
          await page.getByTestId('schedule-row').first().waitFor({ timeout: SCREEN_TIMEOUT });
          await check('Plot Details');
          await page.goBack();
          await shown(page, title);
        }
        if (tile === 'Transfers') {
          await pressText(page, 'Eligibility Criteria');
          await page.getByRole('dialog', { name: 'Eligibility Criteria!' }).waitFor();
          await check('eligibility dialog');
          await pressText(page, 'Ok');
          // The exclamation mark keeps this from matching the "Eligibility Criteria" text pressed
          // to open the dialog.
          await page.getByText('Eligibility Criteria!').waitFor({ state: 'detached' });
        }
        if (tile === 'Possession') {
          await pressText(page, 'Eligibility Criteria');
          await page.getByRole('dialog', { name: 'Eligibility Criteria' }).waitFor();
          await check('criteria sheet');
          await pressText(page, 'Close');
          // The sheet has the same name as the text that opens it, so its test id tells when it
          // has gone.
          await page.getByTestId('criteria-sheet').waitFor({ state: 'detached' });
        }
        if (tile === 'New Booking') {
          await press(page.getByLabel('Add new'));
          await shown(page, 'New Booking Request');
          await check('New Booking Request');
          await page.goBack();
          await shown(page, title);
        }
        await page.goBack();
        await shown(page, 'Home');
      }
      // This screen is opened by its address, a full page load, so the app starts again from the
      // stored sign-in.
      await page.goto(new URL('/payment-methods', stack.baseUrl).href);
      await shown(page, 'Payment Methods');
      await check('Payment Methods');
    } finally {
      // Printed in the finally block, so a walk that stops halfway still reports the screens it
      // reached. The number in brackets is how many elements broke the rule.
      console.log(
        `axe-core (${DEVICE}):\n` +
          results
            .map(([screen, found]) =>
              found.length === 0
                ? `  ${screen}: none`
                : `  ${screen}: ${found.map((v) => `${v.id} (${v.targets.length})`).join(', ')}`,
            )
            .join('\n'),
      );
      await opened.close();
    }
    // Reached only when the whole walk succeeded; an error from a step passes through the finally
    // block and skips these assertions.
    assert.deepEqual(overflows, []);
    for (const [screen, found] of results) {
      assert.deepEqual(found, [], `${screen}: ${JSON.stringify(found, null, 1)}`);
    }
  });
});
