import type BetterSqlite3 from 'better-sqlite3';
import { type Kysely, sql, type Transaction } from 'kysely';

import type { PlotSummary, ScheduleItem } from '../app/services/api/records';
import type { Database, Engine, Tables } from './db';
import { type InstalmentSums, NO_INSTALMENTS } from './eligibility';

// Every query the routes run, for both engines. Values reach SQL only as bound
// parameters; the few texts written into SQL here are this file's own constants.

/**
 * Each key of a plot summary with the column it comes from, in the reply's order: the
 * one list from which the database writes My Plots as JSON and the server builds the
 * summary of every other plot record.
 */
export const PLOT_SUMMARY_COLUMNS = {
  allotment_id: 'a.id',
  member: 'm.name',
  membership_code: 'a.membership_code',
  society: 'a.society',
  sector: 'a.sector',
  size: 'a.size',
  plot_number: 'a.plot_number',
} as const satisfies Record<keyof PlotSummary, string>;

const SUMMARY_KEYS = Object.keys(PLOT_SUMMARY_COLUMNS) as (keyof PlotSummary)[];

export interface MemberRow {
  id: number;
  name: string;
  email: string;
  image: string;
  cnic: string;
}

/** An allotment with its holder: the summary's keys, and the details' other fields. */
export type AllotmentRow = PlotSummary & {
  allotment_id: number;
  member_cnic: string;
  net_price: number;
  nominee: string;
  relation: string;
};

/** The fields every plot record of a reply shares, from one allotment. */
export function plotSummary(a: AllotmentRow): PlotSummary {
  return Object.fromEntries(SUMMARY_KEYS.map((key) => [key, a[key]])) as unknown as PlotSummary;
}

export interface NewTransferRequest {
  allotmentId: number;
  name: string;
  cnic: string;
  phone: string;
  address: string;
}

export interface NewBooking {
  memberId: number;
  name: string;
  cnic: string;
  phone: string;
  size: string;
  society: string;
}

/**
 * JSON text standing for a value of type T, built by the database: it is sent as it
 * stands, spelled as JSON.stringify would spell the same value.
 */
export type JsonText<T> = string & { readonly __value?: T };

// Each instalment sum: the instalments it adds up and the column it adds.
const SUMS = {
  due_amount: ['due', 'amount'],
  due_paid: ['due', 'paid_amount'],
  land_amount: ['land', 'amount'],
  land_paid: ['land', 'paid_amount'],
  dev_amount: ['development', 'amount'],
  dev_paid: ['development', 'paid_amount'],
} as const satisfies Record<keyof InstalmentSums, readonly [string, string]>;

function sumColumns(today: string) {
  return Object.entries(SUMS).map(([key, [group, column]]) => {
    const which = group === 'due' ? sql`i.due_date < ${today}` : sql`i.kind = ${group}`;
    return sql<number>`CAST(coalesce(sum(CASE WHEN ${which} THEN ${sql.ref(`i.${column}`)} END), 0) AS bigint)`.as(
      key,
    );
  });
}

// On SQLite, My Plots is the JSON of its reply as the database writes it: for thousands
// of plots, reading the rows into JS values and writing them out again takes about
// twice as long. json_object spells JSON as JSON.stringify does. PostgreSQL writes JSON
// more slowly than it sends the rows (row_to_json, to_json and json_build_object took
// 4 to 10 ms of its time for 2,000 plots where the rows took 1), and it is the one part
// that instances share: there each instance writes the rows out itself, so that more
// instances serve more lists (two gave 1.7-1.85 times one's throughput this way, 1.2-1.4
// with the JSON written by PostgreSQL). Most of the instance's time goes to pg decoding
// each field of each row into its own string (7 for each plot); reading the rows as
// arrays and writing each plot's JSON by hand was slower than pg's row objects and one
// JSON.stringify, and one text per row, split here, gained under a millisecond of 8.
const summaryPairs = sql.raw(
  SUMMARY_KEYS.map((key) => `'${key}', ${PLOT_SUMMARY_COLUMNS[key]}`).join(', '),
);
const sqlitePlotList = (memberId: number) => sql<{ plots: string }>`
  SELECT json_group_array(json_object(${summaryPairs}) ORDER BY a.sort_order, a.id) AS plots
  FROM allotments a JOIN members m ON m.id = a.member_id WHERE a.member_id = ${memberId}`;

type Executor = Kysely<Tables> | Transaction<Tables>;

/**
 * The queries on `k`; `sqlite` is the handle under it, given outside transactions, for
 * the one list read past the query builder.
 */
function queries(k: Executor, engine: Engine, sqlite?: BetterSqlite3.Database) {
  const postgres = engine === 'postgres';
  let scheduleStatement: BetterSqlite3.Statement | undefined;

  const allotmentsOf = (memberId: number) =>
    k
      .selectFrom('allotments as a')
      .innerJoin('members as m', 'm.id', 'a.member_id')
      .select([
        ...SUMMARY_KEYS.map((key) => sql.ref(PLOT_SUMMARY_COLUMNS[key]).as(key)),
        'm.cnic as member_cnic',
        'a.net_price',
        'a.nominee',
        'a.relation',
      ])
      .where('a.member_id', '=', memberId)
      .$castTo<AllotmentRow>();

  const sums = async (memberId: number, today: string, allotmentId?: number) => {
    const rows = await k
      .selectFrom('instalments as i')
      .innerJoin('allotments as a', 'a.id', 'i.allotment_id')
      .select(['i.allotment_id', ...sumColumns(today)])
      .where('a.member_id', '=', memberId)
      .$if(allotmentId !== undefined, (qb) => qb.where('i.allotment_id', '=', allotmentId!))
      .groupBy('i.allotment_id')
      .$castTo<InstalmentSums & { allotment_id: number }>()
      .execute();
    const byAllotment = new Map<number, InstalmentSums>();
    for (const { allotment_id, ...row } of rows) byAllotment.set(allotment_id, row);
    return byAllotment;
  };

  // Both request tables have the columns read here.
  type RequestTable = 'transfer_requests' | 'possession_requests';
  const openRequests = async (table: RequestTable, memberId: number) =>
    new Set(
      (
        await k
          .selectFrom(`${table as 'transfer_requests'} as r`)
          .innerJoin('allotments as a', 'a.id', 'r.allotment_id')
          .select('r.allotment_id')
          .where('a.member_id', '=', memberId)
          .where('r.status', '=', 'in_process')
          .execute()
      ).map((r) => r.allotment_id),
    );

  const requestOpen = async (table: RequestTable, allotmentId: number) =>
    (await k
      .selectFrom(table as 'transfer_requests')
      .select('id')
      .where('allotment_id', '=', allotmentId)
      .where('status', '=', 'in_process')
      .executeTakeFirst()) !== undefined;

  return {
    engine,
    memberById: (id: number): Promise<MemberRow | undefined> =>
      k
        .selectFrom('members')
        .select(['id', 'name', 'email', 'image', 'cnic'])
        .where('id', '=', id)
        .executeTakeFirst(),
    /** E-mails match as SQLite's NOCASE matches them: ASCII letters in either case. */
    memberByEmail: (email: string) =>
      k
        .selectFrom('members')
        .select(['id', 'password_hash'])
        .$if(!postgres, (qb) => qb.where('email', '=', email))
        .$if(postgres, (qb) =>
          qb.where(sql`lower(email)`, '=', sql`lower(${email}::text COLLATE "C")`),
        )
        .executeTakeFirst(),
    memberByCodeHash: (hash: string) =>
      k.selectFrom('members').select('id').where('qr_code_hash', '=', hash).executeTakeFirst(),
    /** The member of a token issued at or after `since`; null for an unknown or ended one. */
    memberByTokenHash: async (hash: string, since: string) =>
      (
        await k
          .selectFrom('tokens')
          .select('member_id')
          .where('token_hash', '=', hash)
          .where('created_at', '>=', since)
          .executeTakeFirst()
      )?.member_id ?? null,
    /** Stores a new token and ends the member's oldest beyond the newest `keep`. */
    insertToken: async (hash: string, memberId: number, now: string, keep: number) => {
      await k
        .insertInto('tokens')
        .values({ token_hash: hash, member_id: memberId, created_at: now })
        .execute();
      await k
        .deleteFrom('tokens')
        .where('member_id', '=', memberId)
        .where(
          'seq',
          'not in',
          k
            .selectFrom('tokens')
            .select('seq')
            .where('member_id', '=', memberId)
            .orderBy('created_at', 'desc')
            .orderBy('seq', 'desc')
            .limit(keep),
        )
        .execute();
    },
    /**
     * Ends tokens issued before `before`. On PostgreSQL rows another instance is ending
     * at the same moment are left to it, so that two sweeps never wait on each other.
     */
    dropExpiredTokens: (before: string) =>
      postgres
        ? sql`DELETE FROM tokens WHERE seq IN (
            SELECT seq FROM tokens WHERE created_at < ${before} LIMIT 1000 FOR UPDATE SKIP LOCKED)`.execute(
            k,
          )
        : k.deleteFrom('tokens').where('created_at', '<', before).execute(),
    /**
     * Holds the member's row until the transaction ends, so that writes of one member
     * from several instances (a token past the cap, a booking past the limit) take turns.
     * SQLite's transactions already run one at a time.
     */
    lockMember: async (memberId: number) => {
      if (postgres) await sql`SELECT id FROM members WHERE id = ${memberId} FOR UPDATE`.execute(k);
    },
    /** Whether the member has signed in with the right password from this address (hashed). */
    knownAddress: async (memberId: number, addressHash: string) =>
      (await k
        .selectFrom('sign_in_addresses')
        .select('member_id')
        .where('member_id', '=', memberId)
        .where('address_hash', '=', addressHash)
        .executeTakeFirst()) !== undefined,
    /** Notes a right sign-in from the address, keeping the member's newest `keep` addresses. */
    rememberAddress: async (memberId: number, addressHash: string, now: string, keep: number) => {
      await k
        .insertInto('sign_in_addresses')
        .values({ member_id: memberId, address_hash: addressHash, signed_in_at: now })
        .onConflict((oc) =>
          oc.columns(['member_id', 'address_hash']).doUpdateSet({ signed_in_at: now }),
        )
        .execute();
      await k
        .deleteFrom('sign_in_addresses')
        .where('member_id', '=', memberId)
        .where(
          'address_hash',
          'not in',
          k
            .selectFrom('sign_in_addresses')
            .select('address_hash')
            .where('member_id', '=', memberId)
            .orderBy('signed_in_at', 'desc')
            .orderBy('address_hash')
            .limit(keep),
        )
        .execute();
    },
    setPasswordHash: (memberId: number, hash: string) =>
      k.updateTable('members').set({ password_hash: hash }).where('id', '=', memberId).execute(),
    banners: () =>
      k
        .selectFrom('banners')
        .select(['id', 'title', 'image'])
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
    allotments: (memberId: number) =>
      allotmentsOf(memberId).orderBy('a.sort_order').orderBy('a.id').execute(),
    plotSummaries: async (memberId: number): Promise<JsonText<PlotSummary[]>> => {
      if (!postgres) return (await sqlitePlotList(memberId).execute(k)).rows[0].plots;
      const plots = await k
        .selectFrom('allotments as a')
        .innerJoin('members as m', 'm.id', 'a.member_id')
        .select(SUMMARY_KEYS.map((key) => sql.ref(PLOT_SUMMARY_COLUMNS[key]).as(key)))
        .where('a.member_id', '=', memberId)
        .orderBy('a.sort_order')
        .orderBy('a.id')
        .$castTo<PlotSummary>()
        .execute();
      return JSON.stringify(plots);
    },
    /** The member's own allotment; within a transaction `lock` holds it until the end. */
    allotment: (memberId: number, allotmentId: number, lock = false) =>
      allotmentsOf(memberId)
        .where('a.id', '=', allotmentId)
        .$if(lock && postgres, (qb) => qb.forUpdate('a'))
        .executeTakeFirst(),
    /** The allotment's instalments in order, each with its transactions oldest first. */
    schedule: async (allotmentId: number) => {
      // One row per transaction, or one with no transaction for an instalment without
      // any; both orders are the indexes' own.
      const query = k
        .selectFrom('instalments as i')
        .leftJoin('transactions as t', 't.instalment_id', 'i.id')
        .select([
          'i.id',
          'i.name',
          'i.due_date',
          'i.amount',
          'i.paid_amount',
          't.date',
          't.voucher',
        ])
        .where('i.allotment_id', '=', allotmentId)
        .orderBy('i.seq')
        .orderBy('i.id')
        .orderBy('t.date')
        .orderBy('t.id');
      type Row = [number, string, string, number, number, string | null, string | null];
      let rows: Row[];
      if (sqlite) {
        // Thousands of rows are read as arrays, a third faster than better-sqlite3's row
        // objects (1,000 instalments of three payments each); the query is the same.
        const compiled = query.compile();
        scheduleStatement ??= sqlite.prepare(compiled.sql).raw(true);
        rows = scheduleStatement.all(...compiled.parameters) as Row[];
      } else rows = (await query.execute()).map((row) => Object.values(row) as Row);
      const items: ScheduleItem[] = [];
      let lastId: number | undefined;
      for (const [id, name, due_date, amount, paid_amount, date, voucher] of rows) {
        if (id !== lastId) {
          items.push({ name, due_date, amount, paid_amount, transactions: [] });
          lastId = id;
        }
        if (date !== null) items[items.length - 1].transactions.push({ date, name: voucher! });
      }
      return items;
    },
    /** Instalment sums per allotment of the member; an allotment without instalments is absent. */
    sums: (memberId: number, today: string) => sums(memberId, today),
    allotmentSums: async (memberId: number, allotmentId: number, today: string) =>
      (await sums(memberId, today, allotmentId)).get(allotmentId) ?? NO_INSTALMENTS,
    transferOpen: (allotmentId: number) => requestOpen('transfer_requests', allotmentId),
    possessionOpen: (allotmentId: number) => requestOpen('possession_requests', allotmentId),
    openTransfers: (memberId: number) => openRequests('transfer_requests', memberId),
    openPossessions: (memberId: number) => openRequests('possession_requests', memberId),
    insertTransfer: (req: NewTransferRequest, now: string) =>
      k
        .insertInto('transfer_requests')
        .values({
          allotment_id: req.allotmentId,
          name: req.name,
          cnic: req.cnic,
          phone: req.phone,
          address: req.address,
          status: 'in_process',
          created_at: now,
        })
        .execute(),
    withdrawTransfer: async (allotmentId: number, now: string) =>
      Number(
        (
          await k
            .updateTable('transfer_requests')
            .set({ status: 'withdrawn', withdrawn_at: now })
            .where('allotment_id', '=', allotmentId)
            .where('status', '=', 'in_process')
            .executeTakeFirst()
        ).numUpdatedRows,
      ),
    insertPossession: (allotmentId: number, now: string) =>
      k
        .insertInto('possession_requests')
        .values({ allotment_id: allotmentId, status: 'in_process', created_at: now })
        .execute(),
    bookings: (memberId: number) =>
      k
        .selectFrom('bookings')
        .select(['name', 'society', 'size'])
        .where('member_id', '=', memberId)
        .orderBy('id', 'desc')
        .execute(),
    bookingCount: async (memberId: number) =>
      Number(
        (
          await k
            .selectFrom('bookings')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('member_id', '=', memberId)
            .executeTakeFirstOrThrow()
        ).n,
      ),
    insertBooking: (booking: NewBooking, now: string) =>
      k
        .insertInto('bookings')
        .values({
          member_id: booking.memberId,
          name: booking.name,
          cnic: booking.cnic,
          phone: booking.phone,
          size: booking.size,
          society: booking.society,
          created_at: now,
        })
        .execute(),
    criteria: () =>
      k
        .selectFrom('criteria')
        .select(['title', 'content', 'color'])
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
    developments: () =>
      k
        .selectFrom('developments')
        .select(['post_type', 'media', 'title', 'description'])
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
    downloads: () =>
      k
        .selectFrom('downloads')
        .select(['id', 'title', 'thumbnail', 'file'])
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
    accounts: () =>
      k
        .selectFrom('accounts')
        .select(['image', 'bank', 'title', 'account'])
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
    /** A write that fails as the members' writes would; throws when the database cannot be written. */
    recordHealth: (now: string) =>
      k
        .insertInto('health')
        .values({ id: 1, checked_at: now })
        .onConflict((oc) =>
          oc.column('id').doUpdateSet({ checked_at: (eb) => eb.ref('excluded.checked_at') }),
        )
        .execute(),
  };
}

export type Queries = ReturnType<typeof queries> & {
  /** Runs `fn` in one transaction: all of its writes, or none. */
  transaction: <T>(fn: (tq: Queries) => Promise<T>) => Promise<T>;
};

function bind(k: Executor, engine: Engine, sqlite?: BetterSqlite3.Database): Queries {
  return {
    ...queries(k, engine, sqlite),
    transaction: (fn) =>
      'isTransaction' in k && k.isTransaction
        ? fn(bind(k, engine))
        : k.transaction().execute((trx) => fn(bind(trx, engine))),
  };
}

export function createQueries(db: Database): Queries {
  return bind(db.k, db.engine, db.sqlite);
}
