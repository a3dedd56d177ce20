/*
 * Measures the app's controls in windows of different widths and watches for a side menu that
 * shows when it should be closed. Most tests bring a screen up, wait until the brand banner over
 * it is hidden, and then compare boxes with each other, with the window or with fixed pixel
 * limits. The last suite works differently: a script put into the page counts the frames in which
 * the menu can be hit, and the test reads that count after each start.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  DEMO_MEMBER,
  fileStack,
  insideWindow,
  openSignIn,
  press,
  restingBox,
  SCREEN_TIMEOUT,
  signIn,
} from './harness';

const stack = fileStack();

const box = restingBox;

/**
 * Given to `withPage` as its second argument. The numbers 320 and 640 in the assertions below are
 * this width and half of the wide one, so they have to change together.
 */
const NARROW = { viewport: { width: 320, height: 640 } };
const WIDE = { viewport: { width: 1280, height: 800 } };

/**
 * Half a pixel of slack on each side absorbs fractional layout: against an outer box at x 20, an
 * inner box at 19.6 still passes and one at 19.4 fails.
 */
function inside(
  inner: { x: number; y: number; width: number; height: number },
  outer: typeof inner,
) {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/**
 * Without `exact`, the name would match as a part of longer names and in any case of letters.
 */
const eyeButton = (page: Page) => page.getByRole('button', { name: 'Password', exact: true });
// The field's frame is the text box's parent.
const frameOf = (field: Locator) => field.locator('xpath=..');

// Every frame, whether any point across the middle of the window hits the side menu's
// panel: it must never show while closed. The panel's right edge meets the dashboard's
// left edge, where hit testing may round into the panel; that last pixel is not counted.
const MENU_WATCH = `
  window.menuSeen = 0;
  const look = () => {
    const menu = document.querySelector('[data-testid="side-menu"]');
    const panel = menu && menu.parentElement;
    if (panel) {
      const right = panel.getBoundingClientRect().right - 1;
      for (let x = 5; x < Math.min(window.innerWidth, right); x += 10) {
        const hit = document.elementFromPoint(x, window.innerHeight / 2);
        if (hit && panel.contains(hit)) { window.menuSeen += 1; break; }
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

describe('the app on narrow and wide windows', () => {
  it('at 320 px every sign-in control stays inside its field and the window', async () => {
    await stack.withPage(async ({ page }) => {
      await openSignIn(page, stack.baseUrl);
      // The banner has to be gone before the boxes are read, so that the form is measured as the
      // member finally sees it.
      await page.getByTestId('brand-banner-splash').waitFor({ state: 'hidden' });
      const email = page.getByPlaceholder('Email');
      const password = page.getByPlaceholder('Password');
      for (const field of [email, password]) {
        assert.ok(inside(await box(field), await box(frameOf(field))), `${String(field)}`);
        assert.ok(await insideWindow(frameOf(field)));
      }
      assert.ok(inside(await box(eyeButton(page)), await box(frameOf(password))));
      for (const control of [page.getByText('SIGN IN', { exact: true }), page.getByText('QRCODE')])
        assert.ok(await insideWindow(control));
      await press(eyeButton(page));
      // Pressing the eye must change the input's type, which is what makes the typed characters
      // readable.
      assert.notEqual(await password.getAttribute('type'), 'password');
    }, NARROW);
  });

  it('at 320 px the dashboard tiles fit the window', async () => {
    await stack.withPage(async ({ page }) => {
      await signIn(page, stack.baseUrl);
      await page.getByTestId('brand-banner-signIn').waitFor({ state: 'hidden' });
      for (const tile of ['My Plots', 'Transfers', 'Possession', 'New Booking']) {
        const shown = await box(page.getByText(tile, { exact: true }).first());
        // Only left and right are checked: a tile may lie below the window's lower edge, since the
        // dashboard can scroll.
        assert.ok(shown.x >= 0 && shown.x + shown.width <= 320, tile);
      }
    }, NARROW);
  });

  it('at 1,280 px the app is a centred column of phone width', async () => {
    await stack.withPage(async ({ page }) => {
      await openSignIn(page, stack.baseUrl);
      await page.getByTestId('brand-banner-splash').waitFor({ state: 'hidden' });
      const field = await box(frameOf(page.getByPlaceholder('Email')));
      assert.ok(field.width <= 480, `the e-mail field is ${field.width} px wide`);
      const middle = field.x + field.width / 2;
      // Half of the 1,280 px window is 640. A field 440 px wide that starts at 420 has its middle
      // there; one pixel either way is allowed for rounding.
      assert.ok(Math.abs(middle - 640) <= 1, `the field's middle is at ${middle}`);

      await signIn(page, stack.baseUrl);
      await press(page.getByText('Development', { exact: true }).first());
      const picture = page.getByTestId('picture-post').first();
      await picture.waitFor({ timeout: SCREEN_TIMEOUT });
      assert.ok((await box(picture)).width <= 480);
    }, WIDE);
  });

  it('the Downloads rows keep 15 px from both edges of the screen', async () => {
    await stack.withPage(async ({ page }) => {
      await signIn(page, stack.baseUrl);
      await press(page.getByText('Downloads', { exact: true }).first());
      const token = await stack.server.tokenFor(DEMO_MEMBER.email);
      // The title to look for comes from the server, asked as the same member, so the test doesn't
      // depend on a fixed download name. It needs at least one download in the reply.
      const reply = await stack.server.api('/downloads', { token });
      const { downloads } = (await reply.json()) as { downloads: { title: string }[] };
      const title = page.getByText(downloads[0].title, { exact: true });
      await title.waitFor({ timeout: SCREEN_TIMEOUT });
      await page.getByTestId('brand-banner-home').waitFor({ state: 'hidden' });
      // The title's parent element is the row whose edges are measured.
      const row = await box(title.locator('xpath=..'));
      const window = page.viewportSize();
      // `viewportSize` may return null, and the check also narrows the type for the sums below.
      assert.ok(window);
      // The screen is the window, or the centred column on a wide one.
      const width = Math.min(window.width, 480);
      // In a 1,280 px window the column is 480 wide and starts at 400, so a row has to run from
      // 415 to 865. In a window of 480 px or less, `left` is 0.
      const left = (window.width - width) / 2;
      assert.equal(Math.round(row.x - left), 15);
      assert.equal(Math.round(left + width - (row.x + row.width)), 15);
    });
  });
});

describe('the side menu while the dashboard comes in', () => {
  it('does not show at a sign-in nor at a restored start', async () => {
    await stack.withPage(async ({ page }) => {
      // An init script runs again in every new document, so it has to be added before the first
      // page load, and the count starts at 0 again after the reload.
      await page.addInitScript(MENU_WATCH);
      await signIn(page, stack.baseUrl);
      await page.getByTestId('brand-banner-signIn').waitFor({ state: 'hidden' });
      // Read before the reload, which discards the count of the sign-in.
      assert.equal(await page.evaluate('window.menuSeen'), 0, 'at the sign-in');
      await page.reload();
      await page.getByText(`Hello, ${DEMO_MEMBER.name}`).waitFor({ timeout: SCREEN_TIMEOUT });
      await page.getByTestId('brand-banner-splash').waitFor({ state: 'hidden' });
      assert.equal(await page.evaluate('window.menuSeen'), 0, 'at the restored start');
    });
  });
});
