import crypto from 'node:crypto';

import type { PlotSize, ProjectName } from '../app/services/api/records';
import { hashPasswordSync, newSignInCode, sha256 } from './auth';
import type { Db } from './db';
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

interface InstalmentSeed {
  name: string;
  kind: Kind;
  /** Months from the seeding date; negative is in the past. */
  month: number;
  amount: number;
  paid: number;
  /** Payments as [months from now, amount]; their sum need not equal `paid` (adjustments). */
  payments?: [number, number][];
}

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
  transferInProcess?: { name: string; cnic: string; phone: string; address: string };
  possessionInProcess?: boolean;
}

function monthsFrom(now: Date, months: number, day = 10): string {
  return isoDate(new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + months, day)));
}

/** A schedule paid in full, each instalment by one voucher. */
function paidSchedule(land: number[], development: number[], startMonth: number): InstalmentSeed[] {
  const names = [
    'Booking',
    'Allocation',
    'Confirmation',
    '1st Instalment',
    '2nd Instalment',
    '3rd Instalment',
  ];
  const items: InstalmentSeed[] = land.map((amount, i) => ({
    name: names[i] ?? `${i - 2}th Instalment`,
    kind: 'land',
    month: startMonth + i * 3,
    amount,
    paid: amount,
    payments: [[startMonth + i * 3, amount]],
  }));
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

const DEMO_BOOKINGS: { name: string; size: PlotSize; society: ProjectName; month: number }[] = [
  { name: 'Amina Qureshi', size: '5 Marla', society: 'Linden Residences', month: -10 },
  { name: 'Sara Qureshi', size: '10 Marla', society: 'Fernhill Heights', month: -4 },
  { name: 'Yusuf Qureshi', size: '1 Kanal', society: 'Ashgrove Enclave', month: -1 },
];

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

function statements(db: Db) {
  return {
    member: db.prepare(
      `INSERT INTO members (name, email, password_hash, qr_code_hash, image, cnic)
       VALUES (@name, @email, @passwordHash, @codeHash, @image, @cnic)`,
    ),
    allotment: db.prepare(
      `INSERT INTO allotments (member_id, sort_order, membership_code, society, sector, size, plot_number,
         net_price, nominee, relation)
       VALUES (@memberId, @sortOrder, @membershipCode, @society, @sector, @size, @plotNumber, @netPrice,
         @nominee, @relation)`,
    ),
    instalment: db.prepare(
      `INSERT INTO instalments (allotment_id, seq, name, kind, due_date, amount, paid_amount)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    transaction: db.prepare(
      'INSERT INTO transactions (instalment_id, date, voucher, amount) VALUES (?, ?, ?, ?)',
    ),
    transfer: db.prepare(
      `INSERT INTO transfer_requests (allotment_id, name, cnic, phone, address, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'in_process', ?)`,
    ),
    possession: db.prepare(
      `INSERT INTO possession_requests (allotment_id, status, created_at) VALUES (?, 'in_process', ?)`,
    ),
    booking: db.prepare(
      `INSERT INTO bookings (member_id, name, cnic, phone, size, society, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
}

type Statements = ReturnType<typeof statements>;

function insertMember(
  st: Statements,
  m: Omit<DemoMember, 'signInCode' | 'password'>,
  password: string,
  code: string,
) {
  return Number(
    st.member.run({ ...m, passwordHash: hashPasswordSync(password), codeHash: sha256(code) })
      .lastInsertRowid,
  );
}

function insertPlots(st: Statements, memberId: number, plots: PlotSeed[], now: Date) {
  let vouchers = 0;
  const voucher = (date: string) => {
    vouchers += 1;
    return `VCH-${date.slice(0, 4)}-${memberId}${String(vouchers).padStart(4, '0')}`;
  };
  plots.forEach((plot, index) => {
    const allotmentId = Number(
      st.allotment.run({ memberId, sortOrder: index + 1, ...plot }).lastInsertRowid,
    );
    plot.schedule.forEach((item, seq) => {
      const instalmentId = Number(
        st.instalment.run(
          allotmentId,
          seq + 1,
          item.name,
          item.kind,
          monthsFrom(now, item.month),
          item.amount,
          item.paid,
        ).lastInsertRowid,
      );
      for (const [month, amount] of item.payments ?? []) {
        const date = monthsFrom(now, month, 6);
        st.transaction.run(instalmentId, date, voucher(date), amount);
      }
    });
    const created = monthsFrom(now, -1).concat('T09:30:00.000Z');
    if (plot.transferInProcess) {
      const t = plot.transferInProcess;
      st.transfer.run(allotmentId, t.name, t.cnic, t.phone, t.address, created);
    }
    if (plot.possessionInProcess) st.possession.run(allotmentId, created);
  });
}

/** Fills an empty database with the demo data, all or nothing. */
export function seedDemo(db: Db, options: { now?: Date } = {}): void {
  const now = options.now ?? new Date();
  const st = statements(db);
  db.transaction(() => {
    const first = insertMember(st, DEMO_MEMBER, DEMO_MEMBER.password, DEMO_MEMBER.signInCode);
    insertPlots(st, first, DEMO_PLOTS, now);
    for (const b of DEMO_BOOKINGS) {
      st.booking.run(
        first,
        b.name,
        DEMO_MEMBER.cnic,
        '0321-5550187',
        b.size,
        b.society,
        monthsFrom(now, b.month),
      );
    }
    const second = insertMember(
      st,
      SECOND_MEMBER,
      SECOND_MEMBER.password,
      SECOND_MEMBER.signInCode,
    );
    insertPlots(st, second, SECOND_PLOTS, now);

    const content = (sql: string, rows: Record<string, unknown>[]) => {
      const insert = db.prepare(sql);
      rows.forEach((row, i) => insert.run({ ...row, sortOrder: i + 1 }));
    };
    content(
      'INSERT INTO criteria (sort_order, title, content, color) VALUES (@sortOrder, @title, @content, @color)',
      CRITERIA,
    );
    content(
      `INSERT INTO developments (sort_order, post_type, media, title, description)
       VALUES (@sortOrder, @post_type, @media, @title, @description)`,
      DEVELOPMENTS,
    );
    content(
      'INSERT INTO downloads (sort_order, title, thumbnail, file) VALUES (@sortOrder, @title, @thumbnail, @file)',
      DOWNLOADS,
    );
    content(
      'INSERT INTO accounts (sort_order, image, bank, title, account) VALUES (@sortOrder, @image, @bank, @title, @account)',
      ACCOUNTS,
    );
    content(
      'INSERT INTO banners (sort_order, title, image) VALUES (@sortOrder, @title, @image)',
      BANNERS,
    );
  })();
}

export function hasMembers(db: Db): boolean {
  return db.prepare('SELECT 1 FROM members LIMIT 1').get() !== undefined;
}

export interface BulkMember {
  memberId: number;
  email: string;
  password: string;
  /** The allotment that carries the long schedule. */
  bigAllotmentId: number;
  /** The membership code of the last plot in the member's list. */
  lastPlotCode: string;
  /** The name of the last instalment of the long schedule. */
  lastInstalment: string;
}

const bulkPlotCode = (index: number) => `KH-BK-${String(index + 1).padStart(5, '0')}`;
const bulkInstalmentName = (index: number) => `Instalment ${index + 1}`;

/**
 * Adds one member with many plots and one very long schedule, for measuring the
 * server and the app on large replies. Credentials are random and handed back.
 */
export function seedBulkMember(
  db: Db,
  options: {
    plots?: number;
    instalmentsOnOnePlot?: number;
    transactionsPerInstalment?: number;
    now?: Date;
  } = {},
): BulkMember {
  const plots = options.plots ?? 2000;
  const long = options.instalmentsOnOnePlot ?? 1000;
  const perInstalment = options.transactionsPerInstalment ?? 3;
  const now = options.now ?? new Date();
  const tag = crypto.randomBytes(4).toString('hex');
  const email = `bulk-${tag}@korvale.example`;
  const password = crypto.randomBytes(12).toString('base64url');
  const st = statements(db);
  const projects: ProjectName[] = ['Ashgrove Enclave', 'Fernhill Heights', 'Linden Residences'];
  const sizes: PlotSize[] = ['3 Marla', '5 Marla', '7 Marla', '10 Marla', '1 Kanal'];
  let bigAllotmentId = 0;
  const memberId = db.transaction(() => {
    const id = insertMember(
      st,
      {
        name: `Bulk Member ${tag}`,
        email,
        image: 'media/members/bilal.png',
        cnic: '00000-0000000-0',
      },
      password,
      newSignInCode(),
    );
    for (let p = 0; p < plots; p += 1) {
      const allotmentId = Number(
        st.allotment.run({
          memberId: id,
          sortOrder: p + 1,
          membershipCode: bulkPlotCode(p),
          society: projects[p % projects.length],
          sector: `Sector ${String.fromCharCode(65 + (p % 6))}`,
          size: sizes[p % sizes.length],
          plotNumber: String(p + 1),
          netPrice: 3_000_000,
          nominee: 'Nominee',
          relation: 'Brother',
        }).lastInsertRowid,
      );
      if (p === 0) bigAllotmentId = allotmentId;
      const count = p === 0 ? long : 4;
      for (let i = 0; i < count; i += 1) {
        const month = i - Math.floor(count / 2);
        const due = monthsFrom(now, month);
        const paid = month < 0 ? 50_000 : i % 3 === 0 ? 20_000 : 0;
        const instalmentId = Number(
          st.instalment.run(
            allotmentId,
            i + 1,
            bulkInstalmentName(i),
            i % 5 === 4 ? 'development' : 'land',
            due,
            50_000,
            paid,
          ).lastInsertRowid,
        );
        const transactions = p === 0 ? perInstalment : paid > 0 ? 1 : 0;
        for (let t = 0; t < transactions; t += 1) {
          st.transaction.run(
            instalmentId,
            due,
            `VCH-BK-${allotmentId}-${i + 1}-${t + 1}`,
            Math.round(paid / transactions),
          );
        }
      }
    }
    return id;
  })();
  return {
    memberId,
    email,
    password,
    bigAllotmentId,
    lastPlotCode: bulkPlotCode(plots - 1),
    lastInstalment: bulkInstalmentName(long - 1),
  };
}
