/*
 * Checks on an emulated notched phone that controls stay clear of the status bar and the bottom
 * inset, and that the expected colour is painted behind the status bar. The walk goes from the
 * sign-in screen to the dashboard and then through six tiles, returning to the dashboard after
 * each one. On every screen `misplacedControls` waits for the page to settle and measures the
 * controls inside the page, and `colourUnderStatusBar` probes one point. Both take their limits
 * from `PHONE_SAFE_AREA`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEVICE,
  fileStack,
  openSignIn,
  openTile,
  PHONE_SAFE_AREA,
  press,
  SCREEN_TIMEOUT,
  settled,
  signIn,
} from './harness';

const stack = fileStack();

/**
 * A control that breaks the rule: its label, and its top and bottom edges in CSS pixels from the
 * top of the window.
 */
interface Misplaced {
  what: string;
  top: number;
  bottom: number;
}

// Run in the page as written. Every control drawn now: one lying at rest under the top
// inset, or under the bottom one outside a scrolling area, is misplaced; so is the last
// control of a scrolling area that, scrolled to its end, still lies under the bottom one.
const MISPLACED_CONTROLS = `((insets) => {
  const controls = Array.from(
    document.querySelectorAll('button, a, input, textarea, select, [role="button"], [role="link"]'),
  ).filter((element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
  const bottomEdge = window.innerHeight - insets.bottom;
  const scroller = (element) => {
    for (let at = element.parentElement; at; at = at.parentElement) {
      const overflow = getComputedStyle(at).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && at.scrollHeight > at.clientHeight) return at;
    }
    return null;
  };
  const name = (element) =>
    (element.getAttribute('aria-label') || element.textContent || element.getAttribute('placeholder') || element.tagName).trim().slice(0, 40);
  const misplaced = [];
  const lastOf = new Map();
  for (const control of controls) {
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
    const area = scroller(control);
    if (box.top < insets.top || (!area && box.bottom > bottomEdge)) {
      misplaced.push({ what: name(control), top: box.top, bottom: box.bottom });
    }
    if (area) lastOf.set(area, control);
  }
  for (const [area, control] of lastOf) {
    const saved = area.scrollTop;
    area.scrollTop = area.scrollHeight;
    const box = control.getBoundingClientRect();
    if (box.bottom > bottomEdge) {
      misplaced.push({ what: name(control) + ' (scrolled to the end)', top: box.top, bottom: box.bottom });
    }
    area.scrollTop = saved;
  }
  return misplaced;
})`;

/**
 * The script is a function expression in text form, and the insets are appended as its call
 * argument in JSON. In a window 800 px high with a bottom inset of 34, the edge lies at 766: a
 * button ending at 770 outside a scrolling area is reported, one ending at 766 is not. Settling
 * comes first because boxes measured during a transition are not the resting ones.
 */
async function misplacedControls(page: Page): Promise<Misplaced[]> {
  await settled(page);
  return page.evaluate(`${MISPLACED_CONTROLS}(${JSON.stringify(PHONE_SAFE_AREA)})`) as Promise<
    Misplaced[]
  >;
}

/** What the page paints under the middle of the status bar. */
function colourUnderStatusBar(page: Page) {
  // Starts at the topmost element halfway down the inset and climbs to the first ancestor with a
  // background that is not fully transparent. The result is null when there is none.
  return page.evaluate(`(() => {
    let element = document.elementFromPoint(window.innerWidth / 2, ${PHONE_SAFE_AREA.top / 2});
    for (; element; element = element.parentElement) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return null;
  })()`);
}

/**
 * Takes the last match in document order, since more than one screen's button may be in the
 * document.
 */
const goBack = (page: Page) => press(page.getByRole('button', { name: 'Go back' }).last());

// On a phone the expression is `false` and the tests run. On other devices it is the text, which
// node:test takes as the reason for skipping.
describe('a notched phone', { skip: DEVICE !== 'phone' && 'insets are a phone’s' }, () => {
  it('gives the page its insets, which the screens keep their controls clear of', async () => {
    await stack.withPage(async ({ page }) => {
      await openSignIn(page, stack.baseUrl);
      // Confirms first that the page has received the emulated inset. Otherwise the measurements
      // below would use limits the page knows nothing about.
      assert.equal(
        await page
          .getByTestId('status-bar-area')
          .first()
          .evaluate((e) => e.clientHeight),
        PHONE_SAFE_AREA.top,
      );
      assert.deepEqual(await misplacedControls(page), [], 'the sign-in screen');
      assert.equal(await colourUnderStatusBar(page), 'rgb(255, 255, 255)');

      await signIn(page, stack.baseUrl);
      assert.deepEqual(await misplacedControls(page), [], 'the dashboard');
      assert.equal(await colourUnderStatusBar(page), 'rgb(51, 41, 93)');

      // The title is what `openTile` is given to recognise the screen, and it also labels a
      // failure. The expected colour differs between screens.
      for (const [tile, title, colour] of [
        ['My Plots', 'My Plots', 'rgb(255, 255, 255)'],
        ['Transfers', 'Transfer Requests', 'rgb(51, 41, 93)'],
        ['Possession', 'Possession Status', 'rgb(51, 41, 93)'],
        ['New Booking', 'My Booking Requests', 'rgb(51, 41, 93)'],
        ['Downloads', 'Downloads Portal', 'rgb(255, 255, 255)'],
        ['Development', 'Development Status', 'rgb(255, 255, 255)'],
      ]) {
        await openTile(page, tile, title);
        assert.deepEqual(await misplacedControls(page), [], title);
        assert.equal(await colourUnderStatusBar(page), colour, title);
        // The form lies one screen deeper than the list, so this branch goes back once by itself
        // and the shared step below then leaves the list.
        if (tile === 'New Booking') {
          await press(page.getByRole('button', { name: 'Add new' }));
          await page
            .getByText('CREATE REQUEST', { exact: true })
            .waitFor({ timeout: SCREEN_TIMEOUT });
          assert.deepEqual(await misplacedControls(page), [], 'the booking form');
          await goBack(page);
        }
        await goBack(page);
        // The next round starts from a dashboard tile, so the greeting must be back before the
        // loop goes on.
        await page
          .getByText('Hello, ', { exact: false })
          .last()
          .waitFor({ timeout: SCREEN_TIMEOUT });
      }
    });
  });
});
