// How far a plot is paid, and what the member may ask for because of it.

/** Sums over one allotment's instalments, as the database adds them up. */
export interface InstalmentSums {
  /** Amount and paid amount of the instalments whose due date has passed. */
  due_amount: number;
  due_paid: number;
  land_amount: number;
  land_paid: number;
  dev_amount: number;
  dev_paid: number;
}

export interface PaymentStanding {
  /** Still unpaid on instalments whose due date has passed. */
  overdue: number;
  land_paid: number;
  dev_paid: number;
  /** Still unpaid on the whole land price, due or not. */
  land_dues: number;
  /** Still unpaid on all development charges, due or not. */
  dev_dues: number;
}

export const NO_INSTALMENTS: InstalmentSums = {
  due_amount: 0,
  due_paid: 0,
  land_amount: 0,
  land_paid: 0,
  dev_amount: 0,
  dev_paid: 0,
};

/** A date as YYYY-MM-DD in UTC, the form of every stored due date. */
export function isoDate(date: Date): string {
  return date.toISOString().slice(0, 10);
}

// An over-payment on one instalment is credit towards the others of its group,
// so the sums are netted before they are clamped at zero.
export function paymentStanding(sums: InstalmentSums): PaymentStanding {
  return {
    overdue: Math.max(0, sums.due_amount - sums.due_paid),
    land_paid: sums.land_paid,
    dev_paid: sums.dev_paid,
    land_dues: Math.max(0, sums.land_amount - sums.land_paid),
    dev_dues: Math.max(0, sums.dev_amount - sums.dev_paid),
  };
}

export function transferEligible(standing: PaymentStanding): boolean {
  return standing.overdue === 0;
}

export function possessionEligible(standing: PaymentStanding): boolean {
  return standing.land_dues === 0 && standing.dev_dues === 0;
}
