/*
 * Checks that the server and the web app start properly: the public replies, the page and its
 * start bundle, the splash, the fonts and the first sign-in screen. The first group talks to the
 * server over plain HTTP, the second opens browser pages through the same `stack`. Several browser
 * tests depend on order: a route, a wait condition or a baseline has to be in place before the
 * step it observes.
 */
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
    // The public data must contain a post of type `image`; without one the next line has no
    // address to fetch.
    const picture = posts.developments.find((p: { post_type: string }) => p.post_type === 'image');
    const media = await fetch(picture.url);
    assert.equal(media.status, 200);
    assert.match(media.headers.get('content-type') ?? '', /^image\//);
    // Reads the picture to its end so that the connection is not left with an unread body.
    await media.arrayBuffer();

    const page = await fetch(stack.baseUrl);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    // Captures the path of the first script under the web bundle folder. `[^>]+` keeps the match
    // inside one script tag.
    const script = (await page.text()).match(/<script[^>]+src="(\/_expo\/static\/js\/web\/[^"]+)"/);
    assert.ok(script, 'the page loads no start bundle');
    // Without the hint, Chrome compiles the start bundle on the main thread as it runs.
    const bundle = await (await fetch(new URL(script[1], stack.baseUrl))).text();
    // The hint has to be the very first text of the bundle. A failure prints just the first 80
    // characters, not the whole script.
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
      // The `!` tells TypeScript that the variable is set before use, which holds because a
      // promise runs its executor at once.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      // Holds back the app's script until `release` is called, leaving the page alone with what
      // its own HTML draws. The route must be registered before the page is opened.
      await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
        await released;
        await route.continue();
      });
      // Waiting for the load event would hang here, since that event can be held up by the very
      // script this test is delaying.
      await page.goto(stack.baseUrl, { waitUntil: 'commit' });
      // The logo is the app's own file, loaded whole, in the middle of the window.
      await page.waitForFunction(
        () =>
          (document.querySelector('#start-screen img') as HTMLImageElement | null)?.naturalWidth,
      );
      // `x` and `y` are the distances between the logo's centre and the window's. In a window 800
      // px wide, a logo 100 px wide at 350 gives 350 + 50 - 400 = 0.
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
          // Probes the topmost element on the centre line at three heights. True would mean that
          // the page's own splash still lies on top there.
          const at = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * f);
          return Boolean(at?.closest('#start-screen'));
        }),
      );
      assert.deepEqual(shows, [false, false, false]);
    });
  });

  it("draws the sign-in screen from its fonts' basic faces, and loads a whole font only for a letter beyond them", async () => {
    await stack.withPage(async ({ page }) => {
      await openSignIn(page, stack.baseUrl);
      // Lists the font files fetched so far, from the browser's resource timing. The 32-digit hash
      // is cut off, so a file ending in `.basic.<hash>.woff2` is listed with the ending `.basic`.
      // Sorting makes the result independent of load order.
      const fonts = () =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name).pathname)
            .filter((address) => address.endsWith('.woff2'))
            .map((address) =>
              address
                .split('/')
                .pop()!
                .replace(/\.[0-9a-f]{32}\.woff2$/, ''),
            )
            .sort(),
        );
      assert.deepEqual(await fonts(), [
        'nunito-sans-latin-400-normal.basic',
        'nunito-sans-latin-700-normal.basic',
        'poppins-latin-600-normal.basic',
      ]);
      // Each basic letter is drawn from the basic face as wide as from the font's whole file.
      const differ = await page.evaluate(async () => {
        // Two rules can share the family name, so the whole font is the one whose source does not
        // contain `.basic.`.
        const whole = Array.from(document.styleSheets)
          .flatMap((sheet) => Array.from(sheet.cssRules))
          .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
          .find(
            (rule) =>
              rule.style.getPropertyValue('font-family').includes('NunitoSans-Regular') &&
              !rule.style.getPropertyValue('src').includes('.basic.'),
          )!;
        const address = /url\("?([^")]+)"?\)/.exec(whole.style.getPropertyValue('src'))![1];
        // Loaded under a family name of its own, so that the canvas can be told to use this file
        // and not the page's basic face.
        const face = new FontFace('Whole', `url("${address}")`);
        (document.fonts as unknown as Set<FontFace>).add(await face.load());
        const context = document.createElement('canvas').getContext('2d')!;
        // 0x7f - 0x20 is 95, which gives the characters from the space (0x20) to the tilde (0x7e).
        // The spaces, dashes, quotes and signs added after them complete the basic set.
        const letters = Array.from({ length: 0x7f - 0x20 }, (_, i) =>
          String.fromCharCode(0x20 + i),
        ).concat([
          '\u00a0',
          '\u2013',
          '\u2014',
          '\u2018',
          '\u2019',
          '\u201c',
          '\u201d',
          '\u2022',
          '\u2026',
        ]);
        const differing: string[] = [];
        for (const letter of letters) {
          const widths = ['NunitoSans-Regular', 'Whole'].map((family) => {
            // The fallback is named so that a letter missing from one face is measured in
            // monospace, where a different width gives it away.
            context.font = `20px "${family}", monospace`;
            return context.measureText(letter).width;
          });
          if (widths[0] !== widths[1]) differing.push(letter);
        }
        return differing;
      });
      assert.deepEqual(differ, []);
      // A name with a letter beyond them brings in that font's whole file.
      await page.evaluate(() => document.fonts.load('1em "NunitoSans-Regular"', 'Zoë'));
      assert.ok((await fonts()).includes('nunito-sans-latin-400-normal'), String(await fonts()));
    });
  });

  it('the sign-in screen fits the window once the splash has slid away', async () => {
    await stack.withPage(async ({ page }) => {
      await openSignIn(page, stack.baseUrl);
      // The splash is taken off the display when the slide has ended.
      await page.getByTestId('brand-banner-splash').waitFor({ state: 'hidden' });
      // Equal page and window sizes mean that nothing sticks out to be scrolled to. The splash
      // must be hidden first, since it could still add to the page's size while it slides.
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
      // The path is appended directly, so `baseUrl` must end with a slash. The server has to
      // answer this address with the app as well, and a browser without a session then ends at the
      // sign-in screen.
      const response = await opened.page.goto(`${stack.baseUrl}MyPlots`);
      assert.equal(response?.status(), 200);
      await signInScreen(opened.page).waitFor({ timeout: SCREEN_TIMEOUT });
    });
  });
});
