/*
 * Hammers the submit of four screens in a real browser and asserts that a single request leaves
 * the page per burst. Each test readies its screen, then hands `burst` the control, the API path
 * and a wait that tells when the screen has settled. Where the submit writes rows, the table is
 * counted before and after, and the rows are deleted ahead of the assertions so that the next kind
 * of burst starts from the same state. The tests share one server and one list of results, so they
 * run in sequence and the list is printed last.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page, Response, Route } from 'playwright-core';

import type { PossessionsReply, TransferListReply } from '../app/services/api/records';
import { applicant } from '../app/test/fixtures/requests';
import {
  DEMO_MEMBER,
  DEVICE,
  fileStack,
  openSignIn,
  openTile,
  press,
  SCREEN_TIMEOUT,
  SECOND_MEMBER,
  signIn,
} from './harness';

const stack = fileStack();

/** How a member hammers a submit: a burst of presses, of Enter, or Enter while it runs. */
type Burst = 'three presses' | 'a double press' | 'three Enters' | 'Enter while held';
const BURSTS: Burst[] = ['three presses', 'a double press', 'three Enters', 'Enter while held'];

/** Where a burst's presses land: where the control was at the first, whatever is drawn there next. */
async function centreOf(target: Locator) {
  // The box is null when the element is not visible, hence the assert. A box at x 20, y 300, 100
  // wide and 40 high gives the point (70, 320).
  const box = await target.boundingBox();
  assert.ok(box, `${String(target)} is drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Presses go to raw coordinates rather than through the locator, because a locator's click waits
 * for the control to be enabled and would hide the very repeats under test.
 */
function pressAt(page: Page, { x, y }: { x: number; y: number }) {
  return DEVICE === 'phone' ? page.touchscreen.tap(x, y) : page.mouse.click(x, y);
}

interface Sent {
  requests: number;
  /** Answers by status, in order. */
  statuses: number[];
  /** Alerts the page raised meanwhile. */
  alerts: string[];
}

/**
 * Runs one burst on `submit` and counts the requests the page sent to `path`. With
 * "Enter while held" the first request is held at the browser until Enter has been
 * pressed twice more, so that every further press falls while it runs.
 */
async function burst(
  page: Page,
  submit: Locator,
  path: string,
  kind: Burst,
  settledWhen: () => Promise<unknown>,
): Promise<Sent> {
  const sent: Sent = { requests: 0, statuses: [], alerts: [] };
  const url = `**/api/v1${path}`;
  // The empty function only satisfies the compiler: a promise runs its executor at once, so
  // `release` is the real resolver before anything can call it. `firstArrived` and `firstAnswered`
  // work the same way.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let firstArrived = () => {};
  const arrived = new Promise<void>((resolve) => {
    firstArrived = resolve;
  });
  const onRoute = async (route: Route) => {
    // Counted on arrival, before the request goes on to the server, so a request that gets no
    // answer still counts.
    sent.requests += 1;
    firstArrived();
    // Only the first request waits. A second or third one let through by the screen passes
    // straight on and raises the count to 2 or 3.
    if (kind === 'Enter while held' && sent.requests === 1) await held;
    await route.continue();
  };
  let firstAnswered = () => {};
  const answered = new Promise<void>((resolve) => {
    firstAnswered = resolve;
  });
  const onResponse = (response: Response) => {
    // The event fires for each response the page receives, so the method and the exact path pick
    // out the answers to this submit.
    if (
      response.request().method() === 'POST' &&
      new URL(response.url()).pathname === `/api/v1${path}`
    ) {
      sent.statuses.push(response.status());
      firstAnswered();
    }
  };
  const onDialog = (dialog: { message: () => string; accept: () => Promise<void> }) => {
    sent.alerts.push(dialog.message());
    // With a dialog listener attached, Playwright leaves the dialog to it, and the page stays
    // blocked until the dialog is accepted.
    void dialog.accept();
  };
  // The route and both listeners must be in place before the first press, or its request could
  // slip by uncounted.
  await page.route(url, onRoute);
  page.on('response', onResponse);
  page.on('dialog', onDialog);
  try {
    await submit.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await submit.scrollIntoViewIfNeeded();
    switch (kind) {
      case 'three presses': {
        // Measured once, ahead of the loop: asking again would follow the control if it moved, or
        // fail once it is gone.
        const at = await centreOf(submit);
        for (let i = 0; i < 3; i += 1) await pressAt(page, at);
        break;
      }
      case 'a double press': {
        const at = await centreOf(submit);
        await pressAt(page, at);
        // The second press lands just after the first answer, which is when the screen
        // it leaves could take it.
        await answered;
        await pressAt(page, at);
        break;
      }
      case 'three Enters':
        // Focus is set once. Later Enters go to whatever holds the focus by then, as they would
        // for a member at a keyboard.
        await submit.focus();
        for (let i = 0; i < 3; i += 1) await page.keyboard.press('Enter');
        break;
      case 'Enter while held':
        await submit.focus();
        await page.keyboard.press('Enter');
        // Without this wait the next two Enters could fall before the request has been sent, which
        // is the case 'three Enters' covers.
        await arrived;
        await page.keyboard.press('Enter');
        await page.keyboard.press('Enter');
        // Must come before `settledWhen`, since the screen cannot reach its final state while its
        // request is held.
        release();
        break;
    }
    await settledWhen();
    // Whatever else the burst sent has reached the server by the time its answers are in.
    await page.waitForFunction(() => true);
  } finally {
    // Frees a request still held when a step above threw. Resolving a second time does nothing, so
    // the normal path is unaffected.
    release();
    page.off('response', onResponse);
    page.off('dialog', onDialog);
    await page.unroute(url, onRoute);
  }
  return sent;
}

/**
 * A function, so that `stack.server` is read when a test runs and not while the file loads.
 */
const db = () => stack.server.db.k;

/** Rows the server holds for an allotment or a member. */
async function rowCount(
  table: 'transfer_requests' | 'possession_requests' | 'bookings',
  where: { allotment_id: number } | { member_id: number },
) {
  // `where` carries one key: { allotment_id: 7 } gives the column 'allotment_id' and the value 7.
  // The casts to `never` below are needed because the table is a union and the column does not
  // exist on each of its members.
  const [column, value] = Object.entries(where)[0] as ['allotment_id' | 'member_id', number];
  const row = await db()
    .selectFrom(table)
    .select(({ fn }) => fn.countAll<number>().as('n'))
    .where(column as never, '=', value as never)
    .executeTakeFirstOrThrow();
  // The type argument of `countAll` converts nothing, and a driver may hand a count back as a
  // string or bigint, so it is made a number here for the subtraction and `assert.equal`.
  return Number(row.n);
}

async function memberId(email: string) {
  const row = await db()
    .selectFrom('members')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Asks the server directly with the demo member's token, without the page. `T` is the caller's
 * claim about the reply; its shape is not checked.
 */
async function serverReply<T>(path: string): Promise<T> {
  const token = await stack.server.tokenFor(DEMO_MEMBER.email);
  return (await (await stack.server.api(path, { token })).json()) as T;
}

const results: string[] = [];
/**
 * Called before a test's count assertions, so a burst that sent too much still shows in the table.
 * A good run reads "sign-in, three presses: 1 request(s) [200], 1 row(s)".
 */
function record(submit: string, kind: Burst, sent: Sent, rows: number) {
  results.push(
    `  ${submit}, ${kind}: ${sent.requests} request(s) [${sent.statuses.join(', ')}], ${rows} row(s)` +
      (sent.alerts.length ? `, alerts: ${sent.alerts.join(' / ')}` : ''),
  );
}

describe('one submit at a time, whatever the input', { concurrency: false }, () => {
  for (const kind of BURSTS) {
    it(`sign-in: ${kind} signs in once`, async () => {
      await stack.withPage(async ({ page, pageErrors }) => {
        await openSignIn(page, stack.baseUrl);
        await page.getByPlaceholder('Email').fill(DEMO_MEMBER.email);
        await page.getByPlaceholder('Password').fill(DEMO_MEMBER.password);
        const submit = page.getByRole('button', { name: 'SIGN IN', exact: true });
        const sent = await burst(page, submit, '/login', kind, () =>
          page.getByText(`Hello, ${DEMO_MEMBER.name}`).waitFor({ timeout: SCREEN_TIMEOUT }),
        );
        // Sign-in has no table to count here, so its successful answers fill the rows column.
        const tokens = sent.statuses.filter((status) => status === 200).length;
        record('sign-in', kind, sent, tokens);
        assert.equal(sent.requests, 1, 'one sign-in request');
        assert.deepEqual(pageErrors, []);
      });
    });

    it(`new transfer: ${kind} files one request`, async () => {
      await stack.withPage(async ({ page, pageErrors }) => {
        const { plots } = await serverReply<TransferListReply>('/transfer-requests');
        // The plot comes from the server's own list, so the test depends on no fixed code, but the
        // data must hold at least one plot that can still apply.
        const plot = plots.find((p) => p.can_apply && !p.transfer_applied);
        assert.ok(plot, 'a plot that may be transferred');
        await signIn(page, stack.baseUrl);
        await openTile(page, 'Transfers', 'Transfer Requests');
        await press(
          page
            .getByTestId('plot-card')
            .filter({ hasText: plot.membership_code })
            .getByText('Apply', { exact: true }),
        );
        await page.getByText('Plot Transfer Request').waitFor({ timeout: SCREEN_TIMEOUT });
        const person = applicant(2);
        await page.getByPlaceholder('Full name').fill(person.name);
        await page.getByPlaceholder('CNIC').fill(person.cnic);
        await page.getByPlaceholder('Phone number').fill(person.phone);
        await page.getByPlaceholder('Address').fill('House 3, Street 9');
        const where = { allotment_id: Number(plot.allotment_id) };
        // The difference is what counts: 0 before and 1 after gives 1, while 0 and 2 gives 2 and
        // fails.
        const before = await rowCount('transfer_requests', where);
        const sent = await burst(
          page,
          page.getByRole('button', { name: 'CREATE REQUEST', exact: true }),
          '/create-transfer',
          kind,
          () =>
            page
              .getByTestId('plot-card')
              .filter({ hasText: plot.membership_code })
              .getByText('In Processs', { exact: true })
              .waitFor({ timeout: SCREEN_TIMEOUT }),
        );
        const made = (await rowCount('transfer_requests', where)) - before;
        record('new transfer', kind, sent, made);
        // Removes the transfer rows of this allotment before asserting, so a failed count does not
        // leave them for the next kind of burst.
        await db()
          .deleteFrom('transfer_requests')
          .where('allotment_id', '=', where.allotment_id)
          .execute();
        assert.equal(sent.requests, 1, 'one transfer request');
        assert.equal(made, 1);
        assert.deepEqual(pageErrors, []);
      });
    });

    it(`new booking: ${kind} books once`, async () => {
      await stack.withPage(async ({ page, pageErrors }) => {
        await signIn(page, stack.baseUrl, SECOND_MEMBER);
        await openTile(page, 'New Booking', 'My Booking Requests');
        await press(page.getByLabel('Add new'));
        await page.getByText('Plot Booking Request').waitFor({ timeout: SCREEN_TIMEOUT });
        await page.getByPlaceholder('Full name').fill('Bilal Hassan');
        await page.getByPlaceholder('CNIC').fill(SECOND_MEMBER.cnic);
        await page.getByPlaceholder('Phone number').fill('0333 1112223');
        await page.getByTestId('plot-size-picker').selectOption({ label: '5 Marla' });
        await page.getByTestId('project-picker').selectOption({ label: 'Ashgrove Enclave' });
        const where = { member_id: await memberId(SECOND_MEMBER.email) };
        const before = await rowCount('bookings', where);
        const sent = await burst(
          page,
          page.getByRole('button', { name: 'CREATE REQUEST', exact: true }),
          '/create-booking',
          kind,
          () => page.getByText('Request Sent!').waitFor({ timeout: SCREEN_TIMEOUT }),
        );
        const made = (await rowCount('bookings', where)) - before;
        record('new booking', kind, sent, made);
        // Clears all bookings of this member, not just the new one, so the next kind starts
        // counting from 0.
        await db().deleteFrom('bookings').where('member_id', '=', where.member_id).execute();
        assert.equal(sent.requests, 1, 'one booking request');
        assert.equal(made, 1);
        assert.deepEqual(pageErrors, []);
      });
    });

    it(`possession: ${kind} on Apply asks once`, async () => {
      await stack.withPage(async ({ page, pageErrors }) => {
        const { plots } = await serverReply<PossessionsReply>('/possessions');
        const plot = plots.find((p) => p.can_apply && !p.possession_applied);
        assert.ok(plot, 'a plot eligible for possession');
        await signIn(page, stack.baseUrl);
        await openTile(page, 'Possession', 'Possession Status');
        // A locator is looked up afresh at each use, so the same `card` finds Apply before the
        // burst and the new status text after it.
        const card = page.getByTestId('possession-card').filter({ hasText: plot.membership_code });
        const where = { allotment_id: Number(plot.allotment_id) };
        const before = await rowCount('possession_requests', where);
        const sent = await burst(
          page,
          card.getByRole('button', { name: 'Apply', exact: true }),
          '/request-possession',
          kind,
          () => card.getByText('In Processs', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT }),
        );
        const made = (await rowCount('possession_requests', where)) - before;
        record('possession Apply', kind, sent, made);
        await db()
          .deleteFrom('possession_requests')
          .where('allotment_id', '=', where.allotment_id)
          .execute();
        assert.equal(sent.requests, 1, 'one possession request');
        assert.equal(made, 1);
        // Later presses land on the same point even after Apply has given way to another control,
        // and an alert raised by that control would be caught here.
        assert.deepEqual(sent.alerts, [], 'no press of the burst lands on the new button');
        assert.deepEqual(pageErrors, []);
      });
    });
  }

  it('prints the table', () => {
    console.log(`Requests and rows per burst (${DEVICE}):\n${results.join('\n')}`);
  });
});
