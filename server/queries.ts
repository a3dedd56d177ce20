import type { PlotSummary, ScheduleItem } from '../app/services/api/records';
import type { Db } from './db';
import { type InstalmentSums, NO_INSTALMENTS } from './eligibility';

// Every statement the routes run, prepared once per database. Values reach SQL
// only as bound parameters.

export interface MemberRow {
  id: number;
  name: string;
  email: string;
  image: string;
  cnic: string;
}

export interface AllotmentRow {
  id: number;
  member_name: string;
  member_cnic: string;
  membership_code: string;
  society: string;
  sector: string;
  size: string;
  plot_number: string;
  net_price: number;
  nominee: string;
  relation: string;
}

/** The fields every plot record of a reply shares, from one allotment. */
export function plotSummary(a: AllotmentRow): PlotSummary {
  return {
    allotment_id: a.id,
    member: a.member_name,
    membership_code: a.membership_code,
    society: a.society,
    sector: a.sector,
    size: a.size,
    plot_number: a.plot_number,
  };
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

const ALLOTMENT_COLUMNS = `
  a.id, m.name AS member_name, m.cnic AS member_cnic, a.membership_code, a.society, a.sector,
  a.size, a.plot_number, a.net_price, a.nominee, a.relation`;
const MEMBER_ALLOTMENTS =
  'FROM allotments a JOIN members m ON m.id = a.member_id WHERE a.member_id = ?';
// The order every list of a member's plots keeps.
const ALLOTMENT_ORDER = 'a.sort_order, a.id';

/**
 * JSON text standing for a value of type T, built by SQLite: it is sent as it stands,
 * spelled as JSON.stringify would spell the same value.
 */
export type JsonText<T> = string & { readonly __value?: T };

/** A row of the schedule query, as an array: an instalment, then one of its transactions. */
type ScheduleRow = [
  id: number,
  name: string,
  due_date: string,
  amount: number,
  paid_amount: number,
  date: string | null,
  voucher: string | null,
];

export function createQueries(db: Db) {
  const s = {
    memberById: db.prepare('SELECT id, name, email, image, cnic FROM members WHERE id = ?'),
    memberByEmail: db.prepare('SELECT id, password_hash FROM members WHERE email = ?'),
    memberByCode: db.prepare('SELECT id FROM members WHERE qr_code_hash = ?'),
    memberByToken: db.prepare(
      'SELECT member_id FROM tokens WHERE token_hash = ? AND created_at >= ?',
    ),
    insertToken: db.prepare(
      'INSERT INTO tokens (token_hash, member_id, created_at) VALUES (?, ?, ?)',
    ),
    dropExpiredTokens: db.prepare('DELETE FROM tokens WHERE created_at < ?'),
    // All but the member's newest tokens; the rowid orders sign-ins made in the same instant.
    dropOldTokens: db.prepare(
      `DELETE FROM tokens WHERE member_id = @memberId AND rowid NOT IN (
         SELECT rowid FROM tokens WHERE member_id = @memberId
         ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    ),
    setPasswordHash: db.prepare('UPDATE members SET password_hash = ? WHERE id = ?'),
    banners: db.prepare('SELECT id, title, image FROM banners ORDER BY sort_order, id'),
    allotments: db.prepare(
      `SELECT ${ALLOTMENT_COLUMNS} ${MEMBER_ALLOTMENTS} ORDER BY ${ALLOTMENT_ORDER}`,
    ),
    // My Plots reads only what a plot's card shows, as the JSON of its reply. A list of
    // thousands of plots is turned into JS values and back into text in about twice the
    // time SQLite takes to write the text itself.
    plotSummaries: db
      .prepare(
        `SELECT json_group_array(json_object(
           'allotment_id', a.id, 'member', m.name, 'membership_code', a.membership_code,
           'society', a.society, 'sector', a.sector, 'size', a.size, 'plot_number', a.plot_number)
           ORDER BY ${ALLOTMENT_ORDER})
         ${MEMBER_ALLOTMENTS}`,
      )
      .pluck(),
    allotment: db.prepare(
      `SELECT ${ALLOTMENT_COLUMNS} FROM allotments a JOIN members m ON m.id = a.member_id
       WHERE a.member_id = ? AND a.id = ?`,
    ),
    // One row per transaction, or one with no transaction for an instalment without any;
    // both orders are the indexes' own, so SQLite sorts nothing.
    schedule: db.prepare(
      `SELECT i.id, i.name, i.due_date, i.amount, i.paid_amount, t.date, t.voucher
       FROM instalments i LEFT JOIN transactions t ON t.instalment_id = i.id
       WHERE i.allotment_id = ? ORDER BY i.seq, i.id, t.date, t.id`,
    ),
    sums: db.prepare(
      `SELECT i.allotment_id,
         TOTAL(CASE WHEN i.due_date < @today THEN i.amount END) AS due_amount,
         TOTAL(CASE WHEN i.due_date < @today THEN i.paid_amount END) AS due_paid,
         TOTAL(CASE WHEN i.kind = 'land' THEN i.amount END) AS land_amount,
         TOTAL(CASE WHEN i.kind = 'land' THEN i.paid_amount END) AS land_paid,
         TOTAL(CASE WHEN i.kind = 'development' THEN i.amount END) AS dev_amount,
         TOTAL(CASE WHEN i.kind = 'development' THEN i.paid_amount END) AS dev_paid
       FROM instalments i JOIN allotments a ON a.id = i.allotment_id
       WHERE a.member_id = @member GROUP BY i.allotment_id`,
    ),
    allotmentSums: db.prepare(
      `SELECT
         TOTAL(CASE WHEN due_date < @today THEN amount END) AS due_amount,
         TOTAL(CASE WHEN due_date < @today THEN paid_amount END) AS due_paid,
         TOTAL(CASE WHEN kind = 'land' THEN amount END) AS land_amount,
         TOTAL(CASE WHEN kind = 'land' THEN paid_amount END) AS land_paid,
         TOTAL(CASE WHEN kind = 'development' THEN amount END) AS dev_amount,
         TOTAL(CASE WHEN kind = 'development' THEN paid_amount END) AS dev_paid
       FROM instalments WHERE allotment_id = @allotment`,
    ),
    transferOpen: db.prepare(
      `SELECT 1 FROM transfer_requests WHERE allotment_id = ? AND status = 'in_process'`,
    ),
    possessionOpen: db.prepare(
      `SELECT 1 FROM possession_requests WHERE allotment_id = ? AND status = 'in_process'`,
    ),
    openTransfers: db.prepare(
      `SELECT r.allotment_id FROM transfer_requests r JOIN allotments a ON a.id = r.allotment_id
       WHERE a.member_id = ? AND r.status = 'in_process'`,
    ),
    openPossessions: db.prepare(
      `SELECT r.allotment_id FROM possession_requests r JOIN allotments a ON a.id = r.allotment_id
       WHERE a.member_id = ? AND r.status = 'in_process'`,
    ),
    insertTransfer: db.prepare(
      `INSERT INTO transfer_requests (allotment_id, name, cnic, phone, address, status, created_at)
       VALUES (@allotmentId, @name, @cnic, @phone, @address, 'in_process', @now)`,
    ),
    withdrawTransfer: db.prepare(
      `UPDATE transfer_requests SET status = 'withdrawn', withdrawn_at = ?
       WHERE allotment_id = ? AND status = 'in_process'`,
    ),
    insertPossession: db.prepare(
      `INSERT INTO possession_requests (allotment_id, status, created_at) VALUES (?, 'in_process', ?)`,
    ),
    bookings: db.prepare(
      'SELECT name, society, size FROM bookings WHERE member_id = ? ORDER BY id DESC',
    ),
    bookingCount: db.prepare('SELECT count(*) AS n FROM bookings WHERE member_id = ?'),
    insertBooking: db.prepare(
      `INSERT INTO bookings (member_id, name, cnic, phone, size, society, created_at)
       VALUES (@memberId, @name, @cnic, @phone, @size, @society, @now)`,
    ),
    criteria: db.prepare('SELECT title, content, color FROM criteria ORDER BY sort_order, id'),
    developments: db.prepare(
      'SELECT post_type, media, title, description FROM developments ORDER BY sort_order, id',
    ),
    downloads: db.prepare(
      'SELECT id, title, thumbnail, file FROM downloads ORDER BY sort_order, id',
    ),
    accounts: db.prepare(
      'SELECT image, bank, title, account FROM accounts ORDER BY sort_order, id',
    ),
    recordHealth: db.prepare(
      `INSERT INTO health (id, checked_at) VALUES (1, ?)
       ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at`,
    ),
  };

  const ids = (rows: unknown[]) =>
    new Set((rows as { allotment_id: number }[]).map((r) => r.allotment_id));

  return {
    memberById: (id: number) => s.memberById.get(id) as MemberRow | undefined,
    memberByEmail: (email: string) =>
      s.memberByEmail.get(email) as { id: number; password_hash: string } | undefined,
    memberByCodeHash: (hash: string) => s.memberByCode.get(hash) as { id: number } | undefined,
    /** The member of a token issued at or after `since`; null for an unknown or ended one. */
    memberByTokenHash: (hash: string, since: string) =>
      (s.memberByToken.get(hash, since) as { member_id: number } | undefined)?.member_id ?? null,
    /**
     * Stores a new token and ends, in the same write, every token issued before
     * `expiredBefore` and the member's oldest beyond the newest `keep`.
     */
    insertToken: (
      hash: string,
      memberId: number,
      now: string,
      bounds: { expiredBefore: string; keep: number },
    ) =>
      db.transaction(() => {
        s.dropExpiredTokens.run(bounds.expiredBefore);
        s.insertToken.run(hash, memberId, now);
        s.dropOldTokens.run({ memberId, keep: bounds.keep });
      })(),
    setPasswordHash: (memberId: number, hash: string) => s.setPasswordHash.run(hash, memberId),
    banners: () => s.banners.all() as { id: number; title: string; image: string }[],
    allotments: (memberId: number) => s.allotments.all(memberId) as AllotmentRow[],
    plotSummaries: (memberId: number) => s.plotSummaries.get(memberId) as JsonText<PlotSummary[]>,
    allotment: (memberId: number, allotmentId: number) =>
      s.allotment.get(memberId, allotmentId) as AllotmentRow | undefined,
    /** The allotment's instalments in order, each with its transactions oldest first. */
    schedule: (allotmentId: number) => {
      const rows = s.schedule.raw(true).all(allotmentId) as ScheduleRow[];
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
    sums: (memberId: number, today: string) => {
      const rows = s.sums.all({ member: memberId, today }) as (InstalmentSums & {
        allotment_id: number;
      })[];
      const byAllotment = new Map<number, InstalmentSums>();
      for (const row of rows) byAllotment.set(row.allotment_id, { ...NO_INSTALMENTS, ...row });
      return byAllotment;
    },
    allotmentSums: (allotmentId: number, today: string) =>
      s.allotmentSums.get({ allotment: allotmentId, today }) as InstalmentSums,
    transferOpen: (allotmentId: number) => s.transferOpen.get(allotmentId) !== undefined,
    possessionOpen: (allotmentId: number) => s.possessionOpen.get(allotmentId) !== undefined,
    openTransfers: (memberId: number) => ids(s.openTransfers.all(memberId)),
    openPossessions: (memberId: number) => ids(s.openPossessions.all(memberId)),
    insertTransfer: (req: NewTransferRequest, now: string) => s.insertTransfer.run({ ...req, now }),
    withdrawTransfer: (allotmentId: number, now: string) =>
      s.withdrawTransfer.run(now, allotmentId).changes,
    insertPossession: (allotmentId: number, now: string) =>
      s.insertPossession.run(allotmentId, now),
    bookings: (memberId: number) =>
      s.bookings.all(memberId) as { name: string; society: string; size: string }[],
    bookingCount: (memberId: number) => (s.bookingCount.get(memberId) as { n: number }).n,
    insertBooking: (booking: NewBooking, now: string) => s.insertBooking.run({ ...booking, now }),
    criteria: () => s.criteria.all() as { title: string; content: string; color: string }[],
    developments: () =>
      s.developments.all() as {
        post_type: string;
        media: string;
        title: string;
        description: string;
      }[],
    downloads: () =>
      s.downloads.all() as { id: number; title: string; thumbnail: string; file: string }[],
    accounts: () =>
      s.accounts.all() as { image: string; bank: string; title: string; account: string }[],
    /** A write that fails as the members' writes would; throws when the database cannot be written. */
    recordHealth: (now: string) => s.recordHealth.run(now),
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
  };
}

export type Queries = ReturnType<typeof createQueries>;
