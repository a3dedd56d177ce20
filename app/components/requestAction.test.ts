/*
 * Crosses every flag value with every other as the two arguments of requestAction and checks the
 * title it picks. The third column says by hand whether a value counts as set, so the expectation
 * does not lean on isFlagSet.
 */
import type { Flag } from '../services/api/records';
import { requestAction } from './requestAction';

// Flag values as a server may send them; "0" is a non-empty text, so it counts as set.
const FLAGS: [string, Flag, boolean][] = [
  ['absent', undefined, false],
  ['null', null, false],
  ['false', false, false],
  ['0', 0, false],
  ['""', '', false],
  ['1', 1, true],
  ['true', true, true],
  ['"yes"', 'yes', true],
  ['"0"', '0', true],
  ['2', 2, true],
];

/**
 * Ten values on each side give 100 cases. With both set, as 1 and 1, applied is looked at first
 * and "In Processs" is expected.
 */
const cases = FLAGS.flatMap(([appliedName, applied, appliedSet]) =>
  FLAGS.map(([canName, canApply, canSet]) => ({
    appliedName,
    applied,
    canName,
    canApply,
    expected: appliedSet ? 'In Processs' : canSet ? 'Apply' : 'Eligibility Criteria',
  })),
);

describe('requestAction', () => {
  it.each(cases)(
    'applied $appliedName, can_apply $canName → $expected',
    ({ applied, canApply, expected }) => {
      expect(requestAction(applied, canApply)).toBe(expected);
    },
  );
});
