import { isFlagSet } from '../services/api/guards';
import type { Flag } from '../services/api/records';

export type RequestAction = 'In Processs' | 'Apply' | 'Eligibility Criteria';

/** Title of the notice shown when a request for the plot is already under way. */
export const IN_PROCESS_NOTICE = 'Request Already in Process!';

/**
 * The one action a transfer or possession card offers. A request already under way
 * wins over eligibility: the server may report both flags set.
 */
export function requestAction(applied: Flag, canApply: Flag): RequestAction {
  if (isFlagSet(applied)) return 'In Processs';
  if (isFlagSet(canApply)) return 'Apply';
  return 'Eligibility Criteria';
}
