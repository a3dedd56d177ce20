import { useEffect, useState } from 'react';

/**
 * Runs a screen's fetch once, when the screen is created, and tells whether it is
 * still running. The busy flag starts set so the first frame shows the overlay.
 * The fetch handles its own failure; the flag clears whatever the outcome.
 */
export function useFirstFetch(fetch: () => Promise<void>): boolean {
  const [busy, setBusy] = useState(true);
  useEffect(() => {
    let alive = true;
    fetch().finally(() => {
      if (alive) setBusy(false);
    });
    return () => {
      alive = false;
    };
    // Once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return busy;
}
