/*
 * Opens addresses of the app directly and checks which screen they lead to, under which path and
 * tab title, and what lies beneath it when going back. The first suite starts signed out, so a
 * member address passes through the sign-in screen before its own screen opens. The second starts
 * signed in and asks the server which plots the member holds, in order to build an address for one
 * that is not among them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_MEMBER, fileStack, press, SCREEN_TIMEOUT, signIn, signInScreen } from './harness';

const stack = fileStack();

/** Waits until the page's address has this path and its tab this title. */
async function at(page: Page, path: string, title: string) {
  // Only the path is compared, so a query string makes no difference. The title is passed as an
  // argument because the function runs in the page, where this scope's variables don't exist.
  await page.waitForURL((url) => url.pathname === path, { timeout: SCREEN_TIMEOUT });
  await page.waitForFunction((wanted) => document.title === wanted, title, {
    timeout: SCREEN_TIMEOUT,
  });
}

const greeting = (page: Page) => page.getByText(`Hello, ${DEMO_MEMBER.name}`).first();

/** The demo member's allotments, as the transfer list gives them. */
async function heldAllotments(): Promise<number[]> {
  // Asks the server directly with a token of the member's own, without touching the page under
  // test.
  const reply = await stack.server.api('/transfer-requests', {
    token: await stack.server.tokenFor(DEMO_MEMBER.email),
  });
  const { plots } = (await reply.json()) as { plots: { allotment_id: number }[] };
  return plots.map((plot) => plot.allotment_id);
}

describe('a member address opened signed out', () => {
  // Each row holds the address opened, the path it ends on, the tab's title and a text that screen
  // shows. `/plots/details` is the one row that ends on another path, the list of plots.
  const cases: [string, string, string, string][] = [
    ['/transfers', '/transfers', 'Transfer Requests · Korvale Housing', 'Transfer Requests'],
    ['/bookings/new', '/bookings/new', 'New Booking Request · Korvale Housing', 'CREATE REQUEST'],
    ['/plots/details', '/plots', 'My Plots · Korvale Housing', 'View Details'],
  ];
  for (const [address, path, title, shown] of cases) {
    it(`${address}: after the sign-in, ${path} opens above the dashboard`, async () => {
      await stack.withPage(async ({ page, pageErrors }) => {
        await page.goto(new URL(address, stack.baseUrl).href);
        await at(page, '/sign-in', 'Sign in · Korvale Housing');
        await signInScreen(page).waitFor({ timeout: SCREEN_TIMEOUT });
        await page.getByPlaceholder('Email').fill(DEMO_MEMBER.email);
        await page.getByPlaceholder('Password').fill(DEMO_MEMBER.password);
        await press(page.getByText('SIGN IN', { exact: true }));
        await at(page, path, title);
        // Screens beneath the open one stay in the document, so the same text or button can occur
        // more than once; `last` takes the match latest in the document, here the top screen's.
        await page.getByText(shown, { exact: true }).last().waitFor({ timeout: SCREEN_TIMEOUT });
        // Its back button leads to the dashboard, and the screens below it are there.
        await press(page.getByLabel('Go back').last());
        // A new booking opens above the list of bookings, so it takes two steps back to reach the
        // dashboard where the other rows need one.
        if (address === '/bookings/new') {
          await at(page, '/bookings', 'My Booking Requests · Korvale Housing');
          await press(page.getByLabel('Go back').last());
        }
        await at(page, '/', 'Home · Korvale Housing');
        await greeting(page).waitFor({ timeout: SCREEN_TIMEOUT });
        assert.deepEqual(pageErrors, []);
      });
    });
  }

  it('/welcome shows onboarding, whose button leads to the sign-in screen', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      await page.goto(new URL('/welcome', stack.baseUrl).href);
      await at(page, '/welcome', 'Let’s get started · Korvale Housing');
      await page.getByText('Let’s get started', { exact: true }).waitFor({ state: 'visible' });
      await press(page.getByText('SIGN IN', { exact: true }).last());
      await at(page, '/sign-in', 'Sign in · Korvale Housing');
      // A sign-in screen of its own, above onboarding: Back leads to onboarding again.
      await page
        .getByText('Sign in', { exact: true })
        .filter({ visible: true })
        .last()
        .waitFor({ timeout: SCREEN_TIMEOUT });
      await page.goBack();
      await at(page, '/welcome', 'Let’s get started · Korvale Housing');
      assert.deepEqual(pageErrors, []);
    });
  });
});

describe('the transfer form of a plot, by its address', () => {
  it('for a plot the member does not hold, opens My Plots', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      await signIn(page, stack.baseUrl);
      const held = await heldAllotments();
      // A number above every held one can't be held: allotments 3 and 7 give 1007. The 0 covers an
      // empty list, for which `Math.max` alone would give -Infinity.
      const other = Math.max(0, ...held) + 1000;
      const sent: string[] = [];
      // Listening starts before the address is opened, so that a transfer sent during the load
      // would be caught too.
      page.on('request', (request) => {
        if (request.url().endsWith('/api/v1/create-transfer')) sent.push(request.url());
      });
      await page.goto(new URL(`/transfers/new/${other}`, stack.baseUrl).href);
      await at(page, '/plots', 'My Plots · Korvale Housing');
      await page.getByText('View Details').first().waitFor({ timeout: SCREEN_TIMEOUT });
      // Counted once the plots are shown, when the redirect is over; before that, a missing form
      // would prove little.
      assert.equal(await page.getByText('Plot Transfer Request').count(), 0);
      await press(page.getByLabel('Go back').last());
      await at(page, '/', 'Home · Korvale Housing');
      assert.deepEqual(sent, []);
      assert.deepEqual(pageErrors, []);
    });
  });
});
