import {
  type ComponentType,
  type FunctionComponent,
  useDeferredValue,
  useEffect,
  useState,
} from 'react';

import { BrandBanner } from '../components/BrandBanner';
import { pageFormShown } from '../screens/auth/pageForm';
import { useAppStart } from './appStart';

/**
 * The first screen the splash opens is built in slices between frames, the splash
 * (or the sign-in form a browser's page drew) standing in for it until it is drawn whole: built in the one render that opens it,
 * it held the page for the whole of that render. Later shows are drawn at once, and so is
 * the first when the member has already asked for a screen beyond it.
 */
export function afterSplash<P extends object>(Screen: ComponentType<P>): FunctionComponent<P> {
  return function AfterSplash(props: P) {
    const start = useAppStart();
    const [first] = useState(() => start !== null && start.firstScreenInSlices());
    const ready = useDeferredValue(true, !first);
    useEffect(() => {
      if (ready) start?.firstScreenDrawn();
    }, [ready, start]);
    if (ready) return <Screen {...props} />;
    // Under the sign-in form the page drew, which the screen takes over, nothing is seen.
    return pageFormShown() ? null : <BrandBanner form="splash" />;
  };
}
