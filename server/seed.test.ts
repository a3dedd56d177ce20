/*
 * Checks both seeding functions against a database, partly by reading tables and partly through
 * the API of one test server. That server is started once and shared by both groups, so the
 * members that the bulk test adds stay in it. The concurrent seeding test needs an empty database
 * and makes its own.
 */
import type { PlotDetails } from '../app/services/api/records';
import { DEMO_MEMBER, seedBulkMember, seedDemo, signInAddress } from './seed';
import { dataSnapshot, freshDatabase, startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('seedDemo', () => {
  it('adds nothing to a database that holds members', async () => {
    const before = await dataSnapshot(server.db);
    expect(await seedDemo(server.db)).toBe(false);
    expect(await dataSnapshot(server.db)).toBe(before);
  });

  it('seeds an empty database once when two seeds run at the same time', async () => {
    const { db, remove } = await freshDatabase();
    try {
      // Either run may win. Sorting puts false before true, so the check holds whichever finished
      // first.
      expect((await Promise.all([seedDemo(db), seedDemo(db)])).sort()).toEqual([false, true]);
      const { n } = await db.k
        .selectFrom('members')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // One run inserts two members, the demo member and the second one. Number() is there because
      // a PostgreSQL count can arrive as a string.
      expect(Number(n)).toBe(2);
    } finally {
      await remove();
    }
  });

  it('prints the sign-in code as the last path segment of the card address', () => {
    const address = signInAddress('http://127.0.0.1:8080/', DEMO_MEMBER.signInCode);
    expect(address).toBe(`http://127.0.0.1:8080/card/${DEMO_MEMBER.signInCode}`);
    expect(new URL(address).pathname.split('/').pop()).toBe(DEMO_MEMBER.signInCode);
    expect(signInAddress('http://127.0.0.1:8080', 'x')).toBe('http://127.0.0.1:8080/card/x');
  });
});

describe('seedBulkMember', () => {
  it('adds a member with many plots and one long schedule, signed in with the credentials it returns', async () => {
    const bulk = await seedBulkMember(server.db, {
      plots: 40,
      instalmentsOnOnePlot: 120,
      transactionsPerInstalment: 3,
    });
    const token = await server.login(bulk.email, bulk.password);
    const plots = (await (await server.api('/my-plots', { token })).json()).plots;
    expect(plots).toHaveLength(40);
    const plot: PlotDetails = (
      await (await server.api(`/plot/${bulk.bigAllotmentId}`, { token })).json()
    ).plot;
    expect(plot.payments).toHaveLength(120);
    expect(plot.payments.every((p) => p.transactions.length === 3)).toBe(true);
    // The last of 40 plots has index 39 and the code KH-BK-00040, so this also checks that the
    // reply keeps the list order.
    expect(plots[39].membership_code).toBe(bulk.lastPlotCode);
    expect(plot.payments[119].name).toBe(bulk.lastInstalment);
    expect((await (await server.api('/transfer-requests', { token })).json()).plots).toHaveLength(
      40,
    );

    // A second bulk member gets a different random email, and asking for the first one's plot
    // answers 404, as if it did not exist.
    const other = await seedBulkMember(server.db, { plots: 2, instalmentsOnOnePlot: 2 });
    expect(other.email).not.toBe(bulk.email);
    const otherToken = await server.login(other.email, other.password);
    expect((await server.api(`/plot/${bulk.bigAllotmentId}`, { token: otherToken })).status).toBe(
      404,
    );
  });
});
