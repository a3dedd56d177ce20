// The stack card's content on the web (metro.webRules.js hands it to @react-navigation/stack
// in place of its own). It does what the library's does, but reads the page's size in
// the task after the card is mounted: read while the screen is being mounted, it made the
// browser lay out the whole page in the middle of the mount, and again at each new card.
// It can go when the library's card measures the page after the mount.
// Upstream: @react-navigation/stack@7.12.3 lib/module/views/Stack/CardContent.js sha256:6c020e8db12fc8136dc9ad9904c752433a882b61061ddcdebe6812961cbbc4fb
import { type ComponentProps, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { nextTask } from './stages';

const VIEWPORT_FIX = '__react-navigation-stack-mobile-chrome-viewport-fix';

type Props = ComponentProps<typeof View> & {
  enabled: boolean;
  layout: { width: number; height: number };
};

export function CardContent({ enabled, layout, style, ...rest }: Props) {
  const [fill, setFill] = useState(false);
  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    const cancel = nextTask(() => {
      const width = document.body.clientWidth;
      const height = document.body.clientHeight;
      // Mobile Chrome: a card opened after the address bar has collapsed would leave the
      // bar's height empty at the bottom; the page is held at the window's own height.
      if (height === layout.height && navigator.maxTouchPoints > 0) {
        const fix = document.getElementById(VIEWPORT_FIX) ?? document.createElement('style');
        fix.id = VIEWPORT_FIX;
        const update = () => {
          fix.textContent = `:root { --vh: ${window.innerHeight * 0.01}px; }\nbody { height: calc(var(--vh, 1vh) * 100); }`;
        };
        update();
        if (!document.head.contains(fix)) document.head.appendChild(fix);
        window.addEventListener('resize', update);
        unsubscribe = () => window.removeEventListener('resize', update);
      } else {
        document.getElementById(VIEWPORT_FIX)?.remove();
      }
      setFill(width === layout.width && height === layout.height);
    });
    return () => {
      cancel();
      unsubscribe?.();
    };
  }, [layout.height, layout.width]);
  return (
    <View
      {...rest}
      pointerEvents="box-none"
      style={[enabled && fill ? styles.page : styles.card, style]}
    />
  );
}

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});
