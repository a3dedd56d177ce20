/*
 * Drives the app's screens in a browser and compares what they show with the server's own replies
 * or, for the long lists, with seeded records. fromApi fetches the expected data directly, signIn
 * with openTile or navigateByName brings up the screen, and the assertions match the two. A list
 * may draw only part of its rows, so plot codes and payment tints are compared up to the number
 * drawn, while scrollThrough moves a long list in jumps and measures how its rows sit. The token
 * taken during the stack's setup is shared by the calls that need a member.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { getBg } from '../app/screens/plots/getBg';
import type {
  DevelopmentsReply,
  DownloadsReply,
  PlotReply,
  PlotsReply,
} from '../app/services/api/records';
import { seedBulkMember } from '../server/seed';
import {
  DEMO_MEMBER,
  fileStack,
  openTile,
  press,
  SCREEN_TIMEOUT,
  settled,
  signIn,
  submitSignIn,
} from './harness';

/**
 * Filled by the callback given to fileStack after a login, so it has no value yet while the top
 * level of the file runs. fromApi reads it at each call, which is why it is called from inside the
 * tests.
 */
let token: string;
const stack = fileStack(async ({ server }) => {
  token = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
});

/**
 * Returns the JSON body cast to T without checking its shape. Any status but 200 fails the test
 * with the path and the status; with auth false the request goes out without a token.
 */
async function fromApi<T>(path: string, auth = true): Promise<T> {
  const res = await stack.server.api(path, auth ? { token } : {});
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/**
 * Opens a route by its name, as the app's own code would: no control of the app
 * leads to some routes. Finds the navigation object React hands the screen on show.
 */
async function navigateByName(page: Page, name: string, params?: object) {
  // The function runs in the page and can't see this file's variables, so the route and its
  // parameters travel as arguments.
  await page.evaluate(
    ([route, routeParams]) => {
      type Fiber = { return: Fiber | null; memoizedProps?: Record<string, unknown> };
      const node = document.querySelector('[data-testid]') ?? document.body.firstElementChild;
      // React DOM keeps a node's fiber under a property whose name ends in a random suffix, so it
      // is found by its prefix.
      const key = node && Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] as Fiber | null) : null;
      // Climbs from the node towards the root and stops at the first component whose props hold a
      // navigation object with a navigate function. Reaching the root without one throws, so a
      // test can't go on with the wrong screen.
      while (fiber) {
        const navigation = fiber.memoizedProps?.navigation as
          { navigate?: (name: string, params?: object) => void } | undefined;
        if (typeof navigation?.navigate === 'function') {
          navigation.navigate(route as string, routeParams as object | undefined);
          return;
        }
        fiber = fiber.return;
      }
      throw new Error('no screen with a navigation object is shown');
    },
    [name, params] as const,
  );
}

/**
 * Browsers report computed colours as rgb(...) and not as hex, which is why the expected tints go
 * through the RGB table. For example, '#e8f5e9' is e8 = 232, f5 = 245, e9 = 233.
 */
const backgrounds = (page: Page) =>
  page
    .getByTestId('schedule-row')
    .evaluateAll((rows) => rows.map((row) => getComputedStyle(row).backgroundColor));

const RGB: Record<string, string> = {
  '#e8f5e9': 'rgb(232, 245, 233)',
  '#e3f2fd': 'rgb(227, 242, 253)',
  '#ffebee': 'rgb(255, 235, 238)',
};

describe('my plots and plot details', () => {
  it('lists the plots in the server order; the third card opens that plot, tinted by the rule', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      const { plots } = await fromApi<PlotsReply>('/my-plots');
      assert.ok(plots.length >= 3, 'the demo member holds at least three plots');
      await signIn(page, stack.baseUrl);
      await openTile(page, 'My Plots', 'My Plots');
      await page.getByText('View Details').first().waitFor({ timeout: SCREEN_TIMEOUT });
      const codes = await page.getByText(/^KH-/).allTextContents();
      // Only the cards drawn so far are in the document, so the server's list is cut to the same
      // length: with 5 cards drawn, the first 5 codes must match in order.
      assert.deepEqual(codes, plots.map((p) => p.membership_code).slice(0, codes.length));
      assert.ok(codes.length >= 3);

      const third = plots[2];
      // The wait starts before the press, since the request could otherwise be over before anyone
      // listens. nth(2) counts from zero, so it is the third card, the same plot as plots[2].
      const asked = page.waitForRequest((r) =>
        r.url().endsWith(`/api/v1/plot/${third.allotment_id}`),
      );
      await press(page.getByText('View Details').nth(2));
      await asked;
      await page.getByText('Plot Details', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
      await page.getByTestId('schedule-row').first().waitFor({ timeout: SCREEN_TIMEOUT });
      const { plot } = await fromApi<PlotReply>(`/plot/${third.allotment_id}`);
      await page
        .getByTestId('plot-card')
        .getByText(plot.membership_code, { exact: true })
        .waitFor();
      await page.getByTestId('holder-card').getByText(plot.member, { exact: true }).waitFor();

      const shown = await backgrounds(page);
      // At least one row must be drawn, or the comparison of two empty lists below would pass
      // without proving anything.
      assert.ok(shown.length > 0 && shown.length <= plot.payments.length);
      assert.deepEqual(
        shown,
        plot.payments.slice(0, shown.length).map((item) => RGB[getBg(item)]),
      );
      // The rows drawn at first must include all three tints, so the demo plot's early payments
      // have to cover every outcome in the table.
      for (const colour of Object.values(RGB)) {
        assert.ok(shown.includes(colour), `a row is tinted ${colour}`);
      }
      assert.ok((await page.getByText('Payment Date', { exact: true }).count()) >= 1);
      assert.ok((await page.getByText('Voucher#', { exact: true }).count()) >= 1);
      assert.deepEqual(pageErrors, []);
    });
  });
});

/**
 * Scrolls the list holding `row` by jumps (a fifth of the list at a time, then to its
 * bottom until `last` is drawn). After each jump the list must draw a row under the
 * middle of the screen, and its drawn rows must follow each other one margin apart: the
 * list placed them where they are.
 */
async function scrollThrough(page: Page, row: string, last: string) {
  const rows = page.locator(row);
  await rows.first().waitFor({ timeout: SCREEN_TIMEOUT });
  // Climbs to the nearest ancestor that both overflows and may scroll. Either test alone is not
  // enough: an element can overflow without scrolling, or be styled to scroll while its content
  // still fits.
  const scroller = rows.first().evaluateHandle((first) => {
    let node = first.parentElement;
    while (
      node &&
      !(
        node.scrollHeight > node.clientHeight &&
        /auto|scroll/.test(getComputedStyle(node).overflowY)
      )
    )
      node = node.parentElement;
    if (!node) throw new Error('no scrolling list');
    return node;
  });
  const handle = await scroller;
  const check = async (where: string) => {
    // Polls instead of measuring once, because the list may draw its rows some time after the
    // jump. A blank middle that never fills ends in a timeout.
    await page.waitForFunction(
      (selector) => {
        const middle = window.innerHeight / 2;
        return Array.from(document.querySelectorAll(selector)).some((el) => {
          const box = el.getBoundingClientRect();
          return box.top <= middle && box.bottom >= middle;
        });
      },
      row,
      { timeout: SCREEN_TIMEOUT },
    );
    // Each seeded row names its place: a plot's code, an instalment's number. The list
    // also keeps its first rows drawn, far above; only neighbours are compared. The rows
    // are found and measured in one turn of the page: the list may still be moving its
    // window, and a row it has just dropped measures as an empty box.
    const boxes = await page.evaluate(
      (selector) =>
        Array.from(document.querySelectorAll(selector), (el) => {
          const box = el.getBoundingClientRect();
          // "KH-BK-00012" fills the first group and gives 12; "Instalment 7" fills the second and
          // gives 7. A row with neither gives NaN, which equals nothing, so it takes no part in
          // the gaps.
          const place = /KH-BK-(\d+)|Instalment (\d+)/.exec(el.textContent ?? '');
          return { top: box.top, bottom: box.bottom, n: Number(place?.[1] ?? place?.[2]) };
        }),
      row,
    );
    // After slice(1), index i points at the box just before the current one. With rows 1, 2, 3,
    // 40, 41 drawn, gaps are measured for 2, 3 and 41; 40 is skipped because 3 + 1 is not 40.
    const gaps = boxes
      .slice(1)
      .filter((box, i) => box.n === boxes[i].n + 1)
      .map((box) => {
        // The filter has just found a row numbered one less, so this lookup can't come back empty.
        const before = boxes.find((other) => other.n === box.n - 1)!;
        return Math.round(box.top - before.bottom);
      });
    // Needed because every() is true for an empty list: without a pair of neighbours the next
    // check would pass unseen.
    assert.ok(gaps.length > 0, `${where}: neighbouring rows are drawn`);
    // Equal gaps show that rows are placed by their real heights; a negative gap would mean two
    // rows overlap. Gaps are rounded to whole pixels first, so fractions of a pixel don't fail the
    // test.
    assert.ok(
      gaps.every((gap) => gap === gaps[0] && gap >= 0),
      `${where}: rows one margin apart, not ${gaps.join(', ')}`,
    );
  };
  for (const share of [0.2, 0.4, 0.6, 0.8]) {
    // scrollHeight is read again at each jump, so the share is taken of the list's height at that
    // moment, even if it has grown since the last one.
    await handle.evaluate((node, at) => {
      (node as HTMLElement).scrollTop = (node as HTMLElement).scrollHeight * at;
    }, share);
    await check(`at ${share * 100}%`);
  }
  // The list grows as it is scrolled: down to its bottom until the last row is drawn.
  await page.waitForFunction(
    ({ node, text }) => {
      // The predicate itself scrolls: every 100 ms it goes to the current bottom, which may let
      // the list add rows and move the bottom further down, until the wanted text is drawn.
      const el = node as HTMLElement;
      el.scrollTop = el.scrollHeight;
      return el.textContent?.includes(text) ?? false;
    },
    { node: handle, text: last },
    { timeout: SCREEN_TIMEOUT, polling: 100 },
  );
  await check('at the end');
}

describe('long lists', () => {
  it('scroll to their last rows, each drawn row placed right after the one before', async () => {
    // The member is seeded before signing in, and the returned record carries both the sign-in
    // details and the texts of the last plot and last instalment, which tell scrollThrough when it
    // has reached the end.
    const bulk = await seedBulkMember(stack.server.db, {
      plots: 300,
      instalmentsOnOnePlot: 200,
      transactionsPerInstalment: 2,
    });
    await stack.withPage(async ({ page, pageErrors }) => {
      await submitSignIn(page, stack.baseUrl, bulk);
      await page.getByText(/^Hello, /).waitFor({ timeout: SCREEN_TIMEOUT });
      await openTile(page, 'My Plots', 'My Plots');
      await scrollThrough(page, '[data-testid="society-card"]', bulk.lastPlotCode);
      await openFirstPlot(page);
      await scrollThrough(page, '[data-testid="schedule-row"]', bulk.lastInstalment);
      assert.deepEqual(pageErrors, []);
    });
  });
});

/** Back to the top of My Plots and into the first plot, the one with the long schedule. */
async function openFirstPlot(page: Page) {
  await page.getByText('View Details').last().waitFor();
  // Resets whatever has been scrolled, so it need not know which element is the list's scroller.
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*')))
      if (el.scrollTop > 0) el.scrollTop = 0;
  });
  // first() goes by document order, so the first plot must be drawn before the press, or another
  // plot's button could be taken.
  await page.getByText('KH-BK-00001', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
  await press(page.getByText('View Details').first());
  await page.getByText('Plot Details', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
}

describe('development status', () => {
  it('shows the picture posts and a video card whose player has not started', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      // The machine has no way out to the video service; its page stands in.
      await page.route(/^https:\/\/www\.youtube\.com\//, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>player' }),
      );
      // Fetched without a token, so this also shows that the posts are readable without signing
      // in.
      const { developments } = await fromApi<DevelopmentsReply>('/development-status', false);
      await signIn(page, stack.baseUrl);
      await openTile(page, 'Development', 'Development Status');
      // Any post that is not an image is counted as a video, so the two lists together hold all
      // the posts.
      const pictures = developments.filter((d) => d.post_type === 'image');
      const videos = developments.filter((d) => d.post_type !== 'image');
      assert.ok(pictures.length > 0 && videos.length > 0);
      await page.getByTestId('picture-post').first().waitFor({ timeout: SCREEN_TIMEOUT });
      await page.getByText(pictures[0].title, { exact: true }).first().waitFor();
      assert.equal(await page.getByTestId('picture-post').count(), pictures.length);

      const player = page.getByTestId('video-player').first();
      await player.waitFor({ timeout: SCREEN_TIMEOUT });
      const src = (await player.getAttribute('src')) ?? '';
      // The exact match leaves no room for a query after the video's id, where player options
      // would go.
      assert.equal(src, `https://www.youtube.com/embed/${videos[0].url}`);
      assert.doesNotMatch(src, /autoplay/);
      // A missing attribute reads as null and is taken as empty text, which grants no autoplay
      // either.
      assert.doesNotMatch((await player.getAttribute('allow')) ?? '', /autoplay/);
      await page.getByText(videos[0].title, { exact: true }).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });
});

describe('downloads portal', () => {
  it('lists the documents; a tap saves "downloaded_file.pdf" and shows nothing else', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      const { downloads } = await fromApi<DownloadsReply>('/downloads');
      await signIn(page, stack.baseUrl);
      await openTile(page, 'Downloads', 'Downloads Portal');
      await page.getByTestId('download-row').first().waitFor({ timeout: SCREEN_TIMEOUT });
      assert.equal(await page.getByTestId('download-row').count(), downloads.length);
      for (const { title } of downloads) await page.getByText(title, { exact: true }).waitFor();

      // The position of the first PDF in the server's list. The demo data must hold one: findIndex
      // gives -1 otherwise, and reading the title then throws.
      const first = downloads.findIndex((d) => d.file.endsWith('.pdf'));
      await settled(page);
      // Text and address are kept once the page is at rest, to be compared after the download; a
      // message or a change of screen left by the tap would show up as a difference.
      const before = await page.evaluate(() => document.body.innerText);
      const address = page.url();
      // The download listener is started before the press, so a quick download is not missed.
      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: SCREEN_TIMEOUT }),
        press(page.getByText(downloads[first].title, { exact: true })),
      ]);
      assert.equal(download.suggestedFilename(), 'downloaded_file.pdf');
      assert.equal(download.url(), downloads[first].file);
      // path() waits for the download to finish, so this covers the whole transfer and not just
      // its start.
      assert.ok(await download.path(), 'the file was saved');
      await settled(page);
      assert.equal(await page.evaluate(() => document.body.innerText), before);
      assert.equal(page.url(), address);
      assert.equal(await page.getByTestId('busy-overlay').count(), 0);
      assert.deepEqual(pageErrors, []);
    });
  });
});

describe('routes that no control opens', () => {
  it('Payment shows the payment methods', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      await signIn(page, stack.baseUrl);
      await navigateByName(page, 'Payment');
      await page.getByText('Payment Methods', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
      await page.getByTestId('account-card').first().waitFor({ timeout: SCREEN_TIMEOUT });
      assert.ok((await page.getByText('Bank Name', { exact: true }).count()) >= 1);
      assert.ok((await page.getByText('Account Number', { exact: true }).count()) >= 1);
      assert.deepEqual(pageErrors, []);
    });
  });

  it('PaymentHistory shows the plot handed to it, titled with its membership code', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      const { plots } = await fromApi<PlotsReply>('/my-plots');
      // The route takes a whole plot as its parameter and not an id, so the full record with its
      // payments is fetched here and handed over.
      const { plot } = await fromApi<PlotReply>(`/plot/${plots[0].allotment_id}`);
      await signIn(page, stack.baseUrl);
      await navigateByName(page, 'PaymentHistory', { plot_details: plot });
      await page.getByTestId('header').getByText(plot.membership_code).waitFor({
        timeout: SCREEN_TIMEOUT,
      });
      await page.getByText('Next of Kin Details', { exact: true }).waitFor();
      await page.getByText('Payment Details', { exact: true }).waitFor();
      const shown = await backgrounds(page);
      assert.ok(shown.length > 0);
      assert.deepEqual(
        shown,
        plot.payments.slice(0, shown.length).map((item) => RGB[getBg(item)]),
      );
      // Tells this screen apart from the one My Plots opens, which shows the same tinted rows
      // under "Plot Details". count() doesn't wait, so it comes after the texts that prove the
      // screen is drawn.
      assert.equal(await page.getByText('Plot Details', { exact: true }).count(), 0);
      assert.deepEqual(pageErrors, []);
    });
  });
});
