import { type ComponentType, startTransition, useEffect, useState } from 'react';
import { View } from 'react-native';

import { BusyOverlay } from '../components/BusyOverlay';
import { loadOnce } from '../services/loadOnce';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Loads the screen's code ahead of its first show. */
  preload: () => Promise<ComponentType<P>>;
};

/**
 * A screen whose code is loaded the first time it is shown (on web, a bundle of its
 * own), the busy overlay standing in for it meanwhile. The screen is drawn whole in
 * one go once its code is there, and at once when it was loaded before. Code that
 * fails to load is a render error, for the root error boundary; the next show tries
 * again. A `background` screen is one not in view when it loads (the closed side menu):
 * it is drawn once what came with the same load has been, in a render of its own.
 */
export function lazyScreen<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  options: { background?: boolean } = {},
): LazyScreen<P> {
  const code = loadOnce(load);

  function Screen(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(code.loaded);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (Loaded) return;
      let alive = true;
      // A transition: React builds the screen in slices between frames, and shows it
      // whole when it is done. A background screen waits a task more, and so comes after
      // the screens that came with the same load.
      const show = (draw: () => void) =>
        options.background
          ? setTimeout(() => alive && startTransition(draw), 0)
          : startTransition(draw);
      code.load().then(
        (component) => alive && show(() => setLoaded(() => component)),
        (error: unknown) => alive && setFailure({ error }),
      );
      return () => {
        alive = false;
      };
    }, [Loaded]);
    if (failure) throw failure.error;
    if (!Loaded) {
      return (
        <View style={{ flex: 1 }}>
          <BusyOverlay />
        </View>
      );
    }
    return <Loaded {...props} />;
  }
  return Object.assign(Screen, { preload: code.load });
}
