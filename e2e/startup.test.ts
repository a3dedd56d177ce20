import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { COMPILE_HINT } from '../server/webBuild';
import {
  fileStack,
  insideWindow,
  openSignIn,
  pageSize,
  SCREEN_TIMEOUT,
  signInScreen,
} from './harness';

const stack = fileStack();

describe('the server', () => {
  it('answers its health, the public API, the media files and the web app', async () => {
    const health = await stack.server.api('/health');
    assert.equal(health.status, 200);
    assert.deepEqual(await health.json(), { status: 'ok' });

    const posts = await (await stack.server.api('/development-status')).json();
    assert.ok(posts.developments.length > 0);
    const picture = posts.developments.find((p: { post_type: string }) => p.post_type === 'image');
    const media = await fetch(picture.url);
    assert.equal(media.status, 200);
    assert.match(media.headers.get('content-type') ?? '', /^image\//);
    await media.arrayBuffer();

    const page = await fetch(stack.baseUrl);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    const script = (await page.text()).match(/<script[^>]+src="(\/_expo\/static\/js\/web\/[^"]+)"/);
    assert.ok(script, 'the page loads no start bundle');
    // Without the hint, Chrome compiles the start bundle on the main thread as it runs.
    const bundle = await (await fetch(new URL(script[1], stack.baseUrl))).text();
    assert.ok(bundle.startsWith(COMPILE_HINT), bundle.slice(0, 80));
  });
});

describe('a fresh browser', () => {
  it('shows the splash, then the sign-in screen', async () => {
    await stack.withPage(async ({ page, pageErrors, consoleLines }) => {
      const response = await page.goto(stack.baseUrl);
      assert.equal(response?.status(), 200);
      await signInScreen(page).waitFor({ timeout: SCREEN_TIMEOUT });
      // Nothing was stored, so the splash did not open the home dashboard.
      assert.equal(await page.getByText(/^Hello, /).count(), 0);
      assert.deepEqual(pageErrors, []);
      assert.deepEqual(
        consoleLines.filter((line) => line.startsWith('error:')),
        [],
      );
    });
  });

  it("draws the splash from the page itself until the app's script has run", async () => {
    await stack.withPage(async ({ page }) => {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
        await released;
        await route.continue();
      });
      await page.goto(stack.baseUrl, { waitUntil: 'commit' });
      // The logo is the app's own file, loaded whole, in the middle of the window.
      await page.waitForFunction(
        () =>
          (document.querySelector('#start-screen img') as HTMLImageElement | null)?.naturalWidth,
      );
      const logo = await page.evaluate(() => {
        const img = document.querySelector('#start-screen img') as HTMLImageElement;
        const box = img.getBoundingClientRect();
        return {
          src: new URL(img.src).pathname,
          x: box.x + box.width / 2 - window.innerWidth / 2,
          y: box.y + box.height / 2 - window.innerHeight / 2,
        };
      });
      assert.match(logo.src, /^\/assets\/app\/assets\/images\/appLogo\.[0-9a-f]+\.svg$/);
      assert.ok(Math.abs(logo.x) <= 1 && Math.abs(logo.y) <= 1, JSON.stringify(logo));

      release();
      await signInScreen(page).waitFor({ timeout: SCREEN_TIMEOUT });
      // The app draws over the page's splash: none of it shows through.
      const shows = await page.evaluate(() =>
        [0.1, 0.5, 0.9].map((f) => {
          const at = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * f);
          return Boolean(at?.closest('#start-screen'));
        }),
      );
      assert.deepEqual(shows, [false, false, false]);
    });
  });

  it('the sign-in screen fits the window once the splash has slid away', async () => {
    await stack.withPage(async ({ page }) => {
      await openSignIn(page, stack.baseUrl);
      // The splash is taken off the display when the slide has ended.
      await page.getByTestId('brand-banner-splash').waitFor({ state: 'hidden' });
      const size = await pageSize(page);
      assert.equal(size.pageHeight, size.windowHeight, JSON.stringify(size));
      assert.equal(size.pageWidth, size.windowWidth, JSON.stringify(size));
      const controls = [
        page.getByPlaceholder('Email'),
        page.getByPlaceholder('Password'),
        page.getByText('SIGN IN', { exact: true }),
        page.getByText('QRCODE', { exact: true }),
      ];
      for (const control of controls) assert.ok(await insideWindow(control), String(control));
    });
  });

  it('starts the app from any page address, as after a reload on a deep link', async () => {
    await stack.withPage(async (opened) => {
      const response = await opened.page.goto(`${stack.baseUrl}MyPlots`);
      assert.equal(response?.status(), 200);
      await signInScreen(opened.page).waitFor({ timeout: SCREEN_TIMEOUT });
    });
  });
});
