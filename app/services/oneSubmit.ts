import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

// One submit at a time, whatever sends it: a press, a tap, Enter on the button or in a
// field. A screen's busy flag is drawn a frame after the press that set it, and keyboard
// focus stays on a button under the overlay, so the flag cannot be the guard: the guard
// is taken at once, here, by the one path every submit goes through.

/**
 * After a submit has ended, presses closer behind it than a double tap are the rest of
 * the same burst. By then the press may land on something else: the list redrawn with
 * a new button under the finger, or the next screen sliding in.
 */
export const BURST_MS = 300;

/** What a submit resolves to when it has taken the member off its screen. */
export const LEFT_SCREEN = 'left screen';

let running = false;
let quiet = false;
let quietTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function changed() {
  for (const listener of listeners) listener();
}

/** Whether a submit runs now, or has just ended: presses and keys that submit do nothing. */
export function submitsBlocked(): boolean {
  return running || quiet;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** `submitsBlocked`, redrawn when it changes. */
export function useSubmitsBlocked(): boolean {
  return useSyncExternalStore(subscribe, submitsBlocked);
}

function takeTurn(): boolean {
  if (submitsBlocked()) return false;
  running = true;
  changed();
  return true;
}

function endTurn() {
  running = false;
  quiet = true;
  clearTimeout(quietTimer);
  quietTimer = setTimeout(() => {
    quiet = false;
    changed();
  }, BURST_MS);
  changed();
}

/**
 * The submit of a screen: `submit` runs `run` unless a submit runs or has just ended,
 * with `busy` set while it runs. A run that resolves to `LEFT_SCREEN` has taken the
 * member elsewhere: the screen takes no further submit until it is shown again.
 * `run` handles its own failures.
 */
export function useSubmit<A extends unknown[]>(
  run: (...args: A) => Promise<typeof LEFT_SCREEN | void>,
) {
  const [busy, setBusy] = useState(false);
  const [left, setLeft] = useState(false);
  const leftNow = useRef(false);
  const alive = useRef(true);
  // Outside the navigation (a browser's first sign-in screen) there is no coming back.
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!left || !navigation) return;
    return navigation.addListener('focus', () => {
      leftNow.current = false;
      setLeft(false);
    });
  }, [left, navigation]);

  const submit = (...args: A) => {
    if (leftNow.current || !takeTurn()) return;
    setBusy(true);
    void run(...args)
      .then((outcome) => {
        if (outcome !== LEFT_SCREEN) return;
        leftNow.current = true;
        if (alive.current) setLeft(true);
      })
      .finally(() => {
        endTurn();
        if (alive.current) setBusy(false);
      });
  };
  return { busy, submit };
}
