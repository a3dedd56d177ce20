import type { ScheduleItem } from '../../services/api/records';

export const PAID_IN_FULL = '#e8f5e9';
export const PARTLY_PAID = '#e3f2fd';
export const UNPAID = '#ffebee';

/**
 * The background of an instalment's row: paid in full, partly paid, or neither
 * (nothing paid, or more than due). Fixed colours, the same in both themes.
 */
export function getBg(item: Pick<ScheduleItem, 'amount' | 'paid_amount'>): string {
  const { amount, paid_amount: paid } = item;
  if (amount === paid) return PAID_IN_FULL;
  if (amount > paid && paid !== 0) return PARTLY_PAID;
  return UNPAID;
}
