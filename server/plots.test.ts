import { sql } from 'kysely';

import { endpoints } from '../app/services/api/endpoints';
import type { PlotDetails, PlotSummary, ScheduleItem } from '../app/services/api/records';
import { PROJECTS } from '../app/services/api/records';
import { PLOT_SUMMARY_COLUMNS } from './queries';
import { DEMO_MEMBER, SECOND_MEMBER, seedBulkMember } from './seed';
import { rows, startTestServer, type TestServer } from './testing';

let server: TestServer;
let amina: string;
let bilal: string;
let aminaPlots: PlotSummary[];
let bilalPlots: PlotSummary[];

beforeAll(async () => {
  server = await startTestServer();
  amina = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
  bilal = await server.login(SECOND_MEMBER.email, SECOND_MEMBER.password);
  aminaPlots = (await (await server.api('/my-plots', { token: amina })).json()).plots;
  bilalPlots = (await (await server.api('/my-plots', { token: bilal })).json()).plots;
});
afterAll(() => server.close());

const MEMBER_GETS = [
  endpoints.member,
  endpoints.myPlots,
  `${endpoints.plotDetails}/1`,
  endpoints.payments,
  endpoints.getTransfers,
  endpoints.getPossessions,
  endpoints.downloads,
  endpoints.fetchBookings,
];
const MEMBER_POSTS = [
  endpoints.transferRequest,
  endpoints.deleteTransfer,
  endpoints.possessionRequest,
  endpoints.bookingRequest,
];

describe('every member request needs a token', () => {
  it.each(MEMBER_GETS)('GET %s answers 401 JSON without one', async (path) => {
    const res = await server.api(path);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it.each(MEMBER_POSTS)(
    'POST %s answers 401 JSON without one, before reading the body',
    async (path) => {
      const res = await server.api(path, { body: '{not json' });
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ error: expect.any(String) });
    },
  );
});

describe('GET /my-plots', () => {
  it('lists the member’s own plots with exactly the summary keys', async () => {
    const res = await server.api('/my-plots', { token: amina });
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(Object.keys(body)).toEqual(['plots']);
    expect(body.plots.length).toBeGreaterThanOrEqual(5);
    for (const plot of body.plots) {
      expect(Object.keys(plot).sort()).toEqual(
        [
          'allotment_id',
          'member',
          'membership_code',
          'plot_number',
          'sector',
          'size',
          'society',
        ].sort(),
      );
      expect(plot.member).toBe(DEMO_MEMBER.name);
    }
    expect(new Set(body.plots.map((p: PlotSummary) => p.society))).toEqual(new Set(PROJECTS));
  });

  it('gives each plot, in order, as the transfer list gives its summary', async () => {
    const transfers = (await (await server.api(endpoints.getTransfers, { token: amina })).json())
      .plots as (PlotSummary & Record<string, unknown>)[];
    const summaries = transfers.map((plot) =>
      Object.fromEntries(Object.keys(aminaPlots[0]).map((key) => [key, plot[key]])),
    );
    expect(aminaPlots).toEqual(summaries);
  });

  it('has the keys of the one summary list, in its order, as every other plot record has them', async () => {
    // My Plots is written by the database, the other lists' summaries by the server.
    const keys = Object.keys(PLOT_SUMMARY_COLUMNS);
    const summaryOf = (record: object) => Object.keys(record).filter((key) => keys.includes(key));
    const transfers = (await (await server.api(endpoints.getTransfers, { token: amina })).json())
      .plots;
    const possessions = (
      await (await server.api(endpoints.getPossessions, { token: amina })).json()
    ).plots;
    for (const plot of aminaPlots) expect(Object.keys(plot)).toEqual(keys);
    for (const plot of [...transfers, ...possessions]) expect(summaryOf(plot)).toEqual(keys);
  });

  describe('as text', () => {
    // Each kind of character JSON writes with an escape, DEL (which it does not), and text
    // beyond ASCII.
    const AWKWARD = [
      'quote " and \\ back',
      'lines\n\r\ttabs\b\f',
      'ctrl \u0001\u001f\u007f',
      'سیکٹر 😀 ü',
    ];
    let token: string;

    beforeAll(async () => {
      const [{ id }] = await rows(
        server.db,
        sql<{
          id: number;
        }>`INSERT INTO members (name, email, password_hash, qr_code_hash, image, cnic)
          VALUES (${AWKWARD[0]}, 'awkward@example.com', 'x', 'awkward-code', '', '00000-0000000-0')
          RETURNING id`,
      );
      // Stored out of their list order.
      for (const [i, text] of AWKWARD.entries())
        await rows(
          server.db,
          sql`INSERT INTO allotments (member_id, sort_order, membership_code, society, sector, size,
              plot_number, net_price, nominee, relation)
            VALUES (${id}, ${AWKWARD.length - i}, ${text}, ${AWKWARD[0]}, ${AWKWARD[1]},
              ${AWKWARD[2]}, ${AWKWARD[3]}, 1, '', '')`,
        );
      await rows(
        server.db,
        sql`INSERT INTO members (name, email, password_hash, qr_code_hash, image, cnic)
          VALUES ('No Plots', 'none@example.com', 'x', 'none-code', '', '00000-0000000-1')`,
      );
      token = await server.tokenFor('awkward@example.com');
    });

    it('is the JSON of the stored text, in list order, spelled as JSON.stringify spells it', async () => {
      const res = await server.api('/my-plots', { token });
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const text = await res.text();
      const body = JSON.parse(text) as { plots: PlotSummary[] };
      expect(text).toBe(JSON.stringify(body));
      expect(body.plots.map((p) => p.membership_code)).toEqual([...AWKWARD].reverse());
      expect(body.plots[0]).toEqual({
        allotment_id: expect.any(Number),
        member: AWKWARD[0],
        membership_code: AWKWARD[3],
        society: AWKWARD[0],
        sector: AWKWARD[1],
        size: AWKWARD[2],
        plot_number: AWKWARD[3],
      });
    });

    it('is an empty list for a member without plots', async () => {
      const res = await server.api('/my-plots', {
        token: await server.tokenFor('none@example.com'),
      });
      expect(await res.text()).toBe('{"plots":[]}');
    });
  });

  it('shares no plot between two members', () => {
    const mine = new Set(aminaPlots.map((p) => p.allotment_id));
    expect(bilalPlots.length).toBeGreaterThan(0);
    expect(bilalPlots.some((p) => mine.has(p.allotment_id))).toBe(false);
    expect(bilalPlots.every((p) => p.member === SECOND_MEMBER.name)).toBe(true);
  });
});

describe('GET /plot/:id', () => {
  const details = async (id: unknown, token = amina) => server.api(`/plot/${id}`, { token });

  it('answers one plot with exactly the details keys', async () => {
    const res = await details(aminaPlots[0].allotment_id);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(Object.keys(body)).toEqual(['plot']);
    expect(Object.keys(body.plot).sort()).toEqual(
      [
        'cnic',
        'member',
        'membership_code',
        'net_price',
        'nominee',
        'payments',
        'plot_number',
        'relation',
        'sector',
        'size',
        'society',
      ].sort(),
    );
    expect(body.plot.membership_code).toBe(aminaPlots[0].membership_code);
    expect(body.plot.cnic).toBe(DEMO_MEMBER.cnic);
  });

  it('gives the third plot a schedule paid in full, partly, not at all and over-paid', async () => {
    const plot: PlotDetails = (await (await details(aminaPlots[2].allotment_id)).json()).plot;
    const items = plot.payments;
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual([
        'amount',
        'due_date',
        'name',
        'paid_amount',
        'transactions',
      ]);
      expect(typeof item.amount).toBe('number');
      expect(typeof item.paid_amount).toBe('number');
      for (const t of item.transactions) expect(Object.keys(t).sort()).toEqual(['date', 'name']);
    }
    const state = (i: ScheduleItem) =>
      i.amount === i.paid_amount
        ? 'full'
        : i.paid_amount === 0
          ? 'unpaid'
          : i.paid_amount < i.amount
            ? 'part'
            : 'over';
    const seen = new Set(
      items.map((i) => `${state(i)}/${i.transactions.length > 0 ? 'tx' : 'none'}`),
    );
    for (const s of ['full/tx', 'full/none', 'part/tx', 'unpaid/none', 'over/tx'])
      expect(seen.has(s)).toBe(true);
    expect(items.some((i) => i.transactions.length >= 2)).toBe(true);
  });

  it('lists the transactions of an instalment oldest first', async () => {
    const plot: PlotDetails = (await (await details(aminaPlots[2].allotment_id)).json()).plot;
    for (const item of plot.payments) {
      const dates = item.transactions.map((t) => String(t.date));
      expect(dates).toEqual([...dates].sort());
    }
  });

  it('keeps each payment under its own instalment, oldest first, whatever order they were entered in', async () => {
    const bulk = await seedBulkMember(server.db, {
      plots: 1,
      instalmentsOnOnePlot: 3,
      transactionsPerInstalment: 0,
    });
    const [first, second] = (
      await rows(
        server.db,
        sql<{
          id: number;
        }>`SELECT id FROM instalments WHERE allotment_id = ${bulk.bigAllotmentId} ORDER BY seq`,
      )
    ).map((row) => row.id);
    const pay = (instalment: number, date: string, voucher: string) =>
      rows(
        server.db,
        sql`INSERT INTO transactions (instalment_id, date, voucher, amount)
          VALUES (${instalment}, ${date}, ${voucher}, 1)`,
      );
    // Entered in this order; the first instalment's second entry is its oldest payment,
    // and the second instalment's payments are older than the first's.
    for (const [instalment, date, voucher] of [
      [first, '2026-03-10', 'A-late'],
      [first, '2026-01-05', 'A-early'],
      [second, '2025-12-01', 'B-early'],
      [second, '2026-02-01', 'B-late'],
      [first, '2026-03-10', 'A-late-too'],
    ] as const)
      await pay(instalment, date, voucher);

    const token = await server.tokenFor(bulk.email);
    const plot: PlotDetails = (await (await details(bulk.bigAllotmentId, token)).json()).plot;
    expect(plot.payments.map((item) => item.transactions.map((t) => t.name))).toEqual([
      ['A-early', 'A-late', 'A-late-too'],
      ['B-early', 'B-late'],
      [],
    ]);
  });

  it('answers another member’s allotment with 404 and none of its data', async () => {
    const theirs = bilalPlots[0];
    const res = await details(theirs.allotment_id);
    expect(res.status).toBe(404);
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({ error: expect.any(String) });
    expect(text).not.toContain(theirs.membership_code);
    // ...and it is theirs, to them.
    expect((await details(theirs.allotment_id, bilal)).status).toBe(200);
  });

  it.each(['999999', 'abc', '1.5', '-1', '0', '1%20OR%201=1', '01'])(
    'answers the id %s with 404 JSON',
    async (id) => {
      const res = await details(id);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ error: expect.any(String) });
    },
  );
});

describe('GET /payment-methods', () => {
  it('lists the bank accounts with logos at full addresses on this server', async () => {
    const res = await server.api('/payment-methods', { token: amina });
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(Object.keys(body)).toEqual(['accounts']);
    expect(body.accounts.length).toBeGreaterThan(0);
    for (const account of body.accounts) {
      expect(Object.keys(account).sort()).toEqual(['account', 'bank', 'image', 'title']);
      expect(account.image.startsWith(`${server.origin}/media/`)).toBe(true);
      const logo = await fetch(account.image);
      expect(logo.status).toBe(200);
      expect(logo.headers.get('content-type')).toBe('image/png');
      expect(
        Buffer.from(await logo.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });
});
