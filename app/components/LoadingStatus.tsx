import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

// A wait is read out once as it begins, however many busy overlays it shows: one that
// gives way to another (the navigation's, then the screen's) is the same wait.

let waits = 0;
let loading = false;
const listeners = new Set<() => void>();

function settle() {
  const now = waits > 0;
  if (now === loading) return;
  loading = now;
  if (loading && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility('Loading');
  for (const listener of listeners) listener();
}

/** Counts the caller, while it is shown, as part of the wait under way. */
export function useWaitAnnounced() {
  useEffect(() => {
    waits += 1;
    settle();
    return () => {
      waits -= 1;
      // An overlay that follows in the same turn carries the wait on.
      setTimeout(settle, 0);
    };
  }, []);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * In a browser, the polite live region that holds "Loading" while the app waits; it
 * is there from the start, so that the text written into it is read out. A phone's
 * screen reader is told directly.
 */
export function LoadingStatus() {
  const now = useSyncExternalStore(subscribe, () => loading);
  if (Platform.OS !== 'web') return null;
  return (
    <Text aria-live="polite" style={styles.hidden} testID="loading-status">
      {now ? 'Loading' : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
