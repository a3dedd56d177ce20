/*
 * Exercises transfer, possession and booking requests over HTTP, as two members who must not reach
 * each other's records. Hooks start a new server for each test and keep it, with both tokens, in
 * `s`. A typical test reads a list, picks a plot by the card action it would show, sends a write
 * and compares the reply with a new read. Refusals are also checked against a snapshot of the data
 * taken just before the request. The last group starts a further server with lowered limits.
 */
import { sql } from 'kysely';

import {
  type BookingRecord,
  PLOT_SIZES,
  type PossessionPlot,
  PROJECTS,
  type TransferPlot,
} from '../app/services/api/records';
import { DEMO_MEMBER, SECOND_MEMBER } from './seed';
import { dataSnapshot, rows, startTestServer, type TestServer } from './testing';

// The card action the app shows for a record: the first test that holds wins.
const action = (applied: unknown, canApply: unknown) =>
  applied ? 'In Processs' : canApply ? 'Apply' : 'Eligibility Criteria';
/**
 * The tests choose plots by this label instead of by fixed ids. The `!` after each `find`
 * therefore relies on the seed holding at least one plot in the wanted state.
 */
const transferAction = (p: TransferPlot) => action(p.transfer_applied, p.can_apply);
const possessionAction = (p: PossessionPlot) => action(p.possession_applied, p.can_apply);

/**
 * Kept in alphabetical order because it is compared with the sorted keys of each record. A field
 * added to the reply fails the test until it is listed here.
 */
const TRANSFER_KEYS = [
  'allotment_id',
  'can_apply',
  'id',
  'member',
  'membership_code',
  'overdue',
  'plot_number',
  'sector',
  'size',
  'society',
  'transfer_applied',
  'transfer_status',
];
/**
 * Unlike a transfer record, a possession record carries no `id`; a possession is requested by
 * `allotment_id`.
 */
const POSSESSION_KEYS = [
  'allotment_id',
  'can_apply',
  'dev_charges_paid',
  'dev_dues',
  'land_cleared',
  'land_dues',
  'member',
  'membership_code',
  'plot_number',
  'possession_applied',
  'possession_status',
  'sector',
  'size',
  'society',
];

/**
 * `amina` and `bilal` are the tokens of DEMO_MEMBER and SECOND_MEMBER, so a test can act as one on
 * the plots of the other.
 */
interface Session {
  server: TestServer;
  amina: string;
  bilal: string;
}

async function session(): Promise<Session> {
  const server = await startTestServer();
  const amina = await server.tokenFor(DEMO_MEMBER.email);
  const bilal = await server.tokenFor(SECOND_MEMBER.email);
  return { server, amina, bilal };
}

/**
 * Checks the status before parsing, so a failed read is reported as such and not as a missing
 * field later on.
 */
async function getJson(s: Session, path: string, token = s.amina) {
  const res = await s.server.api(path, { token });
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * Leaving out `token` passes `undefined` on, which makes `getJson` fall back to its default, the
 * first member.
 */
const transfers = (s: Session, token?: string): Promise<TransferPlot[]> =>
  getJson(s, '/transfer-requests', token).then((b) => b.plots);
const possessions = (s: Session, token?: string): Promise<PossessionPlot[]> =>
  getJson(s, '/possessions', token).then((b) => b.plots);

/**
 * The address contains a line break on purpose: the filing test reads the row back and expects it
 * unchanged.
 */
const form = {
  name: 'Hamid Raza',
  cnic: '35202-1111111-1',
  phone: '0300-1234567',
  address: '7 Mall Road\nLahore',
};

let s: Session;
// A new server for each test keeps one test's writes from changing which plots the next one finds
// eligible.
beforeEach(async () => {
  s = await session();
});
afterEach(() => s.server.close());

describe('GET /transfer-requests', () => {
  it('answers one record per plot with exactly the transfer keys', async () => {
    const body = await getJson(s, '/transfer-requests');
    expect(Object.keys(body)).toEqual(['plots']);
    const myPlots = (await getJson(s, '/my-plots')).plots;
    // Array equality checks order too, so both lists must name the same plots in the same
    // sequence.
    expect(body.plots.map((p: TransferPlot) => p.allotment_id)).toEqual(
      myPlots.map((p: { allotment_id: number }) => p.allotment_id),
    );
    for (const p of body.plots) expect(Object.keys(p).sort()).toEqual(TRANSFER_KEYS);
  });

  it('shows each of the three card actions', async () => {
    // Comparing sets ignores how many plots show each action, but fails if one action is absent or
    // another appears.
    expect(new Set((await transfers(s)).map(transferAction))).toEqual(
      new Set(['In Processs', 'Apply', 'Eligibility Criteria']),
    );
  });

  it('works out eligibility from the overdue instalments', async () => {
    for (const p of await transfers(s)) {
      expect(p.transfer_status).toBe(p.overdue === 0 ? 'Yes' : 'No');
      // This holds in one direction only: overdue instalments rule out applying, but a plot with
      // nothing overdue may still be barred, as when its request is already in process.
      if (Number(p.overdue) > 0) expect(p.can_apply).toBe(false);
    }
    // Third plot: 60,000 short on one instalment and 150,000 on another, less
    // 25,000 over-paid on a third.
    expect((await transfers(s))[2].overdue).toBe(185_000);
  });
});

describe('POST /create-transfer', () => {
  it('files the request and answers the list after the change', async () => {
    // Read before the write, so that the other plots can later be shown to be untouched.
    const before = await transfers(s);
    const target = before.find((p) => transferAction(p) === 'Apply')!;
    const res = await s.server.api('/create-transfer', {
      token: s.amina,
      body: { ...form, allotment_id: target.allotment_id },
    });
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(Object.keys(body)).toEqual(['transfers']);
    const after: TransferPlot[] = body.transfers;
    expect(after.find((p) => p.allotment_id === target.allotment_id)).toMatchObject({
      transfer_applied: true,
      can_apply: false,
    });
    // The reply must equal what a separate read now returns, so a client can replace its list
    // without asking again.
    expect(after).toEqual(await transfers(s));
    expect(after.filter((p) => p.allotment_id !== target.allotment_id)).toEqual(
      before.filter((p) => p.allotment_id !== target.allotment_id),
    );
    // Reads the table directly, since the list in the reply does not carry the form's fields.
    const filed = await rows(
      s.server.db,
      sql`SELECT name, cnic, phone, address FROM transfer_requests
        WHERE allotment_id = ${target.allotment_id} AND status = 'in_process'`,
    );
    expect(filed).toEqual([form]);
  });

  it('takes the allotment id in its text form too', async () => {
    const target = (await transfers(s)).find((p) => transferAction(p) === 'Apply')!;
    const res = await s.server.api('/create-transfer', {
      token: s.amina,
      body: { ...form, allotment_id: String(target.allotment_id) },
    });
    expect(res.status).toBe(200);
  });

  // One plot already has a request and the other does not qualify. The app offers `Apply` for
  // neither, so this proves that the server enforces the rule by itself.
  it.each([
    ['In Processs', 422],
    ['Eligibility Criteria', 422],
  ])('refuses a plot showing "%s" with %i and writes nothing', async (shown, status) => {
    const target = (await transfers(s)).find((p) => transferAction(p) === shown)!;
    // Taken after the reads and just before the request. It is compared with `toBe`, so it has to
    // be a primitive value that is equal whenever the data is.
    const snapshot = await dataSnapshot(s.server.db);
    const res = await s.server.api('/create-transfer', {
      token: s.amina,
      body: { ...form, allotment_id: target.allotment_id },
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    expect(await dataSnapshot(s.server.db)).toBe(snapshot);
  });

  it('answers another member’s allotment with 404 and writes nothing', async () => {
    // An eligible plot is picked so that ownership is the one reason left to refuse it.
    const theirs = (await transfers(s, s.bilal)).find((p) => p.can_apply)!;
    const snapshot = await dataSnapshot(s.server.db);
    const res = await s.server.api('/create-transfer', {
      token: s.amina,
      body: { ...form, allotment_id: theirs.allotment_id },
    });
    expect(res.status).toBe(404);
    // The reply must not give away the other member's code along with the refusal.
    expect(await res.text()).not.toContain(theirs.membership_code);
    expect(await dataSnapshot(s.server.db)).toBe(snapshot);
  });
});

describe('POST /delete-transfer', () => {
  it('withdraws the member’s request, after which the plot may be applied for again', async () => {
    const target = (await transfers(s)).find((p) => transferAction(p) === 'In Processs')!;
    const res = await s.server.api('/delete-transfer', { token: s.amina, body: { id: target.id } });
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(Object.keys(body)).toEqual(['transfers']);
    // The record is found again by the same `id` after the withdrawal, so `id` outlives the
    // request; plots without a request have one as well.
    expect(body.transfers.find((p: TransferPlot) => p.id === target.id)).toMatchObject({
      transfer_applied: false,
      can_apply: true,
    });
    // Applying again proves that the withdrawn request no longer blocks the plot, beyond what the
    // flags in the reply say.
    const again = await s.server.api('/create-transfer', {
      token: s.amina,
      body: { ...form, allotment_id: target.allotment_id },
    });
    expect(again.status).toBe(200);
  });

  it('answers 404 for a plot with no request in process, and for another member’s plot', async () => {
    const none = (await transfers(s)).find((p) => !p.transfer_applied)!;
    const theirs = (await transfers(s, s.bilal))[0];
    // Puts a request in process on the other member's plot. Without it, the 404 could come merely
    // from there being nothing to withdraw, and ownership would go untested.
    await rows(
      s.server.db,
      sql`INSERT INTO transfer_requests (allotment_id, name, cnic, phone, address, status, created_at)
        VALUES (${theirs.allotment_id}, 'x', 'x', 'x', 'x', 'in_process', '2024-01-01')`,
    );
    // Has to come after the insert above, or that row itself would count as a change.
    const snapshot = await dataSnapshot(s.server.db);
    for (const id of [none.id, theirs.id]) {
      const res = await s.server.api('/delete-transfer', { token: s.amina, body: { id } });
      expect(res.status).toBe(404);
    }
    expect(await dataSnapshot(s.server.db)).toBe(snapshot);
    // The owner still sees the request, so the first member's attempt did not withdraw it.
    expect((await transfers(s, s.bilal))[0].transfer_applied).toBe(true);
  });
});

describe('GET /possessions', () => {
  it('answers the plots with exactly the possession keys, and the criteria', async () => {
    const body = await getJson(s, '/possessions');
    expect(Object.keys(body).sort()).toEqual(['criteria', 'plots']);
    for (const p of body.plots) expect(Object.keys(p).sort()).toEqual(POSSESSION_KEYS);
    expect(body.criteria.length).toBeGreaterThanOrEqual(3);
    for (const c of body.criteria) {
      expect(Object.keys(c).sort()).toEqual(['color', 'content', 'title']);
      // Requires the six-digit form in either case: `#1A2b3c` passes, `#fff` does not.
      expect(c.color).toMatch(/^#[0-9a-f]{6}$/i);
    }
  });

  it('shows each of the three card actions, eligible only with both dues cleared', async () => {
    const plots = await possessions(s);
    expect(new Set(plots.map(possessionAction))).toEqual(
      new Set(['In Processs', 'Apply', 'Eligibility Criteria']),
    );
    // Both dues must be exactly zero: land dues of 0 with development dues of 5,000 still give
    // `No`.
    for (const p of plots)
      expect(p.possession_status).toBe(p.land_dues === 0 && p.dev_dues === 0 ? 'Yes' : 'No');
  });

  it('counts an over-payment as credit but never shows negative dues', async () => {
    // Credit can exceed what is owed. Paying 10,000 too much with nothing else due must show as 0,
    // not as -10,000.
    for (const p of await possessions(s)) {
      expect(Number(p.land_dues)).toBeGreaterThanOrEqual(0);
      expect(Number(p.dev_dues)).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('POST /request-possession', () => {
  it('files the request and answers success with the lists after the change', async () => {
    const target = (await possessions(s)).find((p) => possessionAction(p) === 'Apply')!;
    const res = await s.server.api('/request-possession', {
      token: s.amina,
      body: { allotment_id: target.allotment_id },
    });
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(Object.keys(body).sort()).toEqual(['criteria', 'plots', 'success']);
    expect(body.success).toBe(true);
    expect(
      body.plots.find((p: PossessionPlot) => p.allotment_id === target.allotment_id),
    ).toMatchObject({
      possession_applied: true,
      can_apply: false,
    });
    // Apart from `success`, the reply must match a new read of the possessions, criteria included.
    expect({ plots: body.plots, criteria: body.criteria }).toEqual(
      await getJson(s, '/possessions'),
    );
  });

  it.each(['In Processs', 'Eligibility Criteria'])(
    'refuses a plot showing "%s" with 422 and writes nothing',
    async (shown) => {
      // As with transfers, one label stands for a request already filed and the other for a plot
      // that does not qualify; both get the same 422.
      const target = (await possessions(s)).find((p) => possessionAction(p) === shown)!;
      const snapshot = await dataSnapshot(s.server.db);
      const res = await s.server.api('/request-possession', {
        token: s.amina,
        body: { allotment_id: target.allotment_id },
      });
      expect(res.status).toBe(422);
      expect(await res.json()).toEqual({ error: expect.any(String) });
      expect(await dataSnapshot(s.server.db)).toBe(snapshot);
    },
  );

  it('answers another member’s eligible allotment with 404', async () => {
    const theirs = (await possessions(s, s.bilal)).find((p) => p.can_apply)!;
    const res = await s.server.api('/request-possession', {
      token: s.amina,
      body: { allotment_id: theirs.allotment_id },
    });
    expect(res.status).toBe(404);
    // A filed request turns `can_apply` to false, so finding it still true for the owner shows
    // that nothing was filed.
    expect(
      (await possessions(s, s.bilal)).find((p) => p.allotment_id === theirs.allotment_id)!
        .can_apply,
    ).toBe(true);
  });
});

describe('bookings', () => {
  it('lists each member’s own bookings; the second member has none', async () => {
    const mine = await getJson(s, '/my-bookings');
    expect(Object.keys(mine)).toEqual(['bookings']);
    expect(mine.bookings.length).toBeGreaterThan(0);
    for (const b of mine.bookings)
      expect(Object.keys(b).sort()).toEqual(['name', 'size', 'society']);
    // The second member starts with no bookings, and the answer is an empty list, not an error.
    // The filing test below depends on this start.
    expect(await getJson(s, '/my-bookings', s.bilal)).toEqual({ bookings: [] });
  });

  // Each size is tried once while the projects repeat in turn, not in every combination. With two
  // projects, sizes 0, 1 and 2 would get projects 0, 1 and 0.
  it.each(PLOT_SIZES.map((size, i) => [size, PROJECTS[i % PROJECTS.length]]))(
    'files a booking for %s in %s and answers the list with it first',
    async (plot, project) => {
      const res = await s.server.api('/create-booking', {
        token: s.bilal,
        body: {
          name: 'Bilal Hassan',
          cnic: '61101-7730254-9',
          phone: '0333-5550111',
          plot,
          project,
        },
      });
      expect(res.status).toBe(200);
      const body = await res.json();
      expect(Object.keys(body)).toEqual(['bookings']);
      // The member had no bookings before, so the whole list is the one just filed.
      expect(body.bookings).toEqual([
        { name: 'Bilal Hassan', society: project, size: plot } satisfies BookingRecord,
      ]);
      // The other member's list must not show it, so the booking was filed under the token's
      // owner.
      expect((await getJson(s, '/my-bookings')).bookings).not.toContainEqual(body.bookings[0]);
    },
  );

  // `change` is spread last and overrides a valid body, so each case has a single fault. An
  // `undefined` project is left out when the body becomes JSON, which makes it a missing field.
  // Sizes match by exact case, and a numeric phone is refused, although an allotment id is
  // accepted as text.
  it.each([
    ['an unknown plot size', { plot: '4 Marla' }],
    ['a plot size in another case', { plot: '5 marla' }],
    ['an unknown project', { project: 'Maple Gardens' }],
    ['no project', { project: undefined }],
    ['an empty name', { name: '' }],
    ['a number for the phone', { phone: 3001234567 }],
  ])('refuses %s with 422 and writes nothing', async (_case, change) => {
    const snapshot = await dataSnapshot(s.server.db);
    const res = await s.server.api('/create-booking', {
      token: s.amina,
      body: {
        name: 'Ayesha Khan',
        cnic: '35202-1234567-1',
        phone: '0300 1234567',
        plot: '5 Marla',
        project: 'Fernhill Heights',
        ...change,
      },
    });
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    expect(await dataSnapshot(s.server.db)).toBe(snapshot);
  });
});

describe('limits on one member’s writes', () => {
  // Each test in this group must assign it, because the hook below closes it. The server in `s`
  // still runs alongside, started and closed by the outer hooks.
  let fresh: TestServer;
  afterEach(() => fresh.close());

  const bookingBody = {
    name: 'Ayesha Khan',
    cnic: '35202-1234567-1',
    phone: '0300 1234567',
    plot: '5 Marla',
    project: 'Fernhill Heights',
  };

  it('answers 429 with Retry-After past the member’s writes, across all write requests, and to no other member', async () => {
    // Four writes are allowed and four different routes use them up, so the fifth is refused only
    // if they share one count.
    fresh = await startTestServer({ limits: { writesPerMember: 4 } });
    const amina = await fresh.tokenFor(DEMO_MEMBER.email);
    const bilal = await fresh.tokenFor(SECOND_MEMBER.email);
    const statuses = [];
    statuses.push((await fresh.api('/create-booking', { token: amina, body: bookingBody })).status);
    statuses.push(
      (await fresh.api('/request-possession', { token: amina, body: { allotment_id: 999 } }))
        .status,
    );
    statuses.push(
      (await fresh.api('/delete-transfer', { token: amina, body: { id: 999 } })).status,
    );
    statuses.push(
      (
        await fresh.api('/create-transfer', {
          token: amina,
          body: { ...bookingBody, allotment_id: 999, address: 'x' },
        })
      ).status,
    );
    // The three refused writes used up the allowance just as the successful one did: a 404 is not
    // free.
    expect(statuses).toEqual([200, 404, 404, 404]);

    const held = await fresh.api('/create-booking', { token: amina, body: bookingBody });
    expect(held.status).toBe(429);
    // A missing header reads as `null`, which `Number` turns into 0, so this also fails when there
    // is no header.
    expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(Object.keys(await held.json())).toEqual(['error']);
    // Reading goes on, and so does the other member.
    expect((await fresh.api('/my-bookings', { token: amina })).status).toBe(200);
    expect((await fresh.api('/create-booking', { token: bilal, body: bookingBody })).status).toBe(
      200,
    );
  });

  it('refuses a booking past the bound with 422 and keeps the list the reply carries', async () => {
    fresh = await startTestServer({ limits: { bookingsPerMember: 3 } });
    const bilal = await fresh.tokenFor(SECOND_MEMBER.email);
    const replies = [];
    // Sent one after another, so the third reply holds exactly three bookings and the bound is
    // reached before the next request.
    for (let i = 0; i < 3; i += 1)
      replies.push(await fresh.api('/create-booking', { token: bilal, body: bookingBody }));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect((await replies[2].json()).bookings).toHaveLength(3);

    // Taken with the list full, so it shows that the refused booking neither adds a row nor pushes
    // out an older one.
    const snapshot = await dataSnapshot(fresh.db);
    const refused = await fresh.api('/create-booking', { token: bilal, body: bookingBody });
    expect(refused.status).toBe(422);
    expect((await refused.json()).error).toMatch(/booking/);
    expect(await dataSnapshot(fresh.db)).toBe(snapshot);
  });

  it('lets no parallel burst past the booking bound', async () => {
    // The write limit is raised to 100 so that it cannot answer 429 to any of the ten requests;
    // the refusals then come from the booking bound alone.
    fresh = await startTestServer({ limits: { bookingsPerMember: 3, writesPerMember: 100 } });
    const bilal = await fresh.tokenFor(SECOND_MEMBER.email);
    const statuses = await Promise.all(
      Array.from({ length: 10 }, () =>
        fresh.api('/create-booking', { token: bilal, body: bookingBody }).then((r) => r.status),
      ),
    );
    // Counting and inserting must act as one step. If several requests read a count of 2 before
    // any of them inserted, more than three would get in. Which requests win is left open, so only
    // the totals are checked.
    expect(statuses.filter((s) => s === 200)).toHaveLength(3);
    expect(statuses.filter((s) => s === 422)).toHaveLength(7);
  });
});
