/*
 * Drives the transfer, possession and booking request flows in a browser page, and checks what is
 * drawn and what is sent against the server's own answers. A test opens a page through the shared
 * `stack`, signs in, opens a tile and walks the form or dialog. Expected records come from
 * `serverReply`, which asks the API directly, while `watch` records the requests the page itself
 * sends, so a test can show that one went out or that none did. A watcher has to be attached
 * before the action it is meant to count. The flows create requests on the server, so replies read
 * before and after a submission differ.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { CurrentDate } from '../app/screens/home/CurrentDate';
import type {
  BookingsReply,
  PossessionsReply,
  TransferListReply,
} from '../app/services/api/records';
import { applicant } from '../app/test/fixtures/requests';
import {
  DEMO_MEMBER,
  fileStack,
  openTile,
  press,
  pressAt,
  SCREEN_TIMEOUT,
  SECOND_MEMBER,
  settled,
  signIn,
} from './harness';

const stack = fileStack();

/**
 * Taken from the demo member's own value, so another member such as `SECOND_MEMBER` is accepted
 * only if it has the same fields.
 */
type Member = typeof DEMO_MEMBER;

/** What the server holds for the member right now, asked directly. */
async function serverReply<T>(member: Member, path: string): Promise<T> {
  // The token is obtained here from the member's email, so the answer does not depend on the
  // page's session. The status is checked before the body is read, so a refused call fails here
  // and not later as a missing field. `T` is a plain cast: the shape of the reply is not checked.
  const res = await stack.server.api(path, { token: await stack.server.tokenFor(member.email) });
  assert.equal(res.status, 200);
  return (await res.json()) as T;
}

/** Requests the page sends to one API path, in order. */
function watch(page: Page, path: string) {
  // The returned array stays live: the listener keeps pushing into it after `watch` has returned,
  // which is why callers read `length` later. Requests sent before the call are not in it.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // The whole pathname is compared, so a query string makes no difference, but a longer path
    // such as `/transfer-requests/1` does not count as `/transfer-requests`.
    if (new URL(request.url()).pathname === `/api/v1${path}`) seen.push(request);
  });
  return seen;
}

/**
 * Anchored at both ends so that it matches the action labels on the cards but not the dialog's
 * title, "Eligibility Criteria!", which has one character more.
 */
const ACTIONS = /^(In Processs|Apply|Eligibility Criteria)$/;

/** The card of one plot, found by its membership code. */
const card = (page: Page, testId: string, code: string) =>
  page.getByTestId(testId).filter({ hasText: code });

/** Once the page has stopped moving, whether the text is still on screen. */
async function stillShown(page: Page, text: string) {
  // `isVisible` answers at once without waiting. Asked straight after a press, it would also find
  // a dialog that is just fading out, so the page has to settle first.
  await settled(page);
  return page.getByText(text, { exact: true }).isVisible();
}

describe('transfer requests', () => {
  it('lists the plots with their actions, answers each, and files a new request', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      await signIn(page, stack.baseUrl, DEMO_MEMBER);
      // Both watchers start before the tile is opened, so `fetches` includes the first load of the
      // list. The later check for exactly one fetch counts from here.
      const fetches = watch(page, '/transfer-requests');
      const posts = watch(page, '/create-transfer');
      const { plots } = await serverReply<TransferListReply>(DEMO_MEMBER, '/transfer-requests');

      await openTile(page, 'Transfers', 'Transfer Requests');
      const cards = page.getByTestId('plot-card');
      // `count` does not wait for anything, so the first card is awaited before the cards are
      // counted.
      await cards.first().waitFor();
      assert.equal(await cards.count(), plots.length);
      // Compared by index, so the cards must follow the server's order and not merely hold the
      // same plots.
      for (const [i, plot] of plots.entries()) {
        assert.ok((await cards.nth(i).textContent())?.includes(plot.membership_code));
      }
      // The demo data must hold a plot in each of the three states, since the steps below press
      // one card of each kind.
      const actions = await page.getByText(ACTIONS).allTextContents();
      for (const action of ['In Processs', 'Apply', 'Eligibility Criteria']) {
        assert.ok(actions.includes(action), `some card offers "${action}"`);
      }

      // "In Processs": the browser's plain alert, and nothing else.
      const alert = new Promise<string>((resolve) =>
        page.once('dialog', async (dialog) => {
          // The type is put in front of the message so that the check below tells an alert from a
          // confirm or a prompt. Once a listener is attached, Playwright leaves the dialog to it,
          // and the page stays blocked until `accept` is called.
          resolve(`${dialog.type()}: ${dialog.message()}`);
          await dialog.accept();
        }),
      );
      // The listener has to be in place before this press. With no listener Playwright dismisses
      // dialogs by itself, and `alert` would never resolve.
      await press(page.getByText('In Processs', { exact: true }).first());
      assert.equal(await alert, 'alert: Request Already in Process!');
      assert.equal(await page.getByText('Eligibility Criteria!').count(), 0);

      // "Eligibility Criteria": only "Ok" closes the dialog.
      await press(page.getByText('Eligibility Criteria', { exact: true }).first());
      await page.getByText('Eligibility Criteria!').waitFor();
      await page
        .getByText('You must clear your outstanding dues before making this request!')
        .waitFor();
      // Escape and a press near the window's corner are both tried before one check, so either of
      // them closing the dialog fails the test.
      await page.keyboard.press('Escape');
      await pressAt(page, 5, 5);
      assert.ok(await stillShown(page, 'Eligibility Criteria!'));
      await press(page.getByText('Ok', { exact: true }));
      await page.getByText('Eligibility Criteria!').waitFor({ state: 'detached' });

      // "Apply" opens the form for that plot.
      const eligible = plots.find((plot) => plot.can_apply && !plot.transfer_applied);
      // `find` gives undefined when no plot qualifies. The assertion stops the test with a clear
      // message and lets the lines below use `eligible` without a null check.
      assert.ok(eligible, 'the demo member has a plot that may be transferred');
      await press(
        card(page, 'plot-card', eligible.membership_code).getByText('Apply', { exact: true }),
      );
      await page.getByText('Plot Transfer Request').waitFor({ timeout: SCREEN_TIMEOUT });

      // One field empty: the toast, and no request.
      const person = applicant(1);
      // Three of the four fields are filled and the address is left out, so the toast can be put
      // down to that one field.
      await page.getByPlaceholder('Full name').fill(person.name);
      await page.getByPlaceholder('CNIC').fill(person.cnic);
      await page.getByPlaceholder('Phone number').fill(person.phone);
      await press(page.getByText('CREATE REQUEST', { exact: true }));
      await page.getByText('Fill in all the fields!').waitFor();
      // Read after the toast has appeared, so the form has already dealt with the press. Zero
      // means it held the request back.
      assert.equal(posts.length, 0);

      // Filled: the request goes out and the list comes back as the server answered.
      await page.getByPlaceholder('Address').fill('House 12, Street 4\nFernhill Heights');
      await press(page.getByText('CREATE REQUEST', { exact: true }));
      await page.getByText('Transfer Requests').waitFor({ timeout: SCREEN_TIMEOUT });
      // The locator finds the card by its membership code again, so this waits for the very plot
      // that offered "Apply" to change its label.
      await card(page, 'plot-card', eligible.membership_code)
        .getByText('In Processs', { exact: true })
        .waitFor({ timeout: SCREEN_TIMEOUT });
      assert.equal(posts.length, 1);
      // With no body at all, the fallback gives an empty key list, so the next assertion fails
      // with a readable difference.
      const body = JSON.parse(posts[0].postData() ?? '{}');
      // `deepEqual` on objects ignores the order of keys, so the order is checked separately here
      // as an array.
      assert.deepEqual(Object.keys(body), ['name', 'cnic', 'phone', 'allotment_id', 'address']);
      assert.deepEqual(body, {
        ...person,
        allotment_id: eligible.allotment_id,
        address: 'House 12, Street 4\nFernhill Heights',
      });
      // The list drawn is the request's answer: Transfers did not fetch again.
      assert.equal(fetches.length, 1);
      // Asked again after the submission, because the `plots` read at the start still show this
      // plot as not applied for.
      const now = await serverReply<TransferListReply>(DEMO_MEMBER, '/transfer-requests');
      // `transfer_applied` is tested first: a plot with both flags true is expected to show "In
      // Processs", one with only `can_apply` shows "Apply", and one with neither shows
      // "Eligibility Criteria".
      assert.deepEqual(
        await page.getByText(ACTIONS).allTextContents(),
        now.plots.map((plot) =>
          plot.transfer_applied ? 'In Processs' : plot.can_apply ? 'Apply' : 'Eligibility Criteria',
        ),
      );
      // Checked last so that it covers errors from the whole flow.
      assert.deepEqual(pageErrors, []);
    });
  });
});

describe('possessions', () => {
  it('the criteria sheet opens with its accordion and closes; "Apply" turns a plot "In Processs"', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      await signIn(page, stack.baseUrl, DEMO_MEMBER);
      const { plots, criteria } = await serverReply<PossessionsReply>(DEMO_MEMBER, '/possessions');
      // Two sections are needed below: opening the second has to close the first.
      assert.ok(criteria.length >= 2, 'the demo data has several criteria');

      await openTile(page, 'Possession', 'Possession Status');
      await page.getByTestId('possession-card').first().waitFor();
      assert.equal(await page.getByTestId('possession-card').count(), plots.length);

      // A locator is looked up anew at each use, so this one serves both showings of the sheet.
      const heading = page.getByText('Possession Eligibilty Criteria');
      const [first, second] = criteria;
      await press(page.getByText('Eligibility Criteria', { exact: true }).first());
      await heading.waitFor({ timeout: SCREEN_TIMEOUT });
      await page.getByText(first.content).waitFor();
      // The first section is open when the sheet appears. Pressing the second title must show its
      // content and take the first one's out of the document, so one section is open at a time.
      await press(page.getByText(second.title, { exact: true }));
      await page.getByText(second.content).waitFor();
      await page.getByText(first.content).waitFor({ state: 'detached' });
      await press(page.getByText('Close', { exact: true }));
      await heading.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });

      // Each showing starts with the first section open again.
      await press(page.getByText('Eligibility Criteria', { exact: true }).first());
      await page.getByText(first.content).waitFor({ timeout: SCREEN_TIMEOUT });
      // The sheet was closed with the second section open. Finding that content gone shows that
      // the earlier choice was not kept.
      assert.equal(await page.getByText(second.content).count(), 0);
      await press(page.getByText('Close', { exact: true }));
      await heading.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });

      const eligible = plots.find((plot) => plot.can_apply && !plot.possession_applied);
      assert.ok(eligible, 'the demo member has a plot eligible for possession');
      // Attached just before the press, so the count of one below belongs to this "Apply".
      const requests = watch(page, '/request-possession');
      await press(
        card(page, 'possession-card', eligible.membership_code).getByText('Apply', { exact: true }),
      );
      await card(page, 'possession-card', eligible.membership_code)
        .getByText('In Processs', { exact: true })
        .waitFor({ timeout: SCREEN_TIMEOUT });
      assert.equal(requests.length, 1);
      // Compared as raw text, so an extra key, or a number sent as a string, would fail.
      assert.equal(requests[0].postData(), JSON.stringify({ allotment_id: eligible.allotment_id }));
      assert.deepEqual(pageErrors, []);
    });
  });
});

describe('booking requests', () => {
  it('from the tile to the empty list, the form, its toast, the dialog and the new list', async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      // This flow needs a member without bookings, because it starts from the empty list's
      // message.
      await signIn(page, stack.baseUrl, SECOND_MEMBER);
      const posts = watch(page, '/create-booking');

      await openTile(page, 'New Booking', 'My Booking Requests');
      await page.getByText('No Bookings Request found!').waitFor({ timeout: SCREEN_TIMEOUT });

      await press(page.getByLabel('Add new'));
      await page.getByText('Plot Booking Request').waitFor({ timeout: SCREEN_TIMEOUT });
      await page.getByPlaceholder('Full name').fill('Bilal Hassan');
      await page.getByPlaceholder('CNIC').fill(SECOND_MEMBER.cnic);
      await page.getByPlaceholder('Phone number').fill('0333 1112223');
      // Both pickers must be native select elements, since `selectOption` works on those and
      // chooses here by the visible label.
      const size = page.getByTestId('plot-size-picker');
      const project = page.getByTestId('project-picker');
      await project.selectOption({ label: 'Linden Residences' });

      // A picker set back to its placeholder counts as not chosen.
      await size.selectOption({ label: '5 Marla' });
      // The name, CNIC, phone and project are all set by now, so the size is the one field that
      // can bring up the toast.
      await size.selectOption({ label: 'Select a Plot size' });
      await press(page.getByText('CREATE REQUEST', { exact: true }));
      await page.getByText('Fill in all the fields!').waitFor();
      assert.equal(posts.length, 0);

      await size.selectOption({ label: '10 Marla' });
      await press(page.getByText('CREATE REQUEST', { exact: true }));
      await page.getByText('Request Sent!').waitFor({ timeout: SCREEN_TIMEOUT });
      await page
        .getByText(
          'Thank you for reaching out. A member of our sales team will be in touch with you soon.',
        )
        .waitFor();
      assert.equal(posts.length, 1);
      // The text comparison fixes the key order too, and shows that the chosen labels themselves
      // are sent, for example "10 Marla" for `plot`.
      assert.equal(
        posts[0].postData(),
        JSON.stringify({
          name: 'Bilal Hassan',
          cnic: SECOND_MEMBER.cnic,
          phone: '0333 1112223',
          plot: '10 Marla',
          project: 'Linden Residences',
        }),
      );
      await page.keyboard.press('Escape');
      await pressAt(page, 5, 5);
      assert.ok(await stillShown(page, 'Request Sent!'));

      await press(page.getByText('Ok', { exact: true }));
      await page.getByText('My Booking Requests').waitFor({ timeout: SCREEN_TIMEOUT });
      const cards = page.getByTestId('booking-card');
      await cards.first().waitFor({ timeout: SCREEN_TIMEOUT });
      // Read after the submission, so the reply includes the new booking and its length is the
      // number of cards expected.
      const { bookings } = await serverReply<BookingsReply>(SECOND_MEMBER, '/my-bookings');
      assert.equal(await cards.count(), bookings.length);
      assert.ok((await cards.first().textContent())?.includes('Project : Linden Residences'));
      assert.ok((await cards.first().textContent())?.includes('Plot Size : 10 Marla'));
      assert.equal(await page.getByText('No Bookings Request found!').count(), 0);
      assert.deepEqual(pageErrors, []);
    });
  });

  it("a member's new booking appears where the server orders it", async () => {
    await stack.withPage(async ({ page, pageErrors }) => {
      await signIn(page, stack.baseUrl, DEMO_MEMBER);
      await press(page.getByText('New Booking', { exact: true }));
      await page.getByTestId('booking-card').first().waitFor({ timeout: SCREEN_TIMEOUT });
      // Taken from the page before anything is filed. It is at least one, because the first card
      // has just been awaited, so this member must already have a booking.
      const before = await page.getByTestId('booking-card').count();

      await press(page.getByLabel('Add new'));
      await page.getByText('Plot Booking Request').waitFor({ timeout: SCREEN_TIMEOUT });
      await page.getByPlaceholder('Full name').fill('Zara Qureshi');
      await page.getByPlaceholder('CNIC').fill(DEMO_MEMBER.cnic);
      await page.getByPlaceholder('Phone number').fill('0321 5550187');
      await page.getByTestId('plot-size-picker').selectOption({ label: '1 Kanal' });
      await page.getByTestId('project-picker').selectOption({ label: 'Fernhill Heights' });
      await press(page.getByText('CREATE REQUEST', { exact: true }));
      await press(page.getByText('Ok', { exact: true }), { timeout: SCREEN_TIMEOUT });
      await page.getByText('My Booking Requests').waitFor({ timeout: SCREEN_TIMEOUT });

      const { bookings } = await serverReply<BookingsReply>(DEMO_MEMBER, '/my-bookings');
      const cards = page.getByTestId('booking-card');
      // The list may still be drawn without the new booking, so this waits for the number to rise
      // by one, say from 3 cards to 4. `before + 1` is passed as an argument because the function
      // runs in the page and cannot see the test's variables.
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-testid="booking-card"]').length === count,
        before + 1,
        { timeout: SCREEN_TIMEOUT },
      );
      assert.equal(bookings.length, before + 1);
      // Reads the text of all cards in one step and in document order, so the names belong to a
      // single state of the list.
      const names = await cards.evaluateAll((nodes) => nodes.map((node) => node.textContent));
      // Matching by index leaves the order to the server: the test does not assume that the newest
      // booking comes first.
      bookings.forEach((booking, i) => assert.ok(names[i]?.includes(booking.name)));
      assert.ok(names.some((name) => name?.includes('Zara Qureshi')));
      // Going back from the list leads home, not to the filled form.
      await settled(page);
      await press(page.getByLabel('Go back'));
      // `CurrentDate` runs here in the test process, so the browser and this process must produce
      // the same date text for the dashboard to be recognised.
      await page.getByText(CurrentDate(), { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
      assert.deepEqual(pageErrors, []);
    });
  });
});
