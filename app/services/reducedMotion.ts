import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// Whether the member has asked the platform for less motion: the system's setting on a
// phone, `prefers-reduced-motion` in a browser (which react-native-web reads for
// AccessibilityInfo). Slides, fades and the accordion then change at once.

let reduced = false;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener();
}

AccessibilityInfo.isReduceMotionEnabled().then(set, () => {});
AccessibilityInfo.addEventListener('reduceMotionChanged', set);

/** The setting now, for code that starts an animation outside a render. */
export function motionReduced(): boolean {
  return reduced;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The setting, redrawn when the member changes it. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, motionReduced);
}
