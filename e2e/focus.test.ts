/*
 * Drives the web app in a real browser and checks which element holds the focus after each move,
 * and what the polite live regions announce. The tests share one stack, but each runs in a fresh
 * browser context through withPage, which closes it afterwards. Plots to act on come from the
 * server's own API, and the page is then driven to the matching cards. The server's data is shared
 * and lasts from test to test: the first test applies for a possession and the second creates a
 * booking.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import type { PossessionsReply, TransferListReply } from '../app/services/api/records';
import { applicant } from '../app/test/fixtures/requests';
import {
  axeViolations,
  DEMO_MEMBER,
  fileStack,
  openSignIn,
  pageSize,
  press,
  SCREEN_TIMEOUT,
  SECOND_MEMBER,
  settled,
  signIn,
} from './harness';

/**
 * This only registers the hooks that start and close the stack. Reading stack.server or
 * stack.baseUrl at module level would throw, so they are used inside the tests.
 */
const stack = fileStack();

/**
 * Asks the API directly as the demo member, with a token of its own, so it works before the page
 * has signed in. The cast to T is not checked at run time.
 */
async function serverReply<T>(path: string): Promise<T> {
  const token = await stack.server.tokenFor(DEMO_MEMBER.email);
  return (await (await stack.server.api(path, { token })).json()) as T;
}

// What holds the focus, as a screen reader names it: "h1: Plot Details", "button: Apply".
// Run in the page as written.
const FOCUSED = `(() => {
  const element = document.activeElement;
  if (!element || element === document.body) return 'the page';
  const role = element.getAttribute('role') || element.tagName.toLowerCase();
  const kind = role === 'heading' ? 'h' + element.getAttribute('aria-level') : role;
  const name = (element.getAttribute('aria-label') || element.textContent || '')
    .replace(/[\\uE000-\\uF8FF]/g, '')
    .trim();
  return kind + ': ' + name;
})()`;

/** Waits, a frame at a time, until `wanted` holds the focus; fails with what holds it instead. */
async function focusOn(page: Page, wanted: string) {
  // The focus moves some time after a press, so it is polled. The deadline is tested after a
  // reading, so at least one reading is made and the last one is what the assertion reports.
  const deadline = Date.now() + SCREEN_TIMEOUT;
  let now = await page.evaluate(FOCUSED);
  while (now !== wanted && Date.now() < deadline) {
    // Waiting for the page's next frame paces the loop and gives the app a chance to render before
    // the next reading.
    await page.evaluate('new Promise((done) => requestAnimationFrame(done))');
    now = await page.evaluate(FOCUSED);
  }
  assert.equal(now, wanted);
}

/**
 * With exact, "Possession" matches only a button of precisely that name; without it, the name
 * would match as a part of longer names, regardless of case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('focus follows the screen', () => {
  it('a new screen gives its title the focus; Back gives it to the control that opened the screen', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      const transfers = await serverReply<TransferListReply>('/transfer-requests');
      // A plot already applied for is passed over, because the test needs a card whose "Apply" can
      // still be pressed.
      const transferable = transfers.plots.find((p) => p.can_apply && !p.transfer_applied);
      const possessions = await serverReply<PossessionsReply>('/possessions');
      const eligible = possessions.plots.find((p) => p.can_apply && !p.possession_applied);
      // Stops early when the data offers no such plot, and narrows both values so that
      // membership_code can be read below.
      assert.ok(transferable && eligible);

      await openSignIn(page, stack.baseUrl);
      await focusOn(page, 'h1: Sign in');
      await press(button(page, 'QRCODE'));
      await focusOn(page, 'h1: Sign in by QR code');
      await page.goBack();
      await page.getByPlaceholder('Email').waitFor();
      // The screen being left may still be sliding out; the next press waits until transforms and
      // text have held still for thirty frames.
      await settled(page);
      await press(button(page, 'QRCODE'));
      await focusOn(page, 'h1: Sign in by QR code');
      await page.goBack();
      await focusOn(page, 'button: QRCODE');

      await page.getByPlaceholder('Email').fill(DEMO_MEMBER.email);
      await page.getByPlaceholder('Password').fill(DEMO_MEMBER.password);
      // Enter sends the form from the keyboard. The title carries the member's name, so the focus
      // check below also waits for the sign-in to succeed.
      await page.getByPlaceholder('Password').press('Enter');
      await focusOn(page, `h1: Hello, ${DEMO_MEMBER.name}`);

      // A tile, a card's button, the header's back button, the browser's Back.
      await press(button(page, 'My Plots'));
      await focusOn(page, 'h1: My Plots');
      await press(page.getByRole('button', { name: 'View Details' }).first());
      await focusOn(page, 'h1: Plot Details');
      await press(button(page, 'Go back'));
      await focusOn(page, 'button: View Details');
      // The header's back button must have gone back in the history, not opened the list anew:
      // otherwise the browser's Back would not reach the dashboard here.
      await page.goBack();
      await focusOn(page, 'button: My Plots');
      await settled(page);

      await press(button(page, 'Transfers'));
      await focusOn(page, 'h1: Transfer Requests');
      // Several cards can have an "Apply" button, so the card is found by its membership code
      // first.
      const card = page.getByTestId('plot-card').filter({ hasText: transferable.membership_code });
      await press(card.getByRole('button', { name: 'Apply' }));
      await focusOn(page, 'h1: New Transfer Request');
      // By the keyboard this time.
      await button(page, 'Go back').focus();
      // A pointer press moves the focus by itself; Enter on the focused button shows that the
      // focus returns without that help.
      await page.keyboard.press('Enter');
      await focusOn(page, 'button: Apply');
      await page.goBack();
      await focusOn(page, 'button: Transfers');
      await settled(page);

      // The possession list drawn anew after "Apply" starts again at its title.
      await press(button(page, 'Possession'));
      await focusOn(page, 'h1: Possession Status');
      await press(
        page
          .getByTestId('possession-card')
          .filter({ hasText: eligible.membership_code })
          .getByRole('button', { name: 'Apply' }),
      );
      // The new status on the card shows that the application went through and the list was
      // redrawn. The match is exact, so this wording must equal the card's text letter for letter.
      await page
        .getByTestId('possession-card')
        .filter({ hasText: eligible.membership_code })
        .getByText('In Processs', { exact: true })
        .waitFor({ timeout: SCREEN_TIMEOUT });
      await focusOn(page, 'h1: Possession Status');
      await page.goBack();
      await focusOn(page, 'button: Possession');
      await settled(page);

      // The menu takes the focus and gives it back; "Logout" leads to the sign-in title.
      await press(button(page, 'Open menu'));
      await focusOn(page, 'button: Home');
      // Escape closes the menu without choosing anything, so the focus has to return to the button
      // that opened it.
      await page.keyboard.press('Escape');
      await focusOn(page, 'button: Open menu');
      await press(button(page, 'Open menu'));
      await press(button(page, 'Logout'));
      await focusOn(page, 'h1: Sign in');
      // Closing the page checks for leaked tokens and secrets but not for uncaught exceptions, so
      // each flow asserts this itself.
      assert.deepEqual(pageErrors, []);
    });
  });

  it('the booking dialog\'s "Ok" leads back to the list, to the button that opened the form', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      await signIn(page, stack.baseUrl, SECOND_MEMBER);
      await press(button(page, 'New Booking'));
      await focusOn(page, 'h1: My Booking Requests');
      await press(button(page, 'Add new'));
      await focusOn(page, 'h1: New Booking Request');
      const person = applicant(5);
      await page.getByPlaceholder('Full name').fill(person.name);
      await page.getByPlaceholder('CNIC').fill(person.cnic);
      await page.getByPlaceholder('Phone number').fill(person.phone);
      await page.getByTestId('plot-size-picker').selectOption({ label: '3 Marla' });
      await page.getByTestId('project-picker').selectOption({ label: 'Ashgrove Enclave' });
      await press(button(page, 'CREATE REQUEST'));
      // The dialog appears once the request has been answered; the press itself waits for "Ok", up
      // to the given timeout.
      await press(button(page, 'Ok'), { timeout: SCREEN_TIMEOUT });
      await focusOn(page, 'button: Add new');
      assert.deepEqual(pageErrors, []);
    });
  });
});

/**
 * Spread over the device's options by deviceContext, this replaces the viewport and keeps the rest
 * of the device's settings.
 */
const NARROW = { viewport: { width: 320, height: 640 } };

/** Focusable elements of the page that lie outside the window, where no one sees them. */
const UNSEEN_TAB_STOPS = `Array.from(
  document.querySelectorAll('a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex="0"]'),
).filter((element) => {
  if (element.closest('[inert]') || !element.checkVisibility({ visibilityProperty: true })) return false;
  // Above or left of the page, where no scrolling brings it.
  const box = element.getBoundingClientRect();
  return box.bottom <= 0 || box.right <= 0;
}).map((element) => element.getAttribute('aria-label') || element.textContent || element.tagName)`;

describe('the notice toast', () => {
  it('is read out politely while it shows, then leaves nothing; never a Tab stop, never wider than the window', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      const { plots } = await serverReply<TransferListReply>('/transfer-requests');
      const transferable = plots.find((p) => p.can_apply && !p.transfer_applied);
      assert.ok(transferable);
      await signIn(page, stack.baseUrl);
      await press(button(page, 'Transfers'));
      const card = page.getByTestId('plot-card').filter({ hasText: transferable.membership_code });
      await press(card.getByRole('button', { name: 'Apply' }));
      await focusOn(page, 'h1: New Transfer Request');
      await settled(page);
      // Taken before the notice exists and asserted only at the end, next to the result taken
      // while it shows.
      const hidden = await axeViolations(page);
      // An element at y = -60 with a height of 40 ends at -20, so it counts as unseen. One below
      // the window does not, since scrolling reaches it.
      assert.deepEqual(await page.evaluate(UNSEEN_TAB_STOPS), []);

      // The form is still empty, so pressing the button brings up the notice. It goes away by
      // itself: the checks up to the "detached" wait must finish while it is shown.
      await press(button(page, 'CREATE REQUEST'));
      const toast = page.getByTestId('toast');
      await toast.waitFor();
      assert.equal(await toast.textContent(), 'Fill in all the fields!');
      // Inside a polite live region that was there before it.
      assert.equal(
        await toast.evaluate((element) =>
          element.closest('[aria-live]')?.getAttribute('aria-live'),
        ),
        'polite',
      );
      // Measuring during the slide would give a passing position instead of the resting one.
      await settled(page);
      const size = await pageSize(page);
      assert.equal(size.pageWidth, size.windowWidth, 'the page does not widen');
      const box = await toast.boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= size.windowWidth);
      const shown = await axeViolations(page);
      // No control in it: Tab from the last field goes to the button, never to the notice.
      assert.equal(await toast.locator('[tabindex], button, a').count(), 0);

      // Detached means removed from the document, not merely hidden; the text count below also
      // rules out a copy left elsewhere, such as in the live region.
      await toast.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      assert.deepEqual(await page.evaluate(UNSEEN_TAB_STOPS), []);
      assert.equal(await page.getByText('Fill in all the fields!').count(), 0);
      assert.deepEqual(hidden, [], 'axe-core, notice hidden');
      assert.deepEqual(shown, [], 'axe-core, notice shown');
      assert.deepEqual(pageErrors, []);
    }, NARROW);
  });
});

describe('a wait', () => {
  it('is read out once, as "Loading", in a polite live region', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      await signIn(page, stack.baseUrl);
      await settled(page);
      // The observer is bound to the region element that exists now, so the app must keep that
      // element and change only its content. Empty text is skipped: "Loading" followed by clearing
      // records one entry, while a second announcement would add another.
      await page.evaluate(`(() => {
        const region = document.querySelector('[data-testid="loading-status"]');
        window.loadingRead = [];
        new MutationObserver(() => {
          if (region.textContent) window.loadingRead.push(region.textContent);
        }).observe(region, { childList: true, subtree: true, characterData: true });
      })()`);
      assert.equal(await page.getByTestId('loading-status').getAttribute('aria-live'), 'polite');
      // The list is held at the browser until the wait has been read out.
      let release = () => {};
      // The promise runs its callback at once, so release already resolves it before the route is
      // registered.
      const held = new Promise<void>((resolve) => (release = resolve));
      const hold = async (route: Route) => {
        await held;
        await route.continue();
      };
      // Registered before the press, or the request could slip past and the wait end too soon to
      // be read out.
      await page.route('**/api/v1/transfer-requests', hold);
      await press(button(page, 'Transfers'));
      await page.waitForFunction('window.loadingRead.length > 0', undefined, {
        timeout: SCREEN_TIMEOUT,
      });
      release();
      await page.getByTestId('plot-card').first().waitFor({ timeout: SCREEN_TIMEOUT });
      // Leaves time for a late second announcement to be recorded before the list is compared.
      await settled(page);
      assert.deepEqual(await page.evaluate('window.loadingRead'), ['Loading']);
      assert.equal(await page.getByTestId('loading-status').textContent(), '');
      await page.unroute('**/api/v1/transfer-requests', hold);
      assert.deepEqual(pageErrors, []);
    });
  });
});
