import {
  type ComponentType,
  type FunctionComponent,
  useDeferredValue,
  useEffect,
  useState,
} from 'react';

import { BrandBanner } from '../components/BrandBanner';

let firstScreenDrawn = false;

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
      if (ready) firstScreenDrawn = true;
    }, [ready]);
    return ready ? <Screen {...props} /> : <BrandBanner form="splash" />;
  };
}
