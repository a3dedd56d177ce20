/*
 * Takes a browser page through a refused sign-in, a restored session, the logout and a token the
 * server turns down. The tests share one stack, and each gets its page from `withPage`, acts
 * through the screens and checks what the page shows or what localStorage and the console lines
 * hold. Routes, request listeners and response waits are set up before the action they watch,
 * because they see nothing that happened earlier.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CurrentDate } from '../app/screens/home/CurrentDate';
import {
  DEMO_MEMBER,
  fileStack,
  type OpenedPage,
  press,
  SCREEN_TIMEOUT,
  signIn,
  signInScreen,
  submitSignIn,
} from './harness';

const stack = fileStack();

/**
 * Returns the raw strings, so two states stay apart: null means the key is absent, while the text
 * 'null' is a key holding JSON null. A refused first sign-in leaves the former, a sign-out the
 * latter.
 */
const storedSignIn = (opened: OpenedPage) =>
  opened.page.evaluate(() => ({
    account: localStorage.getItem('account'),
    user: localStorage.getItem('user'),
  }));

/** No console line may carry the password or an access token. */
function assertNoSecretsLogged(opened: OpenedPage, secrets: string[]) {
  // Looks only at the lines collected so far, so the call belongs after the last step that could
  // log. An empty string among the secrets would match any line.
  for (const line of opened.consoleLines) {
    for (const secret of secrets)
      assert.ok(!line.includes(secret), `a console line holds a secret: ${line}`);
  }
}

describe('sign-in with e-mail and password', () => {
  it('a fresh browser shows the sign-in screen with its title and fields', async () => {
    await stack.withPage(async (opened) => {
      await opened.page.goto(stack.baseUrl);
      await signInScreen(opened.page).waitFor({ timeout: SCREEN_TIMEOUT });
      await opened.page.getByText('Welcome to Korvale Housing Associates.').waitFor();
      // `count` does not wait as `waitFor` does, so the title has to be on screen before the
      // fields are counted.
      assert.equal(await opened.page.getByPlaceholder('Email').count(), 1);
      assert.equal(await opened.page.getByPlaceholder('Password').getAttribute('type'), 'password');
      assert.equal(await opened.page.getByText('QRCODE', { exact: true }).count(), 1);
    });
  });

  it('a wrong password: the overlay comes and goes, the texts stay, nothing is stored', async () => {
    await stack.withPage(async (opened) => {
      const { page } = opened;
      // Held back until the overlay has been seen.
      let release = () => {};
      // A promise runs its executor at once, so `release` is already the real resolver when the
      // route handler first waits on `seen`.
      const seen = new Promise<void>((resolve) => (release = resolve));
      // Without this hold a quick reply could remove the overlay before the test has looked for
      // it.
      await page.route('**/api/v1/login', async (route) => {
        await seen;
        await route.continue();
      });
      await submitSignIn(page, stack.baseUrl, {
        email: DEMO_MEMBER.email,
        password: 'not-the-password',
      });
      const overlay = page.getByTestId('busy-overlay');
      await overlay.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      release();
      // 'detached' asks that the overlay leave the document; an overlay merely hidden would time
      // out here.
      await overlay.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      assert.equal(await page.getByPlaceholder('Email').inputValue(), DEMO_MEMBER.email);
      assert.equal(await page.getByPlaceholder('Password').inputValue(), 'not-the-password');
      await signInScreen(page).waitFor();
      assert.deepEqual(await storedSignIn(opened), { account: null, user: null });
      assertNoSecretsLogged(opened, ['not-the-password']);
    });
  });

  it('the right credentials open the dashboard; a reload restores it without asking the server', async () => {
    await stack.withPage(async (opened) => {
      const { page } = opened;
      await signIn(page, stack.baseUrl);
      await page.getByText(CurrentDate(), { exact: true }).waitFor();
      const tiles = [
        'My Plots',
        'Transfers',
        'Possession',
        'New Booking',
        'Downloads',
        'Development',
      ];
      // Both lists follow the order of `tiles`, so one index stands for the same tile in each.
      // Rounding drops fractions of a pixel: tops of 100.2 and 100.4 both count as 100.
      const tops: number[] = [];
      const lefts: number[] = [];
      for (const title of tiles) {
        const box = await page.getByText(title, { exact: true }).boundingBox();
        // `boundingBox` gives null for an element that is not visible, and that fails here with
        // the tile's name.
        assert.ok(box, `tile ${title} is shown`);
        tops.push(Math.round(box.y));
        lefts.push(Math.round(box.x));
      }
      // Two a line, in order: left then right, line after line.
      for (let i = 0; i < tiles.length; i += 2) {
        // For i = 2, 'Possession' and 'New Booking' must share a top, the first must lie further
        // left, and their line must be below that of 'My Plots', tops[0]. The first line has none
        // above it to compare with.
        assert.equal(tops[i], tops[i + 1]);
        assert.ok(lefts[i] < lefts[i + 1]);
        if (i > 0) assert.ok(tops[i] > tops[i - 2]);
      }
      const stored = await storedSignIn(opened);
      // The entry holds the token as JSON. A missing entry parses to null, whose typeof is
      // 'object', so the next assertion reports it.
      const token = JSON.parse(stored.account ?? 'null') as string;
      assert.equal(typeof token, 'string');

      const signInRequests: string[] = [];
      // Attached only after `signIn` is done, so its own login request is not counted and the list
      // holds what the reload causes.
      page.on('request', (request) => {
        if (/\/api\/v1\/(login|member|qr-login)$/.test(request.url()))
          signInRequests.push(request.url());
      });
      await page.reload();
      await page.getByText(`Hello, ${DEMO_MEMBER.name}`).waitFor({ timeout: SCREEN_TIMEOUT });
      // The greeting has appeared by now, so the list covers the whole restore.
      assert.deepEqual(signInRequests, []);
      assertNoSecretsLogged(opened, [DEMO_MEMBER.password, token]);
    });
  });

  it('requests go out without a look at the cookies, and carry none of them as a header', async () => {
    await stack.withPage(async (opened) => {
      const { page } = opened;
      // The HTTP client's default names for a cross-site request token.
      await opened.context.addInitScript(() => {
        // An init script runs in each new document before the page's own scripts, so the cookie
        // and the counter are there before the app can send anything. The counter starts again at
        // 0 with each document.
        document.cookie = 'XSRF-TOKEN=from-the-site; path=/';
        const w = window as unknown as {
          cookieStore?: { get: (...args: unknown[]) => Promise<unknown> };
          __cookieReads: number;
        };
        w.__cookieReads = 0;
        const store = w.cookieStore;
        if (!store) return;
        // The native `get` needs its store as `this`; called unbound from the wrapper it would
        // throw.
        const get = store.get.bind(store);
        store.get = (...args) => {
          w.__cookieReads += 1;
          return get(...args);
        };
      });
      const headerValues: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/v1/'))
          headerValues.push(...Object.values(request.headers()));
      });
      await signIn(page, stack.baseUrl);
      // `some` is false for an empty list, so without this line the next check would pass even if
      // no API request had been seen.
      assert.ok(headerValues.length > 0);
      // Searches the values and not the header names, so the cookie is found under whatever header
      // it might travel.
      assert.ok(!headerValues.some((value) => value.includes('from-the-site')));
      assert.equal(
        await page.evaluate(() => (window as unknown as { __cookieReads: number }).__cookieReads),
        0,
      );
    });
  });

  it('the side menu shows the member and the footer; "Logout" signs out for good', async () => {
    await stack.withPage(async (opened) => {
      const { page } = opened;
      await submitSignIn(page, stack.baseUrl, DEMO_MEMBER);
      await press(page.getByLabel('Open menu'), { timeout: SCREEN_TIMEOUT });
      await page
        .getByText('Korvale Housing Associates', { exact: true })
        .waitFor({ timeout: SCREEN_TIMEOUT });
      await page.getByText('Version 1.0', { exact: true }).waitFor();
      await page.getByText(DEMO_MEMBER.email, { exact: true }).waitFor();
      assert.ok((await page.getByText(DEMO_MEMBER.name, { exact: true }).count()) >= 1);

      await press(page.getByText('Logout', { exact: true }));
      await signInScreen(page).waitFor({ timeout: SCREEN_TIMEOUT });
      // The sign-in screen kept under the dashboard holds nothing of the member who left.
      assert.equal(await page.getByPlaceholder('Email').inputValue(), '');
      assert.equal(await page.getByPlaceholder('Password').inputValue(), '');
      assert.equal(await page.getByPlaceholder('Password').getAttribute('type'), 'password');
      const stored = await storedSignIn(opened);
      // Signing out leaves both keys in place with JSON null in them, hence the text 'null' and
      // not null.
      assert.deepEqual(stored, { account: 'null', user: 'null' });
      // The reload drops what the page held in memory, so the sign-in screen that follows rests on
      // what was stored.
      await page.reload();
      await signInScreen(page).waitFor({ timeout: SCREEN_TIMEOUT });
      assert.equal(await page.getByText(/^Hello, /).count(), 0);
      assert.deepEqual(opened.pageErrors, []);
    });
  });

  it('a token the server no longer takes ends the sign-in at the next request', async () => {
    await stack.withPage(async (opened) => {
      const { page } = opened;
      await signIn(page, stack.baseUrl);
      // As if the server had ended the token since.
      await page.evaluate(() => localStorage.setItem('account', JSON.stringify('ended-token')));
      // Not awaited yet: the wait has to be running before the click, or a fast 401 would go by
      // unnoticed. The status shows that the server itself refused the token.
      const refused = page.waitForResponse(
        (reply) => reply.url().endsWith('/api/v1/my-plots') && reply.status() === 401,
      );
      await page.getByText('My Plots', { exact: true }).click();
      await refused;
      await signInScreen(page).waitFor({ timeout: SCREEN_TIMEOUT });
      await page.getByPlaceholder('Email').waitFor();
      // Ends in the same stored state as "Logout".
      assert.deepEqual(await storedSignIn(opened), { account: 'null', user: 'null' });
      await page.reload();
      await signInScreen(page).waitFor({ timeout: SCREEN_TIMEOUT });
      assert.deepEqual(opened.pageErrors, []);
    });
  });
});
