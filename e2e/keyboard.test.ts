/*
 * Drives the sign-in form, the dashboard and the side menu mostly by key presses and checks where
 * the focus goes. Each test works on a page it gets from `stack`, and the two menu tests sign in
 * on it first. Every Tab press is turned into a record of what took the focus and whether that
 * lies inside the side menu, so the walk through the dashboard is judged on whole lists of stops,
 * not on single ones.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_MEMBER, fileStack, openSignIn, press, SCREEN_TIMEOUT, signIn } from './harness';

const stack = fileStack();

interface Focused {
  label: string;
  inMenu: boolean;
}

/** Presses Tab and says what took the focus. */
async function tab(page: Page, shift = false): Promise<Focused> {
  await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  // The label is the aria-label, else the text, else the tag name; glyphs are removed after that
  // choice, so a control with only an icon and no aria-label gives an empty label. With the focus
  // on the body the stop counts as outside the menu. The doubled backslashes leave single ones in
  // the script the page runs.
  return page.evaluate(`(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return { label: '', inMenu: false };
    return {
      // Icon glyphs are characters of the private use area: left out.
      label: (focused.getAttribute('aria-label') || focused.textContent || focused.tagName)
        .replace(/[\\uE000-\\uF8FF]/g, '')
        .trim(),
      inMenu: focused.closest('[data-testid="side-menu"]') !== null,
    };
  })()`) as Promise<Focused>;
}

const greeting = (page: Page) => page.getByText(`Hello, ${DEMO_MEMBER.name}`);

describe('the keyboard', () => {
  it('Enter in the password field signs in as SIGN IN does', async () => {
    await stack.withPage(async ({ page }) => {
      await openSignIn(page, stack.baseUrl);
      await page.getByPlaceholder('Email').fill(DEMO_MEMBER.email);
      await page.getByPlaceholder('Password').fill(DEMO_MEMBER.password);
      await page.getByPlaceholder('Password').press('Enter');
      await greeting(page).waitFor({ timeout: SCREEN_TIMEOUT });
    });
  });

  it('Tab walks the dashboard, not the closed side menu; the open menu holds the focus', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      await signIn(page, stack.baseUrl);
      await page.getByTestId('brand-banner-signIn').waitFor({ state: 'hidden' });

      // Closed: one round of the page reaches the menu button and every tile, never the menu.
      const closed: Focused[] = [];
      // Twelve presses have to reach all five labels checked below; a dashboard with more focus
      // stops ahead of them needs a higher count.
      for (let i = 0; i < 12; i += 1) closed.push(await tab(page));
      assert.deepEqual(
        closed.filter((focused) => focused.inMenu),
        [],
      );
      const labels = closed.map((focused) => focused.label);
      for (const expected of ['Open menu', 'My Plots', 'Transfers', 'Downloads', 'Development'])
        assert.ok(labels.includes(expected), `${expected} in ${labels.join(' / ')}`);
      assert.ok(labels.indexOf('Open menu') < labels.indexOf('My Plots'));

      // Open: the focus moves into the menu and Tab, either way, stays there.
      await page.getByLabel('Open menu').focus();
      await page.keyboard.press('Enter');
      await page.getByText('Logout', { exact: true }).waitFor({ state: 'visible' });
      // The menu's text can be visible before the focus has moved, and a Tab pressed then would
      // start from outside the menu.
      await page.waitForFunction(
        `document.activeElement && document.activeElement.closest('[data-testid="side-menu"]') !== null`,
      );
      const open: Focused[] = [];
      // The menu has two stops, so five presses forward and three back go past its end in both
      // directions.
      for (let i = 0; i < 5; i += 1) open.push(await tab(page));
      for (let i = 0; i < 3; i += 1) open.push(await tab(page, true));
      assert.deepEqual(
        open.filter((focused) => !focused.inMenu),
        [],
        JSON.stringify(open),
      );
      assert.deepEqual([...new Set(open.map((focused) => focused.label))].sort(), [
        'Home',
        'Logout',
      ]);

      // Escape closes it and gives the focus back to the menu button.
      await page.keyboard.press('Escape');
      await page.getByText('Logout', { exact: true }).waitFor({ state: 'hidden' });
      await page.waitForFunction(
        `document.activeElement && document.activeElement.getAttribute('aria-label') === 'Open menu'`,
      );
      assert.equal(await greeting(page).isVisible(), true);
      assert.deepEqual(pageErrors, []);
    });
  });

  it('"Home" in the side menu closes it on the dashboard', async () => {
    await stack.withPage(async ({ page, consoleLines }) => {
      await signIn(page, stack.baseUrl);
      await press(page.getByLabel('Open menu'));
      await press(page.getByText('Home', { exact: true }));
      await page.getByText('Logout', { exact: true }).waitFor({ state: 'hidden' });
      await greeting(page).waitFor({ state: 'visible' });
      // A press that sends a navigation action no navigator accepts still closes nothing visible
      // here, so the console is searched for that message.
      assert.equal(
        consoleLines.filter((line) => line.includes('was not handled by any navigator')).length,
        0,
      );
    });
  });
});
