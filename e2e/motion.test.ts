/*
 * Checks that with reduced motion the app's moving parts appear in their final place at once, and
 * that without it a screen really slides. A watcher in the page writes down on every frame where
 * each chosen element is drawn; `watched` starts it, runs one action, waits for the page to settle
 * and reduces the record to the distinct places after the first change. One place means no
 * animation, several mean movement. Before each action the page has to be at rest, because the
 * first recorded frame is the one the others are compared with.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { PossessionsReply } from '../app/services/api/records';
import { DEMO_MEMBER, fileStack, press, SCREEN_TIMEOUT, settled, signIn } from './harness';

const stack = fileStack();

// Every frame, where each watched thing is drawn: its box's left and top, or nothing
// while it is not drawn. Run in the page as written.
const WATCH = `((selectors) => {
  const id = (window.motionId = (window.motionId || 0) + 1);
  const seen = (window.motion = Object.fromEntries(selectors.map((s) => [s, []])));
  const look = () => {
    if (window.motionId !== id) return;
    for (const selector of selectors) {
      const element = Array.from(document.querySelectorAll(selector)).pop();
      const box = element && element.checkVisibility() ? element.getBoundingClientRect() : null;
      // A box of no height shows nothing.
      const drawn = box && box.height >= 1;
      seen[selector].push(drawn ? Math.round(box.left) + ',' + Math.round(box.top) + ',' + Math.round(box.height) : null);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

/** Runs `act` while watching `selectors`, and hands back, for each, every place it was drawn after it first moved or appeared. */
async function watched(page: Page, selectors: string[], act: () => Promise<void>) {
  // The watch is the source of a function, called here with the selectors written as JSON. Each
  // new watch takes a higher number, which ends the loop of the one before it at its next frame.
  await page.evaluate(`${WATCH}(${JSON.stringify(selectors)})`);
  await act();
  // Waiting for rest lets the record take in the whole movement and not just its first frames.
  await settled(page);
  const frames = (await page.evaluate('(window.motionStop = true, window.motion)')) as Record<
    string,
    (string | null)[]
  >;
  return Object.fromEntries(
    Object.entries(frames).map(([selector, places]) => {
      // From the first frame that differs from where it rested (or did not show) before.
      const from = places.findIndex((place) => place !== places[0]);
      // Frames of null, null, "390,0,20", "200,0,20", "0,0,20" give three places, so the element
      // moved; null followed by "0,0,20" throughout gives one. If nothing changed the list is
      // empty, so a length of 1 also proves that the element did appear.
      const after = from === -1 ? [] : places.slice(from).filter((place) => place !== null);
      return [selector, [...new Set(after)]];
    }),
  );
}

/**
 * Works only on a page where `MARK_TITLES` runs, since that script sets `data-title`. Titles under
 * an `aria-hidden` ancestor are left out, which excludes covered screens hidden in that way. The
 * text goes into the selector unescaped, so it must not contain a double quote.
 */
const TITLE = (text: string) =>
  `[aria-level="1"]:not([aria-hidden="true"] *)[data-title="${text}"]`;

/** Marks every screen title with its text, so that a selector finds one by its words. */
const MARK_TITLES = `new MutationObserver(() => {
  for (const title of document.querySelectorAll('[aria-level="1"]')) title.dataset.title = title.textContent;
}).observe(document.body, { subtree: true, childList: true, characterData: true })`;

async function plotToApply() {
  const token = await stack.server.tokenFor(DEMO_MEMBER.email);
  const res = await stack.server.api('/possessions', { token });
  return ((await res.json()) as PossessionsReply).criteria;
}

describe('motion', () => {
  it('with less motion asked for, screens, the menu, the sheet, the accordion and the notice change at once', async () => {
    await stack.withPage(
      async ({ page, pageErrors }) => {
        const criteria = await plotToApply();
        // The sheet is recognised by the first criterion's content and the accordion is tried on
        // the second one, so two are needed.
        assert.ok(criteria.length >= 2);
        await signIn(page, stack.baseUrl);
        // Installed after the sign-in because an observer is lost with its document. It marks
        // titles on the next change to the page, and as it doesn't observe attributes, its own
        // marks don't set it off again.
        await page.evaluate(MARK_TITLES);
        await settled(page);

        await press(page.getByRole('button', { name: 'New Booking', exact: true }));
        await page.getByLabel('Add new').waitFor({ timeout: SCREEN_TIMEOUT });
        await settled(page);
        const form = TITLE('New Booking Request');
        const screen = await watched(page, [form], () => press(page.getByLabel('Add new')));
        assert.equal(screen[form].length, 1, 'the screen is in place at once');
        const toast = '[data-testid="toast"]';
        // The form is sent without being filled in, which brings up the notice. Waiting for it
        // inside the action keeps the watch from ending before it shows.
        const notice = await watched(page, [toast], async () => {
          await press(page.getByRole('button', { name: 'CREATE REQUEST' }));
          await page.getByTestId('toast').waitFor();
        });
        assert.equal(
          notice[toast].length,
          1,
          `the notice is in place at once: ${notice[toast].join(' / ')}`,
        );
        // One step leaves the form, the second the list of bookings, and the dashboard is back.
        await page.goBack();
        await page.goBack();
        await settled(page);
        await press(page.getByRole('button', { name: 'Possession', exact: true }));
        await page.getByText('Eligibility Criteria', { exact: true }).first().waitFor();
        await settled(page);

        const sheet = '[data-testid="criteria-sheet"]';
        const opened = await watched(page, [sheet], async () => {
          await press(page.getByText('Eligibility Criteria', { exact: true }).first());
          await page.getByText(criteria[0].content).waitFor({ timeout: SCREEN_TIMEOUT });
        });
        assert.equal(opened[sheet].length, 1, 'the sheet is in place at once');

        // The sections are counted from 0, so this is the body of `criteria[1]`. Its height is
        // part of each recorded place, so a section that grew gradually would give several places
        // even with its top edge still.
        const second = `[data-testid="criteria-body-1"]`;
        const accordion = await watched(page, [second], async () => {
          await press(page.getByText(criteria[1].title, { exact: true }));
          await page.getByText(criteria[1].content).waitFor();
        });
        assert.equal(accordion[second].length, 1, 'the section opens at once');
        await press(page.getByText('Close', { exact: true }));
        // The sheet has to leave the document before going back, or the step could meet a sheet
        // that is still open.
        await page.getByTestId('criteria-sheet').waitFor({ state: 'detached' });
        await page.goBack();
        await settled(page);

        const menu = '[data-testid="side-menu"]';
        const shown = await watched(page, [menu], () =>
          press(page.getByRole('button', { name: 'Open menu' })),
        );
        assert.equal(shown[menu].length, 1, 'the menu is in place at once');
        assert.deepEqual(pageErrors, []);
      },
      { reducedMotion: 'reduce' },
    );
  });

  // Runs without the `reducedMotion` option. It guards the test above: a watch that missed
  // movement would let all its checks for a single place pass, and would fail here.
  it('otherwise a screen slides in (what the watch above would see)', async () => {
    await stack.withPage(async ({ page }) => {
      await signIn(page, stack.baseUrl);
      await page.evaluate(MARK_TITLES);
      await settled(page);
      await press(page.getByRole('button', { name: 'New Booking', exact: true }));
      await page.getByLabel('Add new').waitFor({ timeout: SCREEN_TIMEOUT });
      await settled(page);
      const form = TITLE('New Booking Request');
      const screen = await watched(page, [form], () => press(page.getByLabel('Add new')));
      assert.ok(screen[form].length > 1, 'the title moves on its way in');
    });
  });
});
