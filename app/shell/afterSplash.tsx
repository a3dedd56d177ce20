import {
  type ComponentType,
  type FunctionComponent,
  useDeferredValue,
  useEffect,
  useState,
} from 'react';

import { BrandBanner } from '../components/BrandBanner';

let firstScreenDrawn = false;
const onFirstScreenDrawn = new Set<() => void>();

/** Whether the first screen the splash opened has been drawn whole. */
export const isFirstScreenDrawn = () => firstScreenDrawn;

/**
 * Calls `listener` once the first screen the splash opens has been drawn whole, at once
 * if it has been; hands back a way to stop listening.
 */
export function whenFirstScreenDrawn(listener: () => void): () => void {
  if (firstScreenDrawn) {
    listener();
    return () => {};
  }
  onFirstScreenDrawn.add(listener);
  return () => onFirstScreenDrawn.delete(listener);
}

/**
 * The first screen the splash opens is built in slices between frames, the splash
 * standing in for it until it is drawn whole: built in the one render that opens it,
 * it held the page for the whole of that render. Later shows are drawn at once.
 */
export function afterSplash<P extends object>(Screen: ComponentType<P>): FunctionComponent<P> {
  return function AfterSplash(props: P) {
    const [first] = useState(() => !firstScreenDrawn);
    const ready = useDeferredValue(true, !first);
    useEffect(() => {
      if (!ready || firstScreenDrawn) return;
      firstScreenDrawn = true;
      for (const listener of [...onFirstScreenDrawn]) listener();
      onFirstScreenDrawn.clear();
    }, [ready]);
    return ready ? <Screen {...props} /> : <BrandBanner form="splash" />;
  };
}
