// The flows every member goes through, written once and run in each engine a phone
// uses (Chromium, Firefox, WebKit), each in a phone-sized window. Where the engines
// differ in what can be seen of a dialog or a download, the flow says what it checks.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CurrentDate } from '../../app/screens/home/CurrentDate';
import { getBg } from '../../app/screens/plots/getBg';
import type {
  BookingsReply,
  DownloadsReply,
  PlotReply,
  PlotsReply,
  PossessionsReply,
  TransferListReply,
} from '../../app/services/api/records';
import { applicant } from '../../app/test/fixtures/requests';
import { DEMO_MEMBER, SECOND_MEMBER, seedBulkMember } from '../../server/seed';
import { DASHBOARD_PARTS } from '../dashboardParts';
import { PHONE } from '../devices';
import { differingParts, FORM_PARTS, type FormBoxes } from '../signInForms';
import type { EngineName } from './driver';
import { engineStack } from './stack';
import type { Tab } from './tab';

/**
 * Taken from the demo member's own shape, so another member given to the helpers below must carry
 * the same fields. The helpers use the name for the greeting, and the email and password for
 * signing in.
 */
type Member = typeof DEMO_MEMBER;

/**
 * The order is part of the test: the tiles are read from here in pairs, left then right, so the
 * list needs an even length and the order the dashboard draws. The title serves twice, as the
 * words on the opened screen and as the first half of the tab's title.
 */
const TILES: [tile: string, title: string, address: string][] = [
  ['My Plots', 'My Plots', '/plots'],
  ['Transfers', 'Transfer Requests', '/transfers'],
  ['Possession', 'Possession Status', '/possessions'],
  ['New Booking', 'My Booking Requests', '/bookings'],
  ['Downloads', 'Downloads Portal', '/downloads'],
  ['Development', 'Development Status', '/development'],
];

const HOME_TITLE = 'Home · Korvale Housing';
const titled = (screen: string) => `${screen} · Korvale Housing`;

/**
 * Computed styles give a colour as rgb(...), while getBg answers in hex, so the expected tints are
 * translated here. For '#e8f5e9' the pairs e8, f5 and e9 are 232, 245 and 233. A tint that getBg
 * gains without an entry here turns into undefined and fails the comparison of rows.
 */
const RGB: Record<string, string> = {
  '#e8f5e9': 'rgb(232, 245, 233)',
  '#e3f2fd': 'rgb(227, 242, 253)',
  '#ffebee': 'rgb(255, 235, 238)',
};

/**
 * Anchored at both ends, so that the dialog's heading "Eligibility Criteria!", with its
 * exclamation mark, is not counted among the cards' buttons.
 */
const ACTIONS = /^(In Processs|Apply|Eligibility Criteria)$/;

// The browser's history entry the page is at, as the navigation marks it.
const ENTRY = `function () { return history.state; }`;

/**
 * The functions meant for the page are kept as source text, since they run in the browser and
 * can't reach this module's variables. Text can also be built into other text, as scrollThrough
 * does with two of them. Here a scroll size larger than the window's means that something sticks
 * out of the page.
 */
const PAGE_SIZE = `function () {
  return {
    pageWidth: document.documentElement.scrollWidth,
    pageHeight: document.documentElement.scrollHeight,
    windowWidth: innerWidth,
    windowHeight: innerHeight,
  };
}`;

// The space between each drawn row of a list and the next, in whole pixels.
const ROW_GAPS = `function (testId) {
  const rows = Array.from(document.querySelectorAll('[data-testid="' + testId + '"]'), (row) =>
    row.getBoundingClientRect(),
  );
  return rows.slice(1).map((box, i) => Math.round(box.top - rows[i].bottom));
}`;

// Each seeded row names its place: a plot's code, an instalment's number. The list also
// keeps its first rows drawn, far above; only neighbours are compared. Found and measured
// in one turn of the page, since the list may still be moving its window of rows. The
// middle of the window may fall in the margin between two neighbouring rows (a plot card's
// margin, 15 px; an instalment's, 3 px): that is drawn too, and the margins are checked
// to be one and the same.
const NEIGHBOUR_GAPS = `function (testId) {
  const rows = Array.from(document.querySelectorAll('[data-testid="' + testId + '"]'), (el) => {
    const box = el.getBoundingClientRect();
    const place = /KH-BK-(\\d+)|Instalment (\\d+)/.exec(el.textContent || '');
    return { top: box.top, bottom: box.bottom, n: Number(place && (place[1] || place[2])) };
  });
  const middle = innerHeight / 2;
  const underMiddle = rows.some(
    (row) =>
      (row.top <= middle && row.bottom >= middle) ||
      (row.bottom <= middle &&
        rows.some((next) => next.n === row.n + 1 && next.top >= middle)),
  );
  const gaps = rows
    .filter((row) => rows.some((other) => other.n === row.n - 1))
    .map((row) => Math.round(row.top - rows.find((other) => other.n === row.n - 1).bottom));
  return { underMiddle, gaps };
}`;

// Scrolls the list that holds the rows to a share of its height; at 1, to its end.
const SCROLL_LIST = `function (testId, share) {
  let node = document.querySelector('[data-testid="' + testId + '"]').parentElement;
  while (node && !(node.scrollHeight > node.clientHeight && /auto|scroll/.test(getComputedStyle(node).overflowY)))
    node = node.parentElement;
  if (!node) throw new Error('no scrolling list');
  node.scrollTop = node.scrollHeight * share;
  return node.textContent;
}`;

/**
 * Resets whatever element is scrolled, without having to know which one holds the list.
 */
const SCROLL_TO_TOP = `function () {
  for (const el of Array.from(document.querySelectorAll('*'))) if (el.scrollTop > 0) el.scrollTop = 0;
}`;

/**
 * Scrolls a list by jumps, a fifth of it at a time, then to its bottom until `last` is
 * drawn. After each jump a row must be drawn under the middle of the window, and the
 * drawn rows must follow each other one margin apart: the list placed them where they are.
 */
async function scrollThrough(tab: Tab, testId: string, last: string) {
  // SCROLL_LIST starts from the first row's parent and would throw on a page with no such row, so
  // one has to be drawn before the first jump.
  await tab.testId(testId).first().waitFor();
  const check = async (where: string) => {
    // The page function answers false until a row lies under the middle, and then the whole
    // measurement. The gaps checked below therefore come from the same moment as the row that
    // ended the wait, not from a second look at a list that may have moved on.
    const { gaps } = await tab.until<{ underMiddle: boolean; gaps: number[] }>(
      `${where}: a row under the middle of the window`,
      `function (testId) { const seen = (${NEIGHBOUR_GAPS})(testId); return seen.underMiddle && seen; }`,
      [testId],
    );
    // An empty list of gaps would pass the every() below, so at least one pair of neighbours is
    // asked for first.
    assert.ok(gaps.length > 0, `${where}: neighbouring rows are drawn`);
    // Gaps of 15, 15, 15 pass. 15, 40, 15 fails because a row was placed too low, and -20, -20
    // fails on the sign: rows that overlap evenly are still wrong.
    assert.ok(
      gaps.every((gap) => gap === gaps[0] && gap >= 0),
      `${where}: rows one margin apart, not ${gaps.join(', ')}`,
    );
  };
  // Each share is taken of the height the list has at that moment. At a height of 10,000 px the
  // first jump goes to 2,000 px; if the list has grown to 12,000 px by the second, that one goes
  // to 4,800 px.
  for (const share of [0.2, 0.4, 0.6, 0.8]) {
    await tab.evaluate(SCROLL_LIST, [testId, share]);
    await check(`at ${share * 100}%`);
  }
  // The list grows as it is scrolled: down to its bottom until the last row is drawn.
  await tab.until(
    `${last} drawn`,
    `function (testId, last) { return (${SCROLL_LIST})(testId, 1).includes(last); }`,
    [testId, last],
  );
  // The wait above ends as soon as the last row's text is in the list, which says nothing of where
  // the rows stand, so the placing is measured once more.
  await check('at the end');
}

/**
 * closest() starts at the element itself, so the menu's own box counts as inside when it holds the
 * focus.
 */
const FOCUS_IN_MENU = `function () {
  const focused = document.activeElement;
  return focused !== null && focused.closest('[data-testid="side-menu"]') !== null;
}`;
/**
 * Looks at the focused element alone: the focus on something inside or around the button doesn't
 * count.
 */
const FOCUS_ON_MENU_BUTTON = `function () {
  const focused = document.activeElement;
  return focused !== null && focused.getAttribute('aria-label') === 'Open menu';
}`;

/**
 * Names the greeting without waiting for it, so the same helper serves to wait for the dashboard,
 * to check that it is visible, and to count zero when nobody is signed in.
 */
const greeting = (tab: Tab, member: Member = DEMO_MEMBER) => tab.text(`Hello, ${member.name}`);

/**
 * Waits for the app's sign-in screen: once the app's form has taken over the one the page
 * draws before the app's script has run.
 */
async function signInShown(tab: Tab) {
  // The second wait is what tells the two forms apart. Without it a test could go on to fill or
  // measure the form that the app is about to replace.
  await tab.text('Sign in').waitFor();
  await tab.testId('page-sign-in').waitFor('hidden');
}

// Waits for the fonts and the pictures of the page's sign-in form or dashboard.
const PAGE_DRAWN = `function (selector) {
  const pictures = Array.from(document.querySelectorAll(selector + ' img'));
  const decoded = pictures.map((img) => img.decode().catch(() => undefined));
  return Promise.all([document.fonts.ready, ...decoded]).then(() => true);
}`;

// Puts items in the page's local storage.
const STORE = `function (items) {
  for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  return true;
}`;

/**
 * Stops short of sending the form, so that the caller decides how: with the button, with Enter, or
 * with a password that is refused. The tab must be signed out, since a stored member brings up the
 * dashboard at this address and the wait for the sign-in screen would not end.
 */
async function fillSignIn(tab: Tab, email: string, password: string) {
  await tab.goto('/');
  await signInShown(tab);
  await tab.placeholder('Email').fill(email);
  await tab.placeholder('Password').fill(password);
}

/** Signs in with SIGN IN and waits for the dashboard. */
async function signIn(tab: Tab, member: Member = DEMO_MEMBER) {
  await fillSignIn(tab, member.email, member.password);
  await tab.text('SIGN IN').press();
  // The greeting carries the member's name, so this also tells that the right member is signed in.
  // The address and the tab's title are waited for after it, so that a test starts from a finished
  // navigation.
  await greeting(tab, member).waitFor();
  await tab.at('/', HOME_TITLE);
}

/** Presses a dashboard tile and waits for its screen: its title, address and tab title. */
async function openTile(tab: Tab, tile: string, title: string, address: string) {
  // Tile and title can be the same words, as with "My Plots", so the first match is pressed as the
  // tile and the last is awaited as the opened screen's title. With equal words the tile itself
  // could satisfy that wait; the address and tab title that follow are what prove the screen has
  // changed.
  await tab.text(tile).first().press();
  await tab.text(title).last().waitFor();
  await tab.at(address, titled(title));
}

/**
 * Calling this registers the suites for one engine. They share a single stack, so its server keeps
 * what an earlier test wrote: the transfer and the booking below change what the server answers
 * afterwards. That is why the tests ask the server for the expected lists and counts instead of
 * writing them down.
 */
export function memberFlows(engine: EngineName) {
  const stack = engineStack(engine);

  /** What the server holds for the member right now, asked directly. */
  async function serverReply<T>(member: Member, path: string): Promise<T> {
    // Uses a token of the member's own, so a test can learn what to expect without the tab being
    // signed in. The status is checked before the body is read, because the cast to T checks
    // nothing and an error reply would otherwise show up as a puzzling missing field.
    const res = await stack.server.api(path, { token: await stack.server.tokenFor(member.email) });
    assert.equal(res.status, 200, `${path} answered ${res.status}`);
    return (await res.json()) as T;
  }

  describe(`${engine}: signing in and out`, () => {
    it('the window is the phone’s, and the sign-in screen and the dashboard fit it', async () => {
      await stack.withTab(async (tab) => {
        await tab.goto('/');
        await signInShown(tab);
        // The boxes below are to be those of the settled sign-in screen, so the splash has to be
        // gone before anything is measured.
        await tab.testId('brand-banner-splash').waitFor('hidden');
        // Page and window sizes are compared in both directions: the sign-in screen must fit
        // without any scrolling.
        assert.deepEqual(await tab.evaluate(PAGE_SIZE), {
          pageWidth: PHONE.width,
          pageHeight: PHONE.height,
          windowWidth: PHONE.width,
          windowHeight: PHONE.height,
        });
        for (const control of [
          tab.placeholder('Email'),
          tab.placeholder('Password'),
          tab.text('SIGN IN'),
          tab.text('QRCODE'),
        ]) {
          const box = await control.box();
          // box() may give nothing for a control that isn't drawn, so that is ruled out before its
          // edges are read. A control at x 20 with a width of 300 reaches to 320, and that sum,
          // not x alone, has to stay within the window.
          assert.ok(box && box.x >= 0 && box.y >= 0, `${control} is drawn`);
          assert.ok(box.x + box.width <= PHONE.width && box.y + box.height <= PHONE.height);
        }
        await signIn(tab);
        const size = await tab.evaluate<Record<string, number>>(PAGE_SIZE);
        // Only the width is held to the phone's here; the dashboard may be taller than the window
        // and scroll down.
        assert.equal(size.pageWidth, PHONE.width, JSON.stringify(size));
      });
    });

    it('before the app’s script has come, the page draws the sign-in form where the app draws its own', async () => {
      await stack.withTab(async (tab) => {
        // The refusal has to cover one load and no more. The first visit then stays at the form
        // the page draws by itself, while the second visit, to the same address, gets the script
        // and shows the app's form for comparison.
        stack.wire.refuse(/^\/_expo\/static\/js\/web\/index-/);
        await tab.goto('/');
        await tab.testId('page-sign-in').waitFor();
        // Fonts and pictures that arrive late change the size of what is around them, so the boxes
        // are read after both have loaded.
        await tab.evaluate(PAGE_DRAWN, ['#page-sign-in']);
        const drawn = await tab.evaluate<FormBoxes>(FORM_PARTS, ['#page-sign-in']);
        await tab.goto('/');
        await signInShown(tab);
        await tab.testId('brand-banner-splash').waitFor('hidden');
        // The same measuring function is run on another root, so both sets of boxes name the same
        // parts and can be compared one by one.
        const own = await tab.evaluate<FormBoxes>(FORM_PARTS, ['#root']);
        assert.deepEqual(differingParts(drawn, own), []);
      });
    });

    it('before the app’s script has come, with a member stored, the page draws the dashboard where the app draws its own', async () => {
      await stack.withTab(async (tab) => {
        // Stored from a page of the site that runs no script: the first load of the start
        // script is the one refused (a signed-in tab would have it in its cache).
        const stored = {
          account: JSON.stringify(await stack.server.tokenFor(DEMO_MEMBER.email)),
          user: JSON.stringify(await serverReply<unknown>(DEMO_MEMBER, '/member')),
        };
        // Local storage belongs to the site a page came from, so a page of that site has to be
        // open before anything can be stored for it.
        await tab.goto('/favicon.ico');
        // The values are stored as JSON text, the way the app keeps them: a token abc is written
        // with its quotes, as "abc". Another test reads the account back with JSON.parse and
        // expects a string.
        await tab.evaluate(STORE, [stored]);
        stack.wire.refuse(/^\/_expo\/static\/js\/web\/index-/);
        await tab.goto('/');
        await tab.testId('page-home').waitFor();
        await tab.evaluate(PAGE_DRAWN, ['#page-home']);
        const drawn = await tab.evaluate<FormBoxes>(DASHBOARD_PARTS, ['#page-home']);
        await tab.goto('/');
        // The page's own dashboard must be out of the document, not just out of sight, before the
        // greeting is awaited; the greeting is then the app's.
        await tab.testId('page-home').waitFor('detached');
        await greeting(tab).waitFor();
        const own = await tab.evaluate<FormBoxes>(DASHBOARD_PARTS, ['#root']);
        assert.deepEqual(differingParts(drawn, own), []);
        assert.deepEqual(await tab.pageErrors(), []);
      });
    });

    it('a wrong password: the texts stay, nothing is stored, the screen stays', async () => {
      await stack.withTab(async (tab) => {
        // Marks a place in the record of requests. With 7 recorded so far, from is 7, and what is
        // looked up later starts at the eighth. The tests below use the same mark to leave out
        // what the sign-in or an earlier step has sent.
        const from = stack.wire.requests.length;
        await fillSignIn(tab, DEMO_MEMBER.email, 'not-the-password');
        await tab.text('SIGN IN').press();
        assert.equal((await stack.wire.answered('/login', from)).status, 401);
        // The fields are read once the request is over and the overlay has gone, so that a form
        // cleared on failure would be caught.
        await tab.testId('busy-overlay').waitFor('detached');
        assert.equal(await tab.placeholder('Email').value(), DEMO_MEMBER.email);
        assert.equal(await tab.placeholder('Password').value(), 'not-the-password');
        assert.equal(await tab.placeholder('Password').attribute('type'), 'password');
        assert.ok(await tab.text('Sign in').isVisible());
        assert.equal(await greeting(tab).count(), 0);
        // null means the key isn't there at all. After a logout the key does exist and holds the
        // text 'null', so the two checks are not interchangeable.
        assert.equal(await tab.stored('account'), null);
        assert.deepEqual(await tab.pageErrors(), []);
      });
    });

    it('Enter in the password field signs in; the dashboard shows its tiles, and a reload keeps it', async () => {
      await stack.withTab(async (tab) => {
        await fillSignIn(tab, DEMO_MEMBER.email, DEMO_MEMBER.password);
        // The press puts the focus in the password field, which is where the Enter key then goes.
        await tab.placeholder('Password').press();
        await tab.key('Enter');
        await greeting(tab).waitFor();
        await tab.at('/', HOME_TITLE);
        // The expected date comes from the app's own function, called here in the test's process,
        // so a change of its format needs no change in this test.
        await tab.text(CurrentDate()).waitFor();
        // Two tiles a line, in order.
        const boxes: Awaited<ReturnType<Tab['box']>>[] = [];
        for (const [tile] of TILES) boxes.push(await tab.text(tile).first().box());
        // Six tiles make the pairs 0 and 1, 2 and 3, 4 and 5. Both tiles of a pair must start at
        // the same height, rounded because browsers place text at fractions of a pixel, and the
        // right one must end inside the window.
        for (let i = 0; i < boxes.length; i += 2) {
          const [left, right] = [boxes[i], boxes[i + 1]];
          assert.ok(left && right, `tiles ${TILES[i][0]} and ${TILES[i + 1][0]} are drawn`);
          assert.equal(Math.round(left.y), Math.round(right.y));
          assert.ok(left.x < right.x);
          assert.ok(right.x + right.width <= PHONE.width);
        }
        // A missing key is read as the text 'null', so it parses to null, whose typeof is
        // 'object'. The next line then fails with a clear message instead of the parse throwing.
        const stored = JSON.parse((await tab.stored('account')) ?? 'null') as unknown;
        assert.equal(typeof stored, 'string');

        const from = stack.wire.requests.length;
        await tab.reload();
        await greeting(tab).waitFor();
        // None of the sign-in or member requests may follow the reload: the dashboard has to come
        // back from what the browser has stored.
        assert.deepEqual(
          stack.wire.requests.slice(from).filter((r) => /^\/(login|member|qr-login)$/.test(r.path)),
          [],
        );
        assert.deepEqual(await tab.pageErrors(), []);
      });
    });

    it('the side menu shows the member; Escape closes it, and "Logout" signs out for good', async () => {
      await stack.withTab(async (tab) => {
        await signIn(tab);
        await tab.label('Open menu').press();
        await tab.text('Logout').waitFor();
        await tab.text('Version 1.0').waitFor();
        await tab.text(DEMO_MEMBER.email).waitFor();
        // The open menu holds the focus; Escape closes it and hands the focus back to
        // the menu button.
        await tab.until('the focus in the menu', FOCUS_IN_MENU);
        // The focus may take a moment to enter the menu when it opens, which is why that is waited
        // for. Once it is inside, a press of Tab must not let it out, so each press is checked at
        // once, without waiting.
        for (let i = 0; i < 3; i += 1) {
          await tab.key('Tab');
          assert.ok(await tab.evaluate(FOCUS_IN_MENU), `Tab ${i + 1} left the open menu`);
        }
        await tab.key('Escape');
        await tab.text('Logout').waitFor('hidden');
        await tab.until('the focus on the menu button', FOCUS_ON_MENU_BUTTON);
        assert.ok(await greeting(tab).isVisible());

        await tab.label('Open menu').press();
        await tab.text('Logout').press();
        await tab.text('Sign in').waitFor();
        await tab.at('/sign-in', 'Sign in · Korvale Housing');
        assert.equal(await tab.placeholder('Email').value(), '');
        assert.equal(await tab.placeholder('Password').value(), '');
        // Logging out writes null as JSON over the token. The reload that follows proves that the
        // app takes this for nobody signed in.
        assert.equal(await tab.stored('account'), 'null');
        await tab.reload();
        await signInShown(tab);
        assert.equal(await greeting(tab).count(), 0);
        assert.deepEqual(await tab.pageErrors(), []);
      });
    });
  });

  describe(`${engine}: the dashboard and its screens`, () => {
    it('each tile opens its screen at its address, and Back leads home again', async () => {
      await stack.withTab(async (tab) => {
        await signIn(tab);
        for (const [tile, title, address] of TILES) {
          await openTile(tab, tile, title, address);
          await tab.back();
          await tab.at('/', HOME_TITLE);
          // The next tile is pressed on the dashboard, so the loop goes on only when the dashboard
          // is drawn again and not merely its address restored.
          await greeting(tab).waitFor();
        }
        assert.deepEqual(await tab.pageErrors(), []);
      });
    });

    it('Back, Forward and reload walk the app', async () => {
      await stack.withTab(async (tab) => {
        await signIn(tab);
        await openTile(tab, 'My Plots', 'My Plots', '/plots');
        await tab.text('View Details').first().waitFor();
        await tab.back();
        await tab.at('/', HOME_TITLE);
        await greeting(tab).waitFor();
        await tab.forward();
        await tab.at('/plots', titled('My Plots'));
        await tab.text('View Details').first().waitFor();

        // Marked just before the reload, so the request for the list that was sent when the screen
        // first opened can't be taken for the one the reload must send.
        const from = stack.wire.requests.length;
        await tab.reload();
        await tab.at('/plots', titled('My Plots'));
        await tab.text('View Details').first().waitFor();
        assert.ok(stack.wire.sent('/my-plots', from).length > 0, 'the list was asked for again');
        await tab.label('Go back').last().press();
        await tab.at('/', HOME_TITLE);
        assert.deepEqual(await tab.pageErrors(), []);
      });
    });

    it('a restored start has the splash beneath the dashboard: Back shows it, Forward the dashboard, named in the tab', async () => {
      await stack.withTab(async (tab) => {
        await signIn(tab);
        // A reload adds no entry of its own. With 3 entries here, a count of 4 afterwards can only
        // be the one the splash added, and going back before it exists would lead somewhere else.
        const entries = await tab.evaluate<number>('function () { return history.length; }');
        await tab.reload();
        await greeting(tab).waitFor();
        // The splash's entry is made once the navigation is drawn.
        await tab.until(
          'the splash’s entry beneath the dashboard’s',
          'function (entries) { return history.length === entries + 1; }',
          [entries],
        );
        await tab.at('/', HOME_TITLE);
        const dashboardEntry = await tab.evaluate<unknown>(ENTRY);
        await tab.back();
        // In WebKit the dashboard is shown before and after Back with the same address and title,
        // so neither can tell that Back has happened. The history entry's state can, and it was
        // kept above for this comparison.
        if (engine === 'webkit') {
          // WebKit's Back passes over an entry a page made with no press of the member's, as
          // the splash's is, to the one before the start: the sign-in screen's. Signed in,
          // that entry shows the dashboard, at its address.
          await tab.until(
            'Back taken',
            `function (before) { return JSON.stringify((${ENTRY})()) !== JSON.stringify(before); }`,
            [dashboardEntry],
          );
          await tab.at('/', HOME_TITLE);
          await greeting(tab).waitFor();
          // Waits for the page to come to rest before looking again, so that a sign-in form drawn
          // late over the dashboard would still be found.
          await tab.settled();
          assert.equal(await tab.placeholder('Password').count(), 0);
          assert.ok(await greeting(tab).isVisible());
        } else {
          await tab.at('/start', 'Korvale Housing');
          await tab.testId('brand-banner-splash').last().waitFor();
          await tab.forward();
          await tab.at('/', HOME_TITLE);
          await greeting(tab).waitFor();
        }
        assert.deepEqual(await tab.pageErrors(), []);
      });
    });

    it('a plot’s details show its holder and its schedule, each instalment tinted by the rule', async () => {
      await stack.withTab(async (tab) => {
        const { plots } = await serverReply<PlotsReply>(DEMO_MEMBER, '/my-plots');
        // The third plot of the server's list is the one whose third "View Details" is pressed
        // below, so the screen must draw the plots in the server's order. Its first instalments
        // also have to cover the three tints, so a change to the seeded data can break this test.
        const third = plots[2];
        const { plot } = await serverReply<PlotReply>(DEMO_MEMBER, `/plot/${third.allotment_id}`);
        await signIn(tab);
        await openTile(tab, 'My Plots', 'My Plots', '/plots');
        const cardGaps = await tab.evaluate<number[]>(ROW_GAPS, ['society-card']);
        assert.ok(
          cardGaps.every((gap) => gap === cardGaps[0] && gap >= 0),
          cardGaps.join(', '),
        );
        await tab.text('View Details').nth(2).press();
        await tab.text('Plot Details').last().waitFor();
        await tab.testId('schedule-row').first().waitFor();
        await tab.testId('plot-card').text(plot.membership_code).waitFor();
        await tab.testId('holder-card').text(plot.member).waitFor();
        const shown = await tab.testId('schedule-row').styles('backgroundColor');
        // The list draws only part of a long schedule, so fewer rows than payments is fine. The
        // rows seen are matched to the payments from the start: 10 rows drawn are compared with
        // payments 0 to 9.
        assert.ok(shown.length > 0 && shown.length <= plot.payments.length);
        assert.deepEqual(
          shown,
          plot.payments.slice(0, shown.length).map((item) => RGB[getBg(item)]),
        );
        // Matching the rule row by row would also pass if the drawn rows were of one kind. Asking
        // for each tint makes sure that every outcome of the rule in the table has been seen.
        for (const colour of Object.values(RGB))
          assert.ok(shown.includes(colour), `a row is tinted ${colour}`);
        // The list placed each row right after the one before, one margin apart.
        const gaps = await tab.evaluate<number[]>(ROW_GAPS, ['schedule-row']);
        assert.ok(gaps.length > 0);
        assert.ok(
          gaps.every((gap) => gap === gaps[0] && gap >= 0),
          `rows one margin apart, not ${gaps.join(', ')}`,
        );
        assert.deepEqual(await tab.pageErrors(), []);
      });
    });

    it('long lists scroll to their last rows, each drawn row placed right after the one before', async () => {
      // Added straight to the database of the running server, with far more rows than a window
      // holds, so the lists must draw new rows as they scroll. The reply carries the sign-in and
      // the texts of the last rows, which scrollThrough waits for.
      const bulk = await seedBulkMember(stack.server.db, {
        plots: 300,
        instalmentsOnOnePlot: 200,
        transactionsPerInstalment: 2,
      });
      await stack.withTab(async (tab) => {
        await fillSignIn(tab, bulk.email, bulk.password);
        await tab.text('SIGN IN').press();
        // Waits for any greeting instead of using signIn, which needs the member's name for its
        // own wait.
        await tab.text(/^Hello, /).waitFor();
        await openTile(tab, 'My Plots', 'My Plots', '/plots');
        await scrollThrough(tab, 'society-card', bulk.lastPlotCode);
        // Back to the top and into the first plot, the one with the long schedule.
        await tab.evaluate(SCROLL_TO_TOP);
        // The first plot has to be drawn again after the long scroll, so that the first "View
        // Details" pressed next belongs to it.
        await tab.text('KH-BK-00001').waitFor();
        await tab.text('View Details').first().press();
        await tab.text('Plot Details').last().waitFor();
        await scrollThrough(tab, 'schedule-row', bulk.lastInstalment);
        assert.deepEqual(await tab.pageErrors(), []);
      });
    });

    it('a list that failed shows the failure card, and "Try again" asks again', async () => {
      await stack.withTab(async (tab) => {
        await signIn(tab);
        const from = stack.wire.requests.length;
        // Set after signing in and before the screen opens, so the failure meets the list's first
        // request. It holds for one answer; the request made by "Try again" goes through to the
        // server.
        stack.wire.fail('/my-plots', { status: 500 });
        await openTile(tab, 'My Plots', 'My Plots', '/plots');
        await tab.text('This list could not be loaded.').waitFor();
        assert.equal((await stack.wire.answered('/my-plots', from)).status, 500);
        await tab.text('Try again').press();
        await tab.testId('failure-card').waitFor('detached');
        await tab.text('View Details').first().waitFor();
        // The full list of statuses is compared, so a repeat the app made by itself, before or
        // after the press, would show up as a third entry.
        assert.deepEqual(
          stack.wire.sent('/my-plots', from).map((request) => request.status),
          [500, 200],
        );
        assert.deepEqual(await tab.pageErrors(), []);
      });
    });

    it('a document is saved as "downloaded_file.pdf", and the screen stays as it was', async () => {
      await stack.withTab(async (tab) => {
        const { downloads } = await serverReply<DownloadsReply>(DEMO_MEMBER, '/downloads');
        const pdf = downloads.find((d) => d.file.endsWith('.pdf'));
        assert.ok(pdf, 'the demo data has a PDF document');
        // The document is also fetched here, outside the browser, to have its exact bytes for
        // comparing with the saved file.
        const file = await fetch(pdf.file);
        const expected = Buffer.from(await file.arrayBuffer());
        await signIn(tab);
        await openTile(tab, 'Downloads', 'Downloads Portal', '/downloads');
        await tab.testId('download-row').first().waitFor();
        assert.equal(await tab.testId('download-row').count(), downloads.length);
        // The text of the screen is kept for comparison after the download, so it must have
        // stopped changing first; a late row would otherwise look like a change the download made.
        await tab.settled();
        const before = await tab.evaluate<string>(
          'function () { return document.body.innerText; }',
        );
        // Chromium names the file its download was given; Firefox and WebKit are seen
        // through the file that appears in their download folder.
        const saved = await tab.download(() => tab.text(pdf.title).press());
        // The name is the same whichever document is pressed, so it doesn't show that the right
        // one was saved. The comparison of bytes does.
        assert.equal(saved.name, 'downloaded_file.pdf');
        assert.ok(saved.bytes.equals(expected), 'the saved file is the document');
        await tab.settled();
        assert.equal(
          await tab.evaluate<string>('function () { return document.body.innerText; }'),
          before,
        );
        await tab.at('/downloads', titled('Downloads Portal'));
        assert.equal(await tab.testId('busy-overlay').count(), 0);
        assert.deepEqual(await tab.pageErrors(), []);
      });
    });
  });

  describe(`${engine}: requests`, () => {
    it('a transfer: the alert, the criteria dialog, the form and its toast, and the new list', async () => {
      await stack.withTab(async (tab) => {
        const { plots } = await serverReply<TransferListReply>(DEMO_MEMBER, '/transfer-requests');
        await signIn(tab);
        const from = stack.wire.requests.length;
        await openTile(tab, 'Transfers', 'Transfer Requests', '/transfers');
        const cards = tab.testId('plot-card');
        await cards.first().waitFor();
        assert.equal(await cards.count(), plots.length);

        // "In Processs" is the browser's own alert (Chromium and Firefox also say it is
        // an alert; classic WebDriver gives WebKit's text alone).
        const message = await tab.acceptDialog(() => tab.text('In Processs').first().press());
        assert.equal(message, 'Request Already in Process!');
        assert.equal(await tab.text('Eligibility Criteria!').count(), 0);

        // "Eligibility Criteria": Escape leaves the dialog up; only "Ok" closes it.
        await tab.text('Eligibility Criteria').first().press();
        await tab.text('Eligibility Criteria!').waitFor();
        await tab.key('Escape');
        // Closing could take a moment, so the page is left to settle before the dialog is looked
        // for. Checked right after the key, a dialog on its way out would still pass.
        await tab.settled();
        assert.ok(await tab.text('Eligibility Criteria!').isVisible());
        await tab.text('Ok').press();
        await tab.text('Eligibility Criteria!').waitFor('detached');

        // Both conditions are needed: a plot already applied for shows "In Processs" even if
        // can_apply is set, and would have no "Apply" to press.
        const eligible = plots.find((plot) => plot.can_apply && !plot.transfer_applied);
        assert.ok(eligible, 'the demo member has a plot that may be transferred');
        // Several cards may carry the same button, so the card is picked by its membership code,
        // which ties the press to the allotment_id expected in the request.
        await cards.withText(eligible.membership_code).text('Apply').press();
        await tab.text('Plot Transfer Request').waitFor();
        const person = applicant(1);
        await tab.placeholder('Full name').fill(person.name);
        await tab.placeholder('CNIC').fill(person.cnic);
        await tab.placeholder('Phone number').fill(person.phone);
        await tab.text('CREATE REQUEST').press();
        await tab.text('Fill in all the fields!').waitFor();
        // The address is still empty at this point, so the toast must have stopped the form before
        // anything was sent.
        assert.deepEqual(stack.wire.sent('/create-transfer', from), []);

        // The line break is deliberate: the address has to reach the server with both lines as
        // typed.
        const address = 'House 12, Street 4\nFernhill Heights';
        await tab.placeholder('Address').fill(address);
        await tab.text('CREATE REQUEST').press();
        await tab.at('/transfers', titled('Transfer Requests'));
        await cards.withText(eligible.membership_code).text('In Processs').waitFor();
        const posts = stack.wire.sent('/create-transfer', from);
        assert.equal(posts.length, 1);
        // The strict comparison fails on a field too many as well as on one missing. The body is
        // the applicant's fields plus the plot and the address, nothing else.
        assert.deepEqual(JSON.parse(posts[0].body), {
          ...person,
          allotment_id: eligible.allotment_id,
          address,
        });
        const now = await serverReply<TransferListReply>(DEMO_MEMBER, '/transfer-requests');
        // Asked of the server anew, since the transfer just made changes one plot. The order of
        // the questions is the rule: transfer_applied is looked at first, so a plot with both
        // flags set reads "In Processs", and one with neither reads "Eligibility Criteria".
        assert.deepEqual(
          await tab.text(ACTIONS).texts(),
          now.plots.map((plot) =>
            plot.transfer_applied
              ? 'In Processs'
              : plot.can_apply
                ? 'Apply'
                : 'Eligibility Criteria',
          ),
        );
        assert.deepEqual(await tab.pageErrors(), []);
      });
    });

    it('a booking request: the form, its toast, the dialog, and the list with the new booking', async () => {
      await stack.withTab(async (tab) => {
        // This member must start without bookings, as the empty list below is part of the test.
        // Another flow that books for the same member on this server would break it.
        await signIn(tab, SECOND_MEMBER);
        const from = stack.wire.requests.length;
        await openTile(tab, 'New Booking', 'My Booking Requests', '/bookings');
        await tab.text('No Bookings Request found!').waitFor();
        await tab.label('Add new').press();
        await tab.text('Plot Booking Request').waitFor();
        await tab.placeholder('Full name').fill('Bilal Hassan');
        await tab.placeholder('CNIC').fill(SECOND_MEMBER.cnic);
        await tab.placeholder('Phone number').fill('0333 1112223');
        await tab.testId('project-picker').choose('Linden Residences');
        await tab.text('CREATE REQUEST').press();
        // The project is chosen but the plot size isn't, so the first press must be refused. The
        // record is checked for zero requests, then for exactly one after the size is chosen.
        await tab.text('Fill in all the fields!').waitFor();
        assert.deepEqual(stack.wire.sent('/create-booking', from), []);

        await tab.testId('plot-size-picker').choose('10 Marla');
        await tab.text('CREATE REQUEST').press();
        await tab.text('Request Sent!').waitFor();
        const posts = stack.wire.sent('/create-booking', from);
        assert.equal(posts.length, 1);
        assert.deepEqual(JSON.parse(posts[0].body), {
          name: 'Bilal Hassan',
          cnic: SECOND_MEMBER.cnic,
          phone: '0333 1112223',
          plot: '10 Marla',
          project: 'Linden Residences',
        });
        await tab.text('Ok').press();
        await tab.at('/bookings', titled('My Booking Requests'));
        await tab.testId('booking-card').first().waitFor();
        const { bookings } = await serverReply<BookingsReply>(SECOND_MEMBER, '/my-bookings');
        assert.equal(await tab.testId('booking-card').count(), bookings.length);
        // The new booking is expected at the top of the list. Its project and size are looked for
        // as parts of the card's text, so other lines on the card don't matter.
        const [first] = await tab.testId('booking-card').texts();
        assert.ok(first.includes('Project : Linden Residences'), first);
        assert.ok(first.includes('Plot Size : 10 Marla'), first);
        assert.deepEqual(await tab.pageErrors(), []);
      });
    });

    it('the possession criteria sheet opens at its first section, switches, and closes', async () => {
      await stack.withTab(async (tab) => {
        const { plots, criteria } = await serverReply<PossessionsReply>(
          DEMO_MEMBER,
          '/possessions',
        );
        const [first, second] = criteria;
        await signIn(tab);
        await openTile(tab, 'Possession', 'Possession Status', '/possessions');
        await tab.testId('possession-card').first().waitFor();
        assert.equal(await tab.testId('possession-card').count(), plots.length);
        const heading = tab.text('Possession Eligibilty Criteria');
        // The sheet is opened twice. The first time it is switched to the second section before
        // closing; the second time it must open at the first section again, so the section chosen
        // earlier may not be remembered.
        for (let showing = 0; showing < 2; showing += 1) {
          await tab.text('Eligibility Criteria').first().press();
          await heading.waitFor();
          await tab.text(first.content, { exact: false }).waitFor();
          // Finding the first section's text isn't enough: the second's must be absent, or a sheet
          // that showed both at once would pass.
          assert.equal(await tab.text(second.content, { exact: false }).count(), 0);
          if (showing === 0) {
            await tab.text(second.title).press();
            await tab.text(second.content, { exact: false }).waitFor();
            await tab.text(first.content, { exact: false }).waitFor('detached');
          }
          await tab.text('Close').press();
          // The sheet has to be gone before the next round, or its old heading would satisfy the
          // wait for the new one.
          await heading.waitFor('detached');
        }
        assert.deepEqual(await tab.pageErrors(), []);
      });
    });
  });
}
