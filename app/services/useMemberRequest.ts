import { useState } from 'react';

import { useAppDispatch } from '../store';
import { logError } from './log';
import {
  type BodyOf,
  type MemberRequest,
  type MemberRequestName,
  memberRequests,
} from './resources';

/**
 * The one submit path of the request forms. `submit` takes the form's body, or null
 * when a field is unfilled (then `incomplete` runs and nothing is sent); the answer's
 * list goes into the store before `done` runs. A failure is logged and leaves the form
 * as it was.
 */
export function useMemberRequest<N extends MemberRequestName>(
  name: N,
  { done, incomplete }: { done: () => void; incomplete: () => void },
) {
  const row = memberRequests[name] as unknown as MemberRequest<BodyOf<N>, unknown>;
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);

  const submit = async (body: BodyOf<N> | null) => {
    setBusy(true);
    if (body === null) {
      setBusy(false);
      incomplete();
      return;
    }
    try {
      const reply = await row.send(body);
      dispatch(row.store(reply));
      setBusy(false);
      done();
    } catch (error) {
      logError('Request error:', error);
      setBusy(false);
    }
  };
  return { busy, submit };
}
