/*
 * Checks in a browser that the sign-in form drawn by the page itself can be used before the app
 * runs, and that the app's form then takes over without losing anything. holdStart keeps the start
 * script back, so a test can measure, fill or press the page's form at its leisure; calling the
 * function it hands back lets the app start, and what follows is checked under #root or on the
 * next screen. The order matters: the hold is set before navigation, and work on the page's form
 * comes before the release.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO_MEMBER,
  drawnWhole,
  fileStack,
  holdStart,
  press,
  SCREEN_TIMEOUT,
  signIn,
} from './harness';
import { differingParts, FORM_PARTS, type FormBoxes } from './signInForms';

const stack = fileStack();

const PAGE_FORM = '#page-sign-in';

/**
 * Opens the app with its start script held back, and waits for the page's own sign-in
 * form to be drawn whole (fonts and pictures); hands back what lets the script through.
 */
async function openHeld(page: Page, address = '/') {
  // The hold has to be in place before goto, or the script could load and run first.
  const release = await holdStart(page);
  // Waits only for the navigation to commit: the load event waits for the page's scripts, and one
  // of them is held.
  await page.goto(new URL(address, stack.baseUrl).href, { waitUntil: 'commit' });
  await drawnWhole(page, PAGE_FORM);
  return release;
}

/** Opens the page with its start script held back; whether it draws its own form. */
async function drawsForm(page: Page, address: string) {
  await page.goto(new URL(address, stack.baseUrl).href, { waitUntil: 'commit' });
  // isVisible answers at once without waiting, so the document must have been read as far as #root
  // before a missing form means anything.
  await page.waitForFunction(() => document.getElementById('root') !== null);
  return page.locator(PAGE_FORM).isVisible();
}

/** Waits until the app's form has taken over the page's. */
async function takenOver(page: Page) {
  await page.locator(PAGE_FORM).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
}

/**
 * Both forms use the same placeholders, so the root selector decides which of the two is meant.
 */
const field = (page: Page, root: string, placeholder: string) =>
  page.locator(`${root} input[placeholder="${placeholder}"]`);

describe("the page's own sign-in form", () => {
  it("is drawn in the app's fonts, colours and places, and the app's form takes its place", async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      const release = await openHeld(page);
      // FORM_PARTS is source text for a function, so it is joined with its argument into one
      // expression and run in the page. The page's form is measured now because it is gone after
      // the release.
      const drawn = (await page.evaluate(`${FORM_PARTS}('${PAGE_FORM}')`)) as FormBoxes;
      // The app has not drawn anything yet: the form is the page's alone.
      assert.equal(await page.locator('#root *').count(), 0);
      release();
      await takenOver(page);
      const own = (await page.evaluate(`${FORM_PARTS}('#root')`)) as FormBoxes;
      // An empty list means that no part differs; a failure prints the parts that do.
      assert.deepEqual(differingParts(drawn, own), []);
      assert.deepEqual(pageErrors, []);
    });
  });

  it('hands the app what was typed, the shown password, and the field with its caret', async () => {
    await stack.withPage(async ({ page }) => {
      const release = await openHeld(page);
      await press(field(page, PAGE_FORM, 'Email'));
      await page.keyboard.type('member@example.com');
      // This control shows the password, which the type 'text' below proves. Pressing the field
      // next puts the focus there before typing.
      await press(page.locator(`${PAGE_FORM} [aria-label="Password"]`));
      await press(field(page, PAGE_FORM, 'Password'));
      await page.keyboard.type('secret');
      // Two steps left from the end of "secret" put the caret between "secr" and "et", so "XY"
      // must give "secrXYet". A caret lost to the end would give "secretXY".
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      release();
      await takenOver(page);
      const email = field(page, '#root', 'Email');
      const password = field(page, '#root', 'Password');
      assert.equal(await email.inputValue(), 'member@example.com');
      assert.equal(await password.evaluate((input) => (input as HTMLInputElement).type), 'text');
      assert.ok(await password.evaluate((input) => input === document.activeElement));
      // Typing goes on where it stopped.
      await page.keyboard.type('XY');
      assert.equal(await password.inputValue(), 'secrXYet');
    });
  });

  it('signs in with a press on "SIGN IN" made before the app had taken over', async () => {
    await stack.withPage(async ({ page }) => {
      const release = await openHeld(page);
      await field(page, PAGE_FORM, 'Email').fill(DEMO_MEMBER.email);
      await field(page, PAGE_FORM, 'Password').fill(DEMO_MEMBER.password);
      await press(page.locator(PAGE_FORM).getByText('SIGN IN', { exact: true }));
      release();
      await page.getByText(`Hello, ${DEMO_MEMBER.name}`).waitFor({ timeout: SCREEN_TIMEOUT });
    });
  });

  it('sends the form for Enter in the password too: a wrong password is refused and the texts stay', async () => {
    await stack.withPage(async ({ page }) => {
      // The recorder and the wait for the reply are set up before the page opens, since the login
      // may be sent as soon as the script is released.
      const sent: unknown[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/v1/login')) sent.push(request.postDataJSON());
      });
      const refused = page.waitForResponse((reply) => reply.url().endsWith('/api/v1/login'), {
        timeout: SCREEN_TIMEOUT,
      });
      const release = await openHeld(page);
      await field(page, PAGE_FORM, 'Email').fill(DEMO_MEMBER.email);
      await field(page, PAGE_FORM, 'Password').fill('not-the-password');
      await field(page, PAGE_FORM, 'Password').press('Enter');
      release();
      assert.equal((await refused).status(), 401);
      await page
        .getByTestId('busy-overlay')
        .waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      // A list of exactly one body also shows that Enter did not send the form twice.
      assert.deepEqual(sent, [{ email: DEMO_MEMBER.email, password: 'not-the-password' }]);
      assert.equal(await field(page, '#root', 'Password').inputValue(), 'not-the-password');
      assert.equal(await page.getByText(/^Hello, /).count(), 0);
    });
  });

  it('opens the QR scanner for a press on "QRCODE" made before the app had taken over', async () => {
    await stack.withPage(async ({ page }) => {
      const release = await openHeld(page);
      await press(page.locator(PAGE_FORM).getByText('QRCODE', { exact: true }));
      release();
      await page.waitForURL(/\/sign-in\/qr$/, { timeout: SCREEN_TIMEOUT });
    });
  });

  it('is not drawn once a member is stored, nor at the addresses that open another screen', async () => {
    await stack.withPage(async ({ page }) => {
      await signIn(page, stack.baseUrl);
      // The same page keeps the member stored by signIn, and the hold applies to its next
      // navigation.
      const release = await holdStart(page);
      assert.equal(await drawsForm(page, '/'), false);
      release();
    });
    await stack.withPage(async ({ page }) => {
      // One hold covers all four navigations; the address is passed as the message so that a
      // failure names it.
      const release = await holdStart(page);
      for (const address of ['/sign-in', '/MyPlots'])
        assert.equal(await drawsForm(page, address), true, address);
      for (const address of ['/sign-in/qr', '/welcome'])
        assert.equal(await drawsForm(page, address), false, address);
      release();
    });
  });
});
