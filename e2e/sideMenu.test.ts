import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEVICE, fileStack, press, pressAt, SCREEN_TIMEOUT, settled, signIn } from './harness';

const stack = fileStack();

const logout = (page: Page) => page.getByText('Logout', { exact: true });

async function openMenu(page: Page) {
  await press(page.getByLabel('Open menu'));
  await logout(page).waitFor({ state: 'visible' });
  await settled(page);
}

/** A point of the dimmed area: beside the open menu, over the dashboard. */
async function dimmedPoint(page: Page) {
  const menu = await page.getByTestId('side-menu').boundingBox();
  // The dashboard's column: on a wide window the app is a column in the middle.
  const dashboard = await page.getByRole('button', { name: 'Close drawer' }).boundingBox();
  assert.ok(menu && dashboard);
  const right = dashboard.x + dashboard.width;
  const x = Math.round((menu.x + menu.width + right) / 2);
  assert.ok(right - (menu.x + menu.width) > 40, 'the dimmed area shows beside the menu');
  return { x, y: Math.round(dashboard.y + dashboard.height / 2) };
}

/** A swipe across the dimmed area towards the menu, as a finger or a mouse makes it. */
async function swipeLeft(page: Page, from: { x: number; y: number }) {
  const to = from.x - 60;
  if (DEVICE === 'phone') {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: from.y }],
      });
    await touch('touchStart', from.x);
    for (let step = 1; step <= 6; step += 1) await touch('touchMove', from.x - step * 10);
    await touch('touchEnd', to);
    await cdp.detach();
    return;
  }
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to, from.y, { steps: 6 });
  await page.mouse.up();
}

describe('the side menu', () => {
  it('closes when the dimmed area beside it is pressed, or swiped towards it', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      await signIn(page, stack.baseUrl);
      await openMenu(page);
      const point = await dimmedPoint(page);
      await pressAt(page, point.x, point.y);
      await logout(page).waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });
      // The dashboard takes the focus back, and its own controls work again.
      await press(page.getByText('My Plots', { exact: true }).first());
      await page.getByText('View Details').first().waitFor({ timeout: SCREEN_TIMEOUT });
      await page.goBack();
      await page.getByLabel('Open menu').waitFor();
      await settled(page);

      await openMenu(page);
      await swipeLeft(page, await dimmedPoint(page));
      await logout(page).waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });
      assert.deepEqual(pageErrors, []);
    });
  });
});
