/*
 * Checks the colour getBg picks, first for plain numbers and then for raw records passed through
 * decodeScheduleItem.
 */
import { decodeScheduleItem } from '../../services/api/decode';
import { getBg, PAID_IN_FULL, PARTLY_PAID, UNPAID } from './getBg';

describe('getBg', () => {
  // Overpaying lands on UNPAID because 5000 > 6000 is false, while 0 of 0 meets the equality test
  // first.
  it.each([
    [5000, 5000, PAID_IN_FULL],
    [5000, 2000, PARTLY_PAID],
    [5000, 0, UNPAID],
    [5000, 6000, UNPAID],
    [0, 0, PAID_IN_FULL],
  ])('amount %p, paid %p gives %s', (amount, paid_amount, colour) => {
    expect(getBg({ amount, paid_amount })).toBe(colour);
  });

  it('gives the fixed colours the rows are tinted with', () => {
    expect([PAID_IN_FULL, PARTLY_PAID, UNPAID]).toEqual(['#e8f5e9', '#e3f2fd', '#ffebee']);
  });

  // Compared as texts, '5000' and '5000.0' would differ and give UNPAID, so the decoder has to
  // turn them into numbers first.
  it.each([
    ['numeric texts, compared as numbers', { amount: '5000', paid_amount: '2000' }, PARTLY_PAID],
    [
      'numeric texts that are equal as numbers',
      { amount: '5000', paid_amount: '5000.0' },
      PAID_IN_FULL,
    ],
    ['missing amounts', {}, UNPAID],
    ['a paid amount that is not a number', { amount: 5000, paid_amount: 'n/a' }, UNPAID],
  ])('reads %s as the client decodes them', (_case, item, colour) => {
    expect(getBg(decodeScheduleItem(item)!.numbers)).toBe(colour);
  });
});
