import type { ScheduleItem } from '../../services/api/records';

export const PAID_IN_FULL = '#e8f5e9';
export const PARTLY_PAID = '#e3f2fd';
export const UNPAID = '#ffebee';

// Amounts are numbers on the wire; a numeric text is read as its number so that a
// server which quotes its numbers still tints the row. Anything else never matches.
function amountOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * The background of an instalment's row: paid in full, partly paid, or neither
 * (nothing paid, or more than due). Fixed colours, the same in both themes.
 */
export function getBg(item: { [K in keyof ScheduleItem]?: unknown }): string {
  const amount = amountOf(item.amount);
  const paid = amountOf(item.paid_amount);
  if (amount === paid) return PAID_IN_FULL;
  if (amount > paid && paid !== 0) return PARTLY_PAID;
  return UNPAID;
}
