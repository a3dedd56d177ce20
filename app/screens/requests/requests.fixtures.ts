/*
 * Builds sample records for tests. Ids, labels and amounts are worked out from n, so records with
 * different n can be told apart, and extra is spread last, so whatever a test passes replaces the
 * default.
 */
import type {
  BookingRecord,
  CriteriaSection,
  PossessionPlot,
  TransferPlot,
} from '../../services/api/records';

/**
 * The status follows n, but can_apply stays 0 unless extra sets it. For n = 3: allotment 203,
 * overdue 3000, "Eligible"; n = 4 is "Not Eligible".
 */
export const transferPlot = (n: number, extra: Partial<TransferPlot> = {}): TransferPlot => ({
  id: n,
  allotment_id: 200 + n,
  member: `Holder ${n}`,
  membership_code: `KH-${n}`,
  society: `Society ${n}`,
  sector: `Sector ${n}`,
  size: '5 Marla',
  plot_number: n,
  overdue: 1000 * n,
  transfer_status: n % 2 ? 'Eligible' : 'Not Eligible',
  transfer_applied: 0,
  can_apply: 0,
  ...extra,
});

/**
 * For n = 2: allotment 302, land_cleared 1000, dev_dues 14.
 */
export const possessionPlot = (n: number, extra: Partial<PossessionPlot> = {}): PossessionPlot => ({
  allotment_id: 300 + n,
  member: `Holder ${n}`,
  membership_code: `KP-${n}`,
  society: `Society ${n}`,
  sector: `Sector ${n}`,
  size: '10 Marla',
  plot_number: n,
  land_cleared: 500 * n,
  dev_charges_paid: 50 * n,
  land_dues: 0,
  dev_dues: 7 * n,
  possession_status: 'Eligible',
  possession_applied: 0,
  can_apply: 1,
  ...extra,
});

export const criteria: CriteriaSection[] = [
  { title: 'Dues cleared', content: 'Pay every instalment first.', color: '#14b987' },
  { title: 'Development charges', content: 'Clear the development charges.', color: 'red' },
];

export const booking = (n: number, extra: Partial<BookingRecord> = {}): BookingRecord => ({
  name: `Applicant ${n}`,
  society: 'Fernhill Heights',
  size: '7 Marla',
  ...extra,
});

/**
 * The lines the app wrote to the error log, without React's own act() notices that the
 * navigator's animations cause under the test renderer.
 */
export function logLines(spy: jest.SpyInstance): unknown[][] {
  // A call whose first argument is not a text, such as an Error, is kept.
  return spy.mock.calls.filter(
    ([first]) => !(typeof first === 'string' && first.startsWith('An update to')),
  );
}
