/*
 * Builds plot and payment schedule records for tests. The three fixed instalments cover the three
 * tints and serve as the default payments of plotDetails, while longSchedule cycles through the
 * same three states by index modulo 3.
 */
import type { PlotDetails, PlotSummary, ScheduleItem } from '../../services/api/records';

/**
 * The extra fields are spread last, so a test can override a default.
 */
export const plotSummary = (n: number, extra: Partial<PlotSummary> = {}): PlotSummary => ({
  allotment_id: 100 + n,
  member: `Holder ${n}`,
  membership_code: `KH-${n}`,
  society: `Society ${n}`,
  sector: `Sector ${n}`,
  size: '5 Marla',
  plot_number: n,
  ...extra,
});

export const paidInFull: ScheduleItem = {
  name: 'Booking',
  due_date: '2024-01-10',
  amount: 5000,
  paid_amount: 5000,
  transactions: [
    { date: '2024-01-08', name: 'V-1001' },
    { date: '2024-01-09', name: 'V-1002' },
  ],
};

/**
 * Paying 2000 of 5000 gives the partly paid tint. Its single payment makes scheduleRowHeight
 * return 100 + 32 + 26 = 158.
 */
export const partlyPaid: ScheduleItem = {
  name: '1st Instalment',
  due_date: '2024-04-10',
  amount: 5000,
  paid_amount: 2000,
  transactions: [{ date: '2024-04-02', name: 'V-1003' }],
};

/**
 * With no transactions the row draws no payment table, and its estimated height stays at 100.
 */
export const unpaid: ScheduleItem = {
  name: '2nd Instalment',
  due_date: '2024-07-10',
  amount: 5000,
  paid_amount: 0,
  transactions: [],
};

export const plotDetails = (
  n: number,
  payments: ScheduleItem[] = [paidInFull, partlyPaid, unpaid],
): PlotDetails => ({
  member: `Holder ${n}`,
  cnic: '35202-0000000-1',
  net_price: 2400000,
  society: `Society ${n}`,
  sector: `Sector ${n}`,
  size: '5 Marla',
  plot_number: n,
  membership_code: `KH-${n}`,
  nominee: 'Yusuf',
  relation: 'Husband',
  payments,
});

/** A schedule of `count` instalments, each with two payments. */
export const longSchedule = (count: number): ScheduleItem[] =>
  Array.from({ length: count }, (_, i) => ({
    name: `Instalment ${i + 1}`,
    due_date: `due ${i + 1}`,
    amount: 1000,
    paid_amount: i % 3 === 0 ? 1000 : i % 3 === 1 ? 400 : 0,
    transactions: [
      { date: `d${i}a`, name: `V${i}a` },
      { date: `d${i}b`, name: `V${i}b` },
    ],
  }));
