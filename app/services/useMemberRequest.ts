import { useAppDispatch } from '../store';
import { logError } from './log';
import { LEFT_SCREEN, submitsBlocked, useSubmit } from './oneSubmit';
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
 * as it was. One submit at a time (./oneSubmit); a form that has been sent is done.
 */
export function useMemberRequest<N extends MemberRequestName>(
  name: N,
  { done, incomplete }: { done: () => void; incomplete: () => void },
) {
  const row = memberRequests[name] as unknown as MemberRequest<BodyOf<N>, unknown>;
  const dispatch = useAppDispatch();
  const { busy, submit: send } = useSubmit(async (body: BodyOf<N>) => {
    try {
      const reply = await row.send(body);
      dispatch(row.store(reply));
      done();
      return LEFT_SCREEN;
    } catch (error) {
      logError('Request error:', error);
    }
  });

  const submit = (body: BodyOf<N> | null) => {
    if (body !== null) send(body);
    else if (!submitsBlocked()) incomplete();
  };
  return { busy, submit };
}
