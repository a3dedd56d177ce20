/*
 * Follows the email and password typed on the sign-in screen through signing in, going back,
 * visiting the QR scanner and a refused attempt. `fill` types without submitting, while `typed`
 * waits for the screen and reads both fields back for comparison. The tests move through the
 * browser's own history, so they wait for a history entry, an address or a reply before looking at
 * the screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO_MEMBER,
  fileStack,
  openSignIn,
  press,
  SCREEN_TIMEOUT,
  signInScreen,
  submitSignIn,
} from './harness';

const stack = fileStack();

/** What the sign-in screen's two fields hold. */
async function typed(page: Page) {
  // The wait matters after a step back, when the sign-in screen may not be visible yet.
  await signInScreen(page).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  return [
    await page.getByPlaceholder('Email').inputValue(),
    await page.getByPlaceholder('Password').inputValue(),
  ];
}

async function fill(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
}

describe('the texts typed on the first sign-in screen of a page', () => {
  it('are not shown again once the member has signed in: Back from the dashboard stays on it', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      await submitSignIn(page, stack.baseUrl, DEMO_MEMBER);
      const greeting = page.getByText(`Hello, ${DEMO_MEMBER.name}`);
      await greeting.waitFor({ timeout: SCREEN_TIMEOUT });
      // Remembered as JSON text because the value leaves the page and is compared there again
      // later. A different text shows that the browser has really moved to another entry.
      const dashboardEntry = await page.evaluate(() => JSON.stringify(history.state));
      await page.goBack();
      // The sign-in screen's entry, which shows the dashboard in its place.
      await page.waitForFunction(
        (before) => JSON.stringify(history.state) !== before && location.pathname === '/',
        dashboardEntry,
        { timeout: SCREEN_TIMEOUT },
      );
      // The dashboard drawn in the entry's place; the one it replaces may still be leaving.
      await greeting
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      // Requires the field to leave the document altogether, as a merely hidden one could still
      // hold the password.
      await page
        .getByPlaceholder('Password')
        .waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      assert.equal(await page.title(), 'Home · Korvale Housing');
      // One dashboard, once the one it replaced has gone.
      const deadline = Date.now() + SCREEN_TIMEOUT;
      // Asks again without a pause; each `count` is a round trip to the browser. The assertion
      // inside ends the loop after `SCREEN_TIMEOUT`, so a second dashboard that stays gives a
      // failure and not an endless wait.
      while ((await greeting.count()) !== 1) {
        assert.ok(Date.now() < deadline, 'one dashboard left');
      }
      assert.deepEqual(pageErrors, []);
    });
  });

  it('are there when Back leads from the QR scanner to it', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      await openSignIn(page, stack.baseUrl);
      // Left unsubmitted on purpose: both texts must survive the trip to the scanner exactly as
      // typed.
      await fill(page, 'someone@example.test', 'half-typed');
      await press(page.getByText('QRCODE', { exact: true }));
      await page.waitForURL((url) => url.pathname === '/sign-in/qr', { timeout: SCREEN_TIMEOUT });
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: SCREEN_TIMEOUT });
      assert.deepEqual(await typed(page), ['someone@example.test', 'half-typed']);
      assert.deepEqual(pageErrors, []);
    });
  });

  it('are kept after a failed sign-in, and a second try then signs in', async () => {
    await stack.withPage(async ({ page }) => {
      // The wait is set up before the form is submitted and awaited afterwards, since a reply that
      // came before it would be missed.
      const refused = page.waitForResponse((reply) => reply.url().endsWith('/api/v1/login'));
      await submitSignIn(page, stack.baseUrl, { email: DEMO_MEMBER.email, password: 'wrong' });
      assert.equal((await refused).status(), 401);
      // The reply can arrive while the busy overlay is still drawn, so the fields are read once it
      // has gone.
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="busy-overlay"]'),
        undefined,
        { timeout: SCREEN_TIMEOUT },
      );
      assert.deepEqual(await typed(page), [DEMO_MEMBER.email, 'wrong']);
      await page.getByPlaceholder('Password').fill(DEMO_MEMBER.password);
      await press(page.getByText('SIGN IN', { exact: true }));
      await page.getByText(`Hello, ${DEMO_MEMBER.name}`).waitFor({ timeout: SCREEN_TIMEOUT });
      await page.goBack();
      // Unlike in the first test, Back is expected to lead to the form here, and it holds the
      // corrected password in place of "wrong".
      assert.deepEqual(await typed(page), [DEMO_MEMBER.email, DEMO_MEMBER.password]);
    });
  });
});
