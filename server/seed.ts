/*
 * Fills a database with members, plots, instalment schedules, payments and the site's general
 * content. The constants describe plots with months counted from now, and insertPlots turns them
 * into rows, from allotments to instalments to transactions, passing on the ids that each step
 * gets back. seedDemo does this once on an empty database under a lock, while seedBulkMember
 * generates a large member on any database and skips that lock. Each runs in a single transaction,
 * so a failure midway leaves nothing behind.
 */
import crypto from 'node:crypto';

import { type Insertable, sql, type Transaction } from 'kysely';

import type { PlotSize, ProjectName } from '../app/services/api/records';
import { hashPasswordSync, newSignInCode, sha256 } from './auth';
import type { Database, Kdb, Tables } from './db';
import { isoDate } from './eligibility';

// Demo data: two members with plots in the three projects, payment schedules that
// show every state an instalment can be in, requests in process, and the developer's
// posts, documents and bank accounts. Dates are placed relative to the moment of
// seeding, so that "overdue" means the same thing on any day the seed runs.

export interface DemoMember {
  name: string;
  email: string;
  /** Demo data only: the seed stores nothing but its scrypt hash. */
  password: string;
  /** The sign-in code on the membership card; stored only as its SHA-256. */
  signInCode: string;
  image: string;
  cnic: string;
}

export const DEMO_MEMBER: DemoMember = {
  name: 'Amina Qureshi',
  email: 'amina.qureshi@korvale.example',
  password: 'ashgrove-demo-24',
  signInCode: '7f3a9c2e5b8d4f1a6c0e9b2d7a4f8c1e',
  image: 'media/members/amina.png',
  cnic: '35202-4417893-2',
};

/** A member with plots of his own and no booking requests. */
export const SECOND_MEMBER: DemoMember = {
  name: 'Bilal Hassan',
  email: 'bilal.hassan@korvale.example',
  password: 'fernhill-demo-24',
  signInCode: 'c41e8b07d29f4a6e93b5d0f7a18c2e64',
  image: 'media/members/bilal.png',
  cnic: '61101-7730254-9',
};

/** The address printed as a QR code on a membership card; its last path segment is the code. */
export function signInAddress(siteUrl: string, code: string): string {
  return `${siteUrl.endsWith('/') ? siteUrl : `${siteUrl}/`}card/${code}`;
}

type Kind = 'land' | 'development';

/**
 * One line of a plot's payment schedule, before its month is turned into a date and its plot has
 * an id.
 */
interface InstalmentSeed {
  name: string;
  kind: Kind;
  /** Months from the seeding date; negative is in the past. */
  month: number;
  amount: number;
  /**
   * What counts as paid, stored as paid_amount. It may be below `amount` or above it: one demo
   * instalment of 150,000 has 175,000 paid.
   */
  paid: number;
  /** Payments as [months from now, amount]; their sum need not equal `paid` (adjustments). */
  payments?: [number, number][];
}

/**
 * A plot with its schedule and any open requests. In the demo lists below, the schedule amounts
 * add up to netPrice; nothing checks this, so change them together.
 */
interface PlotSeed {
  membershipCode: string;
  society: ProjectName;
  sector: string;
  size: PlotSize;
  plotNumber: string;
  netPrice: number;
  nominee: string;
  relation: string;
  schedule: InstalmentSeed[];
  /**
   * When present, insertPlots adds one transfer request with the status in_process; when absent,
   * it adds no row.
   */
  transferInProcess?: { name: string; cnic: string; phone: string; address: string };
  possessionInProcess?: boolean;
}

/**
 * Date.UTC carries a month outside 0 to 11 into the neighbouring year: in January 2025, months =
 * -2 gives month index -2, which is November 2024. The days used here, 6 and 10, exist in every
 * month, so a date never spills into the next one.
 */
function monthsFrom(now: Date, months: number, day = 10): string {
  return isoDate(new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + months, day)));
}

/** A schedule paid in full, each instalment by one voucher. */
function paidSchedule(land: number[], development: number[], startMonth: number): InstalmentSeed[] {
  // Names for the first six land instalments. From index 6 on, the name is computed as index minus
  // 2, so the seventh becomes "4th Instalment" and follows on from the third.
  const names = [
    'Booking',
    'Allocation',
    'Confirmation',
    '1st Instalment',
    '2nd Instalment',
    '3rd Instalment',
  ];
  // Instalments are three months apart. With startMonth -36 and four land amounts, they fall in
  // months -36, -33, -30 and -27, each paid in its own month.
  const items: InstalmentSeed[] = land.map((amount, i) => ({
    name: names[i] ?? `${i - 2}th Instalment`,
    kind: 'land',
    month: startMonth + i * 3,
    amount,
    paid: amount,
    payments: [[startMonth + i * 3, amount]],
  }));
  // Development charges continue the same three-month rhythm after the land part. In the example
  // of four land amounts from -36, the two charges fall in months -24 and -21.
  development.forEach((amount, i) =>
    items.push({
      name: `Development Charges ${i + 1}`,
      kind: 'development',
      month: startMonth + (land.length + i) * 3,
      amount,
      paid: amount,
      payments: [[startMonth + (land.length + i) * 3, amount]],
    }),
  );
  return items;
}

/**
 * Plots of the first member, in the order they are listed to her, since the position becomes
 * sort_order. Between them they cover plots paid in full, with a transfer or a possession request
 * open, a schedule with part-paid, unpaid and overpaid instalments, one with only future charges
 * left, and one with overdue land payments. For the first plot the sum is 600,000 + 3 × 450,000 +
 * 2 × 225,000 = 2,400,000, its netPrice.
 */
const DEMO_PLOTS: PlotSeed[] = [
  {
    membershipCode: 'KH-AE-1012',
    society: 'Ashgrove Enclave',
    sector: 'Sector A',
    size: '5 Marla',
    plotNumber: '12',
    netPrice: 2_400_000,
    nominee: 'Yusuf Qureshi',
    relation: 'Husband',
    schedule: paidSchedule([600_000, 450_000, 450_000, 450_000], [225_000, 225_000], -36),
    transferInProcess: {
      name: 'Hamza Siddiqui',
      cnic: '35201-5523107-7',
      phone: '0300-5550142',
      address: '14 Canal View Road\nLahore',
    },
  },
  {
    membershipCode: 'KH-FH-2207',
    society: 'Fernhill Heights',
    sector: 'Block C',
    size: '10 Marla',
    plotNumber: '207',
    netPrice: 5_200_000,
    nominee: 'Zainab Qureshi',
    relation: 'Daughter',
    schedule: [
      ...paidSchedule([1_300_000, 1_000_000, 1_000_000, 1_000_000], [450_000], -30),
      // Settled at the site office against a refund; no voucher of its own.
      {
        name: 'Development Charges 2',
        kind: 'development',
        month: -12,
        amount: 450_000,
        paid: 450_000,
      },
    ],
    possessionInProcess: true,
  },
  {
    membershipCode: 'KH-LR-3045',
    society: 'Linden Residences',
    sector: 'Block B',
    size: '7 Marla',
    plotNumber: '45',
    netPrice: 3_350_000,
    nominee: 'Yusuf Qureshi',
    relation: 'Husband',
    schedule: [
      {
        name: 'Booking',
        kind: 'land',
        month: -20,
        amount: 400_000,
        paid: 400_000,
        payments: [[-20, 400_000]],
      },
      { name: 'Allocation', kind: 'land', month: -17, amount: 200_000, paid: 200_000 },
      {
        name: '1st Instalment',
        kind: 'land',
        month: -14,
        amount: 150_000,
        paid: 150_000,
        payments: [
          [-14, 100_000],
          [-13, 50_000],
        ],
      },
      {
        name: '2nd Instalment',
        kind: 'land',
        month: -11,
        amount: 150_000,
        paid: 90_000,
        payments: [[-11, 90_000]],
      },
      { name: '3rd Instalment', kind: 'land', month: -8, amount: 150_000, paid: 0 },
      {
        name: '4th Instalment',
        kind: 'land',
        month: -5,
        amount: 150_000,
        paid: 175_000,
        payments: [
          [-5, 150_000],
          [-4, 25_000],
        ],
      },
      { name: '5th Instalment', kind: 'land', month: 1, amount: 150_000, paid: 0 },
      {
        name: 'Development Charges (first half, payable with the 5th instalment)',
        kind: 'development',
        month: 1,
        amount: 1_000_000,
        paid: 250_000,
        payments: [[-2, 250_000]],
      },
      {
        name: 'Development Charges (second half)',
        kind: 'development',
        month: 7,
        amount: 1_000_000,
        paid: 0,
      },
    ],
  },
  {
    membershipCode: 'KH-AE-1103',
    society: 'Ashgrove Enclave',
    sector: 'Sector D',
    size: '1 Kanal',
    plotNumber: '3',
    netPrice: 9_800_000,
    nominee: 'Sara Qureshi',
    relation: 'Sister',
    schedule: [
      ...paidSchedule([2_000_000, 1_500_000, 1_500_000, 1_500_000, 1_500_000], [], -24),
      { name: 'Development Charges 1', kind: 'development', month: 2, amount: 900_000, paid: 0 },
      { name: 'Development Charges 2', kind: 'development', month: 5, amount: 900_000, paid: 0 },
    ],
  },
  {
    membershipCode: 'KH-FH-2088',
    society: 'Fernhill Heights',
    sector: 'Sector A',
    size: '3 Marla',
    plotNumber: '88',
    netPrice: 1_450_000,
    nominee: 'Zainab Qureshi',
    relation: 'Daughter',
    schedule: [
      {
        name: 'Booking',
        kind: 'land',
        month: -9,
        amount: 350_000,
        paid: 350_000,
        payments: [[-9, 350_000]],
      },
      {
        name: 'Allocation',
        kind: 'land',
        month: -6,
        amount: 300_000,
        paid: 120_000,
        payments: [[-6, 120_000]],
      },
      { name: '1st Instalment', kind: 'land', month: -3, amount: 300_000, paid: 0 },
      { name: '2nd Instalment', kind: 'land', month: 3, amount: 300_000, paid: 0 },
      { name: 'Development Charges', kind: 'development', month: 6, amount: 200_000, paid: 0 },
    ],
  },
];

/**
 * One plot paid in full and one with only its booking paid. The unpaid instalments of the latter
 * start at month 2, so this member has nothing overdue.
 */
const SECOND_PLOTS: PlotSeed[] = [
  {
    membershipCode: 'KH-LR-3118',
    society: 'Linden Residences',
    sector: 'Block A',
    size: '5 Marla',
    plotNumber: '118',
    netPrice: 2_250_000,
    nominee: 'Farah Hassan',
    relation: 'Wife',
    schedule: paidSchedule([650_000, 500_000, 500_000], [300_000, 300_000], -28),
  },
  {
    membershipCode: 'KH-AE-1240',
    society: 'Ashgrove Enclave',
    sector: 'Sector B',
    size: '10 Marla',
    plotNumber: '240',
    netPrice: 4_900_000,
    nominee: 'Farah Hassan',
    relation: 'Wife',
    schedule: [
      {
        name: 'Booking',
        kind: 'land',
        month: -4,
        amount: 1_000_000,
        paid: 1_000_000,
        payments: [[-4, 1_000_000]],
      },
      { name: 'Allocation', kind: 'land', month: 2, amount: 1_300_000, paid: 0 },
      { name: '1st Instalment', kind: 'land', month: 8, amount: 1_300_000, paid: 0 },
      { name: 'Development Charges', kind: 'development', month: 14, amount: 1_300_000, paid: 0 },
    ],
  },
];

/**
 * Bookings of the first member. The names differ, but seedDemo stores all three under her id with
 * her CNIC and one phone number; `month` becomes created_at.
 */
const DEMO_BOOKINGS: { name: string; size: PlotSize; society: ProjectName; month: number }[] = [
  { name: 'Amina Qureshi', size: '5 Marla', society: 'Linden Residences', month: -10 },
  { name: 'Sara Qureshi', size: '10 Marla', society: 'Fernhill Heights', month: -4 },
  { name: 'Yusuf Qureshi', size: '1 Kanal', society: 'Ashgrove Enclave', month: -1 },
];

/**
 * The keys here and in the four lists below are used directly as column names, and the array order
 * becomes the display order through sort_order. Renaming a key therefore needs the same change in
 * its table.
 */
const CRITERIA = [
  {
    title: 'Land payment cleared',
    content:
      'Every instalment of the land price, from booking to the last instalment, has been paid in full.',
    color: '#2e7d32',
  },
  {
    title: 'Development charges cleared',
    content: 'All development charges of the plot have been paid, including those not yet due.',
    color: '#1565c0',
  },
  {
    title: 'No request in process',
    content: 'Only one possession request can be in process for a plot at a time.',
    color: '#ef6c00',
  },
  {
    title: 'Documents verified',
    content:
      'The original allotment letter and copies of the CNICs of the member and the nominee are verified at the site office before the plot is handed over.',
    color: '#6a1b9a',
  },
];

/**
 * For an image post `media` is a path under media/, while the video post holds a bare identifier,
 * so the value has to be read together with post_type.
 */
const DEVELOPMENTS = [
  {
    post_type: 'image',
    media: 'media/posts/ashgrove-roads.jpg',
    title: 'Ashgrove Enclave',
    description: 'Carpeting of the main boulevard is complete; street lights go up next month.',
  },
  {
    post_type: 'video',
    media: 'kV7pQ2xLm9A',
    title: 'Fernhill Heights site walk',
    description:
      'A walk along the new boundary wall and the park, recorded by the site team. The water tank and the mosque foundations are visible from the hill at the end of the walk.',
  },
  {
    post_type: 'image',
    media: 'media/posts/linden-park.png',
    title: 'Linden Residences',
    description: 'The community park in Block B has been planted and its walking track laid.',
  },
  {
    post_type: 'image',
    media: 'media/posts/fernhill-gate.jpg',
    title: 'Fernhill Heights',
    description: 'The main gate is finished and the guard house is open around the clock.',
  },
];

const DOWNLOADS = [
  {
    title: 'Allotment Booklet',
    thumbnail: 'media/thumbs/booklet.png',
    file: 'media/docs/allotment-booklet.pdf',
  },
  {
    title: 'Payment Plan 2024',
    thumbnail: 'media/thumbs/payment-plan.png',
    file: 'media/docs/payment-plan.pdf',
  },
  {
    title: 'Site Plan',
    thumbnail: 'media/thumbs/site-plan.png',
    file: 'media/docs/site.plan.jpeg',
  },
];

const ACCOUNTS = [
  {
    image: 'media/banks/meridian.png',
    bank: 'Meridian Bank',
    title: 'Korvale Housing Associates',
    account: '0142-0078312-01',
  },
  {
    image: 'media/banks/crescent.png',
    bank: 'Crescent Commercial Bank',
    title: 'Korvale Housing Associates (Development)',
    account: 'PK36CRES0001042276450019',
  },
];

const BANNERS = [
  { title: 'Ashgrove Enclave', image: 'media/posts/ashgrove-roads.jpg' },
  { title: 'Linden Residences', image: 'media/posts/linden-park.png' },
];

/**
 * Lets the insert helpers run on the plain connection or inside a transaction. Within a
 * transaction, pass its own handle: a write through the outer one would not be part of the
 * rollback.
 */
type Writer = Kdb | Transaction<Tables>;

// Rows go in a few hundred at a time: one statement each would make thousands of round
// trips to PostgreSQL.
const BATCH = 500;

/**
 * The password and the sign-in code come as separate arguments, and the type of `m` leaves them
 * out, so neither can slip into the row by way of `m`. Only their hashes are stored.
 */
async function insertMember(
  k: Writer,
  m: Omit<DemoMember, 'signInCode' | 'password'>,
  password: string,
  code: string,
): Promise<number> {
  const row = await k
    .insertInto('members')
    .values({
      name: m.name,
      email: m.email,
      password_hash: hashPasswordSync(password),
      qr_code_hash: sha256(code),
      image: m.image,
      cnic: m.cnic,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Converted so that callers get a number even if the driver hands the id back as a string.
  return Number(row.id);
}

/**
 * The shape a row has when inserted, where columns that the database fills in, such as the id, may
 * be left out.
 */
type NewAllotment = Insertable<Tables['allotments']>;
type NewInstalment = Insertable<Tables['instalments']>;

/**
 * Inserts the rows in batches, handing back their ids in the order given: the rows the
 * database returns are matched to those sent by `keyOf`, which tells apart the rows of
 * one batch.
 */
async function insertForIds<Row, Back extends { id: number }>(
  rows: Row[],
  insert: (batch: Row[]) => Promise<Back[]>,
  keyOf: (row: Row | Back) => string,
): Promise<number[]> {
  const ids: number[] = [];
  // Takes slices of at most BATCH rows: 1,200 rows go as 500, 500 and 200. With no rows the loop
  // never runs, so no INSERT without values is sent.
  for (let i = 0; i < rows.length; i += BATCH) {
    const batch = rows.slice(i, i + BATCH);
    // SQL does not promise that RETURNING gives rows in the order they were sent, hence the lookup
    // by key instead of by position. The key must come out as the same text for a row sent and for
    // the row returned. Two rows of one batch with the same key would both get the id of whichever
    // came back last.
    const byKey = new Map((await insert(batch)).map((r) => [keyOf(r), Number(r.id)]));
    // Walks the batch as it was given, which restores the caller's order. The `!` relies on the
    // insert returning every row; a missing one would put undefined in the list.
    for (const row of batch) ids.push(byKey.get(keyOf(row))!);
  }
  return ids;
}

/** Inserts one member's allotments; their ids in the order given. */
const insertAllotments = (k: Writer, rows: NewAllotment[]) =>
  insertForIds(
    rows,
    (batch) => k.insertInto('allotments').values(batch).returning(['id', 'sort_order']).execute(),
    (row) => String(row.sort_order),
  );

/** Inserts the instalments; their ids in the order given. */
const insertInstalments = (k: Writer, rows: NewInstalment[]) =>
  insertForIds(
    rows,
    (batch) =>
      k.insertInto('instalments').values(batch).returning(['id', 'allotment_id', 'seq']).execute(),
    (row) => `${row.allotment_id} ${row.seq}`,
  );

/**
 * For tables whose new ids nobody needs. An empty list sends nothing, so callers need not check
 * first. The cast to never is needed because the compiler cannot match the rows of a generic table
 * name with that table's columns; the signature still checks what callers pass.
 */
async function insertAll<T extends keyof Tables>(
  k: Writer,
  table: T,
  rows: Insertable<Tables[T]>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH)
    await k
      .insertInto(table)
      .values(rows.slice(i, i + BATCH) as never)
      .execute();
}

/**
 * Writes the plots of one member through `k`, so it joins the caller's transaction. The order is
 * fixed by the ids: instalments need those of the allotments, transactions those of the
 * instalments, and requests those of the allotments again.
 */
async function insertPlots(k: Writer, memberId: number, plots: PlotSeed[], now: Date) {
  // Counts across all plots and years of this call. A second call for the same member would start
  // at 1 again and could repeat voucher numbers.
  let vouchers = 0;
  const voucher = (date: string) => {
    vouchers += 1;
    // For member 1, the first voucher, dated in 2024, is VCH-2024-10001: the year, the member id,
    // then the count padded to four digits.
    return `VCH-${date.slice(0, 4)}-${memberId}${String(vouchers).padStart(4, '0')}`;
  };
  // insertAllotments matches returned rows by sort_order alone. That is enough because all rows
  // here belong to one member and are numbered 1, 2, 3 and so on.
  const allotmentIds = await insertAllotments(
    k,
    plots.map((plot, index) => ({
      member_id: memberId,
      sort_order: index + 1,
      membership_code: plot.membershipCode,
      society: plot.society,
      sector: plot.sector,
      size: plot.size,
      plot_number: plot.plotNumber,
      net_price: plot.netPrice,
      nominee: plot.nominee,
      relation: plot.relation,
    })),
  );
  // Flattens the schedules plot by plot and keeps each seed item beside its row, because the
  // payments are still needed once the ids are known. seq starts at 1 again for each plot, so it
  // takes the allotment id and seq together to identify an instalment.
  const instalments = plots.flatMap((plot, p) =>
    plot.schedule.map((item, seq) => ({
      row: {
        allotment_id: allotmentIds[p],
        seq: seq + 1,
        name: item.name,
        kind: item.kind,
        due_date: monthsFrom(now, item.month),
        amount: item.amount,
        paid_amount: item.paid,
      },
      item,
    })),
  );
  // Sends only the rows, since `item` is not a column. The ids come back in the order of
  // `instalments`, so the same index fits both arrays.
  const instalmentIds = await insertInstalments(
    k,
    instalments.map((i) => i.row),
  );
  // An instalment without payments adds no transaction, even when it counts as paid, as with the
  // one settled at the site office.
  await insertAll(
    k,
    'transactions',
    instalments.flatMap(({ item }, i) =>
      (item.payments ?? []).map(([month, amount]) => {
        // Payments are dated the 6th and instalments fall due on the 10th, so one made in the
        // month it was due comes four days early.
        const date = monthsFrom(now, month, 6);
        return { instalment_id: instalmentIds[i], date, voucher: voucher(date), amount };
      }),
    ),
  );
  // Requests are dated on the 10th of last month. The date is joined to a fixed UTC time, giving
  // for example 2024-05-10T09:30:00.000Z when seeding in June 2024.
  const created = monthsFrom(now, -1).concat('T09:30:00.000Z');
  // Goes by index because `allotmentIds` follows the order of `plots`. A plot may have a transfer
  // request, a possession request, both or neither.
  for (const [p, plot] of plots.entries()) {
    if (plot.transferInProcess) {
      const t = plot.transferInProcess;
      await k
        .insertInto('transfer_requests')
        .values({
          allotment_id: allotmentIds[p],
          name: t.name,
          cnic: t.cnic,
          phone: t.phone,
          address: t.address,
          status: 'in_process',
          created_at: created,
        })
        .execute();
    }
    if (plot.possessionInProcess)
      await k
        .insertInto('possession_requests')
        .values({ allotment_id: allotmentIds[p], status: 'in_process', created_at: created })
        .execute();
  }
}

/**
 * Runs `fn` in a transaction that has the database to itself as far as seeding goes:
 * two instances starting together on an empty database seed it once.
 */
function seeding<T>(db: Database, fn: (k: Transaction<Tables>) => Promise<T>): Promise<T> {
  // `fn` must do its check and its writes through `trx`. Returning commits them, and throwing
  // rolls them back.
  return db.k.transaction().execute(async (trx) => {
    // PostgreSQL holds this lock until the transaction ends. A second instance waits here until
    // the first has committed, and then finds the members. The statement is skipped on the other
    // engine, as the function belongs to PostgreSQL.
    if (db.engine === 'postgres')
      await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    return fn(trx);
  });
}
/**
 * The key of the advisory lock. Instances exclude each other only if they use the same number, so
 * changing it while older ones still run would let both seed. It may stand below the function that
 * uses it because it is read only when seeding runs.
 */
const SEED_LOCK = 0x4b4f5257;

/**
 * Fetches at most one id instead of counting, so the check stays cheap on a large table. An empty
 * table gives undefined.
 */
const holdsMembers = async (k: Writer) =>
  (await k.selectFrom('members').select('id').limit(1).executeTakeFirst()) !== undefined;

/**
 * Fills an empty database with the demo data, all or nothing. A database that already
 * holds members is left as it is: the demo data is never mixed with real members.
 * Tells whether it seeded.
 */
export async function seedDemo(db: Database, options: { now?: Date } = {}): Promise<boolean> {
  // Read once, so that all dates of a run are counted from the same moment even if it crosses
  // midnight. A caller can pass a fixed moment to get repeatable dates.
  const now = options.now ?? new Date();
  return seeding(db, async (k) => {
    // Has to stay inside the transaction, after the lock. Checked before it, two instances could
    // both see an empty table and both seed.
    if (await holdsMembers(k)) return false;
    const first = await insertMember(k, DEMO_MEMBER, DEMO_MEMBER.password, DEMO_MEMBER.signInCode);
    // Needs the member's id from the insert above, as do the bookings that follow.
    await insertPlots(k, first, DEMO_PLOTS, now);
    await insertAll(
      k,
      'bookings',
      DEMO_BOOKINGS.map((b) => ({
        member_id: first,
        name: b.name,
        cnic: DEMO_MEMBER.cnic,
        phone: '0321-5550187',
        size: b.size,
        society: b.society,
        created_at: monthsFrom(now, b.month),
      })),
    );
    const second = await insertMember(
      k,
      SECOND_MEMBER,
      SECOND_MEMBER.password,
      SECOND_MEMBER.signInCode,
    );
    await insertPlots(k, second, SECOND_PLOTS, now);

    // Numbers the entries from 1 in array order. It spreads each entry into a new object, so the
    // constants stay unchanged and a later run starts from the same data.
    const sorted = <T>(rows: T[]) => rows.map((row, i) => ({ ...row, sort_order: i + 1 }));
    await insertAll(k, 'criteria', sorted(CRITERIA));
    await insertAll(k, 'developments', sorted(DEVELOPMENTS));
    await insertAll(k, 'downloads', sorted(DOWNLOADS));
    await insertAll(k, 'accounts', sorted(ACCOUNTS));
    await insertAll(k, 'banners', sorted(BANNERS));
    // Only a run that reached this point reports true.
    return true;
  });
}

/**
 * What a caller needs to sign in as the new member and to check or measure the large replies.
 */
export interface BulkMember {
  memberId: number;
  email: string;
  /**
   * In plain text, and this is the only chance to keep it: the database holds just the hash.
   */
  password: string;
  /** The allotment that carries the long schedule. */
  bigAllotmentId: number;
  /** The membership code of the last plot in the member's list. */
  lastPlotCode: string;
  /** The name of the last instalment of the long schedule. */
  lastInstalment: string;
}

/**
 * Index 0 gives KH-BK-00001 and index 39 gives KH-BK-00040. The codes depend on the position
 * alone, so two bulk members share the same ones.
 */
const bulkPlotCode = (index: number) => `KH-BK-${String(index + 1).padStart(5, '0')}`;
/**
 * Used both for the rows and for the returned lastInstalment, so the two agree.
 */
const bulkInstalmentName = (index: number) => `Instalment ${index + 1}`;

/**
 * Adds one member with many plots and one very long schedule, for measuring the
 * server and the app on large replies. Credentials are random and handed back.
 */
export async function seedBulkMember(
  db: Database,
  options: {
    plots?: number;
    instalmentsOnOnePlot?: number;
    transactionsPerInstalment?: number;
    now?: Date;
  } = {},
): Promise<BulkMember> {
  // The defaults make 2,000 plots and 1,000 + 1,999 × 4 = 8,996 instalments, sent in 18 batches.
  // `??` replaces only a missing value, so an explicit 0 is kept.
  const plots = options.plots ?? 2000;
  const long = options.instalmentsOnOnePlot ?? 1000;
  const perInstalment = options.transactionsPerInstalment ?? 3;
  const now = options.now ?? new Date();
  // Eight random hex digits that go into the name and the email, so that repeated calls add
  // separate members.
  const tag = crypto.randomBytes(4).toString('hex');
  const email = `bulk-${tag}@korvale.example`;
  const password = crypto.randomBytes(12).toString('base64url');
  // Projects and sizes are dealt out in turn by the remainder of the plot's index. The seventh
  // plot, index 6, gets the first project, Sector A and the second size.
  const projects: ProjectName[] = ['Ashgrove Enclave', 'Fernhill Heights', 'Linden Residences'];
  const sizes: PlotSize[] = ['3 Marla', '5 Marla', '7 Marla', '10 Marla', '1 Kanal'];
  // Unlike seedDemo, this neither takes the seeding lock nor checks for members, because it may
  // add to a database that is already in use.
  const { memberId, bigAllotmentId } = await db.k.transaction().execute(async (k) => {
    // The sign-in code is made up on the spot and not returned, so the caller signs in with the
    // email and the password.
    const id = await insertMember(
      k,
      {
        name: `Bulk Member ${tag}`,
        email,
        image: 'media/members/bilal.png',
        cnic: '00000-0000000-0',
      },
      password,
      newSignInCode(),
    );
    const allotmentIds = await insertAllotments(
      k,
      Array.from({ length: plots }, (_, p) => ({
        member_id: id,
        sort_order: p + 1,
        membership_code: bulkPlotCode(p),
        society: projects[p % projects.length],
        sector: `Sector ${String.fromCharCode(65 + (p % 6))}`,
        size: sizes[p % sizes.length],
        plot_number: String(p + 1),
        net_price: 3_000_000,
        nominee: 'Nominee',
        relation: 'Brother',
      })),
    );
    // The insert type alone may allow other forms or leave columns out. Narrowing these three lets
    // the transactions below read them back as a plain number or string.
    const instalments: (NewInstalment & {
      allotment_id: number;
      due_date: string;
      paid_amount: number;
    })[] = [];
    // Runs parallel to `instalments`: counts[n] is the number of transactions for instalments[n],
    // so both must be pushed in the same pass.
    const counts: number[] = [];
    allotmentIds.forEach((allotmentId, p) => {
      // Only the first plot carries the long schedule; the others get four instalments each.
      const count = p === 0 ? long : 4;
      for (let i = 0; i < count; i += 1) {
        // Centres the schedule on the current month: with four instalments the months are -2, -1,
        // 0 and 1.
        const month = i - Math.floor(count / 2);
        // Past instalments are paid in full. From this month on, those whose index divides by 3
        // are part paid and the rest unpaid. A schedule of four therefore has 50,000, 50,000, 0
        // and 20,000 paid.
        const paid = month < 0 ? 50_000 : i % 3 === 0 ? 20_000 : 0;
        instalments.push({
          allotment_id: allotmentId,
          seq: i + 1,
          name: bulkInstalmentName(i),
          kind: i % 5 === 4 ? 'development' : 'land',
          due_date: monthsFrom(now, month),
          amount: 50_000,
          paid_amount: paid,
        });
        // In the long schedule each instalment gets the full number of transactions, even an
        // unpaid one, whose amounts are then 0. That keeps the size of the reply predictable.
        // Elsewhere a paid or part-paid instalment gets one and an unpaid one none.
        counts.push(p === 0 ? perInstalment : paid > 0 ? 1 : 0);
      }
    });
    const instalmentIds = await insertInstalments(k, instalments);
    // The paid sum is split evenly and rounded: 50,000 over three transactions is 16,667 each,
    // 50,001 together, so the parts need not add up exactly. A count of 0 yields an empty array,
    // so the division by it never takes place.
    await insertAll(
      k,
      'transactions',
      instalments.flatMap((item, n) =>
        Array.from({ length: counts[n] }, (_, t) => ({
          instalment_id: instalmentIds[n],
          date: item.due_date,
          voucher: `VCH-BK-${item.allotment_id}-${item.seq}-${t + 1}`,
          amount: Math.round(item.paid_amount / counts[n]),
        })),
      ),
    );
    // With zero plots there is no first allotment, and 0 is returned in its place.
    return { memberId: id, bigAllotmentId: allotmentIds[0] ?? 0 };
  });
  // Reached only after the transaction has committed, so the credentials belong to a member that
  // is stored.
  return {
    memberId,
    email,
    password,
    bigAllotmentId,
    lastPlotCode: bulkPlotCode(plots - 1),
    lastInstalment: bulkInstalmentName(long - 1),
  };
}
