// The tokens module itself: browser flows import this rule under Node, without React Native.
import { SCHEDULE_TINTS } from '../../constants/tokens';
import type { ScheduleItem } from '../../services/api/records';

export type ScheduleTint = (typeof SCHEDULE_TINTS)[keyof typeof SCHEDULE_TINTS];

export const { paidInFull: PAID_IN_FULL, partlyPaid: PARTLY_PAID, unpaid: UNPAID } = SCHEDULE_TINTS;

/**
 * The background of an instalment's row: paid in full, partly paid, or neither
 * (nothing paid, or more than due). Fixed colours, the same in both themes.
 */
export function getBg(item: Pick<ScheduleItem, 'amount' | 'paid_amount'>): ScheduleTint {
  const { amount, paid_amount: paid } = item;
  if (amount === paid) return PAID_IN_FULL;
  if (amount > paid && paid !== 0) return PARTLY_PAID;
  return UNPAID;
}
