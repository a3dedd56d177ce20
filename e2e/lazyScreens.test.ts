import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_MEMBER, SCREEN_TIMEOUT, type Stack, startStack, submitSignIn } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

const TILES = ['My Plots', 'Transfers', 'Possession', 'New Booking', 'Downloads', 'Development'];

/** What lies under the middle of the screen in one frame. */
interface Frame {
  shows: 'overlay' | 'sign-in' | 'dashboard' | 'nothing';
  /** For the dashboard: whether its greeting and every tile were drawn. */
  whole: boolean;
}

describe('a screen whose code loads when first opened', () => {
  it('is covered by the busy overlay until its code is there, then drawn whole', async () => {
    const opened = await stack.open();
    try {
      const { page } = opened;
      // tsx keeps function names with a helper that the page lacks.
      await page.addInitScript({ content: 'window.__name = (f) => f;' });
      // Every animation frame, what the page shows: the sign-in form, the overlay, and
      // how much of the dashboard.
      await page.addInitScript((tiles: string[]) => {
        const frames: Frame[] = [];
        (window as unknown as { __frames: Frame[] }).__frames = frames;
        const record = () => {
          // What shows there: the layer that takes presses while a submit runs is clear.
          const hit = document
            .elementsFromPoint(window.innerWidth / 2, window.innerHeight / 2)
            .find((element) => element.getAttribute('data-testid') !== 'submit-shield');
          let shows: Frame['shows'] = 'nothing';
          let whole = false;
          if (hit?.closest('[data-testid="busy-overlay"]')) shows = 'overlay';
          else {
            // The nearest enclosing screen that the hit belongs to, by its texts.
            for (let node = hit as HTMLElement | null; node; node = node.parentElement) {
              const text = node.innerText ?? '';
              if (text.includes('Welcome to Korvale Housing Associates.')) {
                shows = 'sign-in';
                break;
              }
              if (text.includes('Hello, ') || tiles.some((title) => text.includes(title))) {
                shows = 'dashboard';
                whole = text.includes('Hello, ') && tiles.every((title) => text.includes(title));
                if (whole) break;
              }
            }
          }
          frames.push({ shows, whole });
          requestAnimationFrame(record);
        };
        requestAnimationFrame(record);
      }, TILES);

      // The navigation's code, the member screens with it, is held back until the overlay
      // has been seen, so that the wait is long enough to see whatever a member would.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let asked!: () => void;
      const requested = new Promise<void>((resolve) => (asked = resolve));
      const chunks: string[] = [];
      await page.route('**/_expo/static/js/web/*.js', async (route) => {
        const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
        chunks.push(name);
        if (name.startsWith('navigationStages-')) {
          asked();
          await released;
        }
        await route.continue();
      });

      await submitSignIn(page, stack.baseUrl, DEMO_MEMBER);
      await requested;
      await page
        .getByTestId('busy-overlay')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: SCREEN_TIMEOUT });
      assert.equal(await page.getByText(/^Hello, /).count(), 0);
      release();
      await page.getByText(`Hello, ${DEMO_MEMBER.name}`).waitFor({ timeout: SCREEN_TIMEOUT });
      await page.getByText('Development', { exact: true }).waitFor();

      // The start loaded only the app's own bundle; the navigation came after sign-in.
      assert.equal(chunks.filter((name) => name.startsWith('index-')).length, 1);
      assert.ok(!chunks.some((name) => /^(__common|QRCodeCamera|barcodeReader)-/.test(name)));

      const frames = await page.evaluate(
        () => (window as unknown as { __frames: Frame[] }).__frames,
      );
      const since = frames.findIndex((frame) => frame.shows === 'sign-in');
      assert.ok(since >= 0, 'the sign-in screen was drawn');
      const after = frames.slice(since);
      const count = (kind: Frame['shows']) => after.filter((frame) => frame.shows === kind).length;
      assert.equal(
        count('nothing'),
        0,
        'every frame shows the sign-in, the overlay or the dashboard',
      );
      const partly = after.filter((frame) => frame.shows === 'dashboard' && !frame.whole);
      assert.equal(partly.length, 0, 'no frame shows part of the dashboard');
      assert.ok(count('overlay') > 0);
      assert.equal(after[after.length - 1].shows, 'dashboard');
      assert.deepEqual(opened.pageErrors, []);
    } finally {
      await opened.close();
    }
  });
});
