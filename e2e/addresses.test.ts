/*
 * Checks that the app's addresses, tab titles and browser history agree as a member moves by
 * presses, Back, Forward, reload and directly opened addresses. Each test gets its page from
 * `stack.withPage` and moves in steps, waiting in `at` or for a text before the next one, because
 * a history move made too early would start from the wrong entry. A test signs in through the
 * form, or has `storeSignIn` plant a stored sign-in before the app's first script, which is how a
 * returning member's start is played.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_MEMBER, fileStack, press, SCREEN_TIMEOUT, signIn, signInScreen } from './harness';

const stack = fileStack();

/**
 * A locator is looked up afresh at each use, so it can be made anew before or after any
 * navigation.
 */
const greeting = (page: Page) => page.getByText(`Hello, ${DEMO_MEMBER.name}`);

/** Waits until the page's address has this path and its tab this title. */
async function at(page: Page, path: string, title: string) {
  // Only the path is compared, so a query string does not matter. The title gets its own wait
  // because it may change later than the address.
  await page.waitForURL((url) => url.pathname === path, { timeout: SCREEN_TIMEOUT });
  await page.waitForFunction((wanted) => document.title === wanted, title, {
    timeout: SCREEN_TIMEOUT,
  });
}

/** The demo member's sign-in as the app stores it, signed in through the API. */
async function storedSignIn(): Promise<Record<string, string>> {
  // The trailing slash matters: 'login' resolves to /api/v1/login, whereas against 'api/v1' it
  // would replace the last part and give /api/login.
  const api = new URL('api/v1/', stack.baseUrl);
  const login = await fetch(new URL('login', api), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_MEMBER.email, password: DEMO_MEMBER.password }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const member = await fetch(new URL('member', api), {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Both values are JSON texts, so the token is stored with quotes around it: abc becomes "abc".
  return { account: JSON.stringify(token), user: JSON.stringify(await member.json()) };
}

/** Stores the demo member's sign-in in every page `context` opens, before its scripts run. */
async function storeSignIn(context: BrowserContext) {
  // The sign-in is fetched once, here in the test's process, and the script then writes the same
  // values at every page load. A test that signs out and loads again would therefore be signed in
  // again.
  const stored = await storedSignIn();
  await context.addInitScript((items) => {
    // A new page begins at about:blank, where touching localStorage throws.
    if (location.protocol !== 'http:') return;
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, stored);
}

/** Counts the page's requests to one API path. */
function counter(page: Page, path: string) {
  // An object rather than a number, so that the caller sees the count grow. Requests made before
  // the listener is attached are not counted.
  const seen = { count: 0 };
  page.on('request', (request) => {
    // The whole path must match, query aside: '/my-plots' counts /api/v1/my-plots but nothing
    // below it.
    if (new URL(request.url()).pathname === `/api/v1${path}`) seen.count += 1;
  });
  return seen;
}

describe('addresses and the browser history', () => {
  it('a list screen has its address and title; Back, Forward and reload walk the app', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      await signIn(page, stack.baseUrl);
      await at(page, '/', 'Home · Korvale Housing');
      const plotsFetched = counter(page, '/my-plots');

      await press(page.getByText('My Plots', { exact: true }).first());
      await at(page, '/plots', 'My Plots · Korvale Housing');
      await page.getByText('View Details').first().waitFor({ timeout: SCREEN_TIMEOUT });

      await page.goBack();
      await at(page, '/', 'Home · Korvale Housing');
      await greeting(page).first().waitFor({ timeout: SCREEN_TIMEOUT });
      await page.goForward();
      await at(page, '/plots', 'My Plots · Korvale Housing');
      await page.getByText('View Details').first().waitFor({ timeout: SCREEN_TIMEOUT });

      // A reload shows the same screen, which fetches its list as a new screen does.
      const before = plotsFetched.count;
      await page.reload();
      await at(page, '/plots', 'My Plots · Korvale Housing');
      await page.getByText('View Details').first().waitFor({ timeout: SCREEN_TIMEOUT });
      // Compared with the count just before the reload, so fetches caused by the earlier Back and
      // Forward cannot satisfy it.
      assert.ok(plotsFetched.count > before, 'the reloaded list asked the server again');
      // Its back button still leads to the dashboard beneath it.
      await press(page.getByLabel('Go back').last());
      await at(page, '/', 'Home · Korvale Housing');
      assert.deepEqual(pageErrors, []);
    });
  });

  it('a start with a stored sign-in has the splash beneath the dashboard, as the device’s back key has it', async () => {
    await stack.withPage(async ({ context, page, pageErrors }) => {
      // Must come before the goto, since an init script takes effect only for pages loaded after
      // it is added.
      await storeSignIn(context);
      await page.goto(stack.baseUrl);
      await greeting(page).first().waitFor({ timeout: SCREEN_TIMEOUT });
      await at(page, '/', 'Home · Korvale Housing');
      // The dashboard drawn before the navigation has no entry beneath it until the
      // navigation's takes its place: the page's first (about:blank), the splash's, its own.
      await page.waitForFunction(() => window.history.length === 3, undefined, {
        timeout: SCREEN_TIMEOUT,
      });
      await page.goBack();
      await at(page, '/start', 'Korvale Housing');
      await page.getByTestId('brand-banner-splash').last().waitFor({ timeout: SCREEN_TIMEOUT });
      // 'hidden' also holds when the greeting is no longer in the document, so either way of
      // leaving the dashboard passes.
      await greeting(page).first().waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });
      await page.goForward();
      // Only the path is awaited here; the tab's title after Forward has the next test to itself.
      await page.waitForURL((url) => url.pathname === '/', { timeout: SCREEN_TIMEOUT });
      await greeting(page).first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      // Back twice leaves the app.
      await page.goBack();
      await at(page, '/start', 'Korvale Housing');
      // With the entries about:blank, /start and /, the first Back reached /start and this one
      // reaches about:blank.
      await page.goBack();
      await page.waitForURL('about:blank', { timeout: SCREEN_TIMEOUT });
      assert.deepEqual(pageErrors, []);
    });
  });

  it('Forward from the splash to a restored start’s dashboard names it in the tab', async () => {
    await stack.withPage(async ({ context, page, pageErrors }) => {
      await storeSignIn(context);
      await page.goto(stack.baseUrl);
      await at(page, '/', 'Home · Korvale Housing');
      // Going back before the third entry exists could land on about:blank instead of the splash.
      await page.waitForFunction(() => window.history.length === 3, undefined, {
        timeout: SCREEN_TIMEOUT,
      });
      await page.goBack();
      await at(page, '/start', 'Korvale Housing');
      await page.goForward();
      await at(page, '/', 'Home · Korvale Housing');
      await greeting(page).first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      assert.deepEqual(pageErrors, []);
    });
  });

  // Each row holds the address opened, the path it should end on, the tab's title, and a text that
  // shows the screen has its content.
  const reloads: [string, string, string, string][] = [
    // The details need the plot My Plots held: the reload lands on My Plots.
    ['/plots/details', '/plots', 'My Plots · Korvale Housing', 'View Details'],
    ['/plots/details/payments', '/plots', 'My Plots · Korvale Housing', 'View Details'],
    ['/downloads', '/downloads', 'Downloads Portal · Korvale Housing', 'Downloads Portal'],
    ['/bookings/new', '/bookings/new', 'New Booking Request · Korvale Housing', 'CREATE REQUEST'],
  ];
  for (const [address, path, title, shown] of reloads) {
    it(`opening ${address} signed in shows ${path}`, async () => {
      await stack.withPage(async ({ page, pageErrors }) => {
        await signIn(page, stack.baseUrl);
        // A full load, so whatever the app held only in memory after signing in is gone by the
        // time the address is read.
        await page.goto(new URL(address, stack.baseUrl).href);
        await at(page, path, title);
        await page.getByText(shown, { exact: true }).last().waitFor({ timeout: SCREEN_TIMEOUT });
        assert.deepEqual(pageErrors, []);
      });
    });
  }

  it('the transfer form of a plot has an address of its own', async () => {
    await stack.withPage(async ({ page }) => {
      await signIn(page, stack.baseUrl);
      // The plot is picked from the server's own answer, so the test depends on no fixed allotment
      // number.
      const transfers = await stack.server.api('/transfer-requests', {
        token: await stack.server.tokenFor(DEMO_MEMBER.email),
      });
      const { plots } = (await transfers.json()) as {
        plots: { allotment_id: number; can_apply: unknown; transfer_applied: unknown }[];
      };
      // A plot with a transfer already applied for is passed over, even if `can_apply` holds.
      const plot = plots.find((p) => p.can_apply && !p.transfer_applied);
      assert.ok(plot, 'the demo member has a plot that may be transferred');
      // Collects the body of each create-transfer request from before the form opens, so the empty
      // list at the end shows that opening the form and leaving it submits nothing.
      const sent: unknown[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/v1/create-transfer')) sent.push(request.postDataJSON());
      });
      await page.goto(new URL(`/transfers/new/${plot.allotment_id}`, stack.baseUrl).href);
      await at(
        page,
        `/transfers/new/${plot.allotment_id}`,
        'New Transfer Request · Korvale Housing',
      );
      await page.getByText('Plot Transfer Request').waitFor({ timeout: SCREEN_TIMEOUT });
      // Back from the form is the transfer list beneath it.
      await page.goBack();
      await at(page, '/transfers', 'Transfer Requests · Korvale Housing');
      assert.deepEqual(sent, []);
    });
  });

  it('a member address opened signed out shows the sign-in screen', async () => {
    await stack.withPage(async ({ page }) => {
      // Attached before the goto, so that a request made during the load itself would be counted.
      const listAsked = counter(page, '/transfer-requests');
      await page.goto(new URL('/transfers', stack.baseUrl).href);
      await signInScreen(page).waitFor({ timeout: SCREEN_TIMEOUT });
      await at(page, '/sign-in', 'Sign in · Korvale Housing');
      assert.equal(listAsked.count, 0);
      // `count` answers at once without waiting, so it is read only after the sign-in screen has
      // settled.
      assert.equal(await page.getByText('Transfer Requests').count(), 0);
    });
  });

  it('after "Logout", Back and Forward do not show the member screens again', async () => {
    await stack.withPage(async ({ page }) => {
      await signIn(page, stack.baseUrl);
      await press(page.getByLabel('Open menu'));
      await press(page.getByText('Logout', { exact: true }));
      await at(page, '/sign-in', 'Sign in · Korvale Housing');
      // Back from the sign-in screen is the splash, as the device's back key has it.
      await page.goBack();
      await at(page, '/start', 'Korvale Housing');
      // Forward walks towards the dashboard's entry, which gives way to the sign-in screen.
      await page.goForward();
      await page.goForward();
      await at(page, '/sign-in', 'Sign in · Korvale Housing');
      await signInScreen(page).waitFor({ state: 'visible' });
      // `isVisible` does not wait either: asked before the sign-in screen was visible, it could
      // answer for a moment in between.
      assert.equal(await greeting(page).isVisible(), false);
    });
  });
});
