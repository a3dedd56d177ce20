// React Navigation's SafeAreaProviderCompat on the web, the frame each navigator is drawn
// in (metro.webRules.js hands it to the library in place of its own). It does what the
// library's does, but its frame-size provider learns the frame's size from its
// ResizeObserver alone. The library's also read the size with getBoundingClientRect() as
// each navigator was mounted, which made the browser lay out the whole page in the middle
// of the mount. The observer reports the size once the frame is laid out, before it is
// painted. It gives its store to the library's useFrameSize through the library's own
// context, found by name, so it reads the three files below. It can go when the
// library's provider measures the frame without a layout of its own.
// Upstream: @react-navigation/elements@2.9.47 lib/module/SafeAreaProviderCompat.js sha256:5c88043cd3b43329ce2982de93670415f9450538ae976a01d6c2117bfae29e5e
// Upstream: @react-navigation/elements@2.9.47 lib/module/useFrameSize.js sha256:f5c16495ca869d3bb5182a3877cc0eacea3064a744feacf615112b322e02a85c
// Upstream: @react-navigation/elements@2.9.47 lib/module/getNamedContext.js sha256:a4b7e0eff93cfb2bbaae9923f1e0a47a783c2739727b0d967afd0510709ee745
import {
  type Context,
  createContext,
  type ReactNode,
  type Ref,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import {
  type Metrics,
  SafeAreaInsetsContext,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

interface Frame {
  width: number;
  height: number;
}

interface FrameStore {
  getCurrent: () => Frame;
  subscribe: (listener: () => void) => () => void;
  subscribeThrottled: (listener: () => void) => () => void;
}

// The library keeps its contexts by name in one map on the global object, shared by its
// packages: its `useFrameSize` finds this provider's store there.
const CONTEXTS = '__react_navigation__elements_contexts';
const shared = globalThis as typeof globalThis & { [CONTEXTS]?: Map<string, Context<unknown>> };
const contexts = (shared[CONTEXTS] ??= new Map());
function frameContext(): Context<FrameStore | undefined> {
  const known = contexts.get('FrameContext') as Context<FrameStore | undefined> | undefined;
  if (known) return known;
  const context = createContext<FrameStore | undefined>(undefined);
  context.displayName = 'FrameContext';
  contexts.set('FrameContext', context as Context<unknown>);
  return context;
}
const FrameContext = frameContext();

/** Calls a listener at once, then at most once every `delay` ms, the last call kept. */
function throttled(listener: () => void, delay: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let updated = false;
  let waiting = false;
  const call = () => {
    clearTimeout(timer);
    updated = true;
    if (waiting) {
      timer = setTimeout(() => {
        if (updated) {
          updated = false;
          listener();
        }
      }, delay);
      return;
    }
    waiting = true;
    setTimeout(() => {
      waiting = false;
    }, delay);
    updated = false;
    listener();
  };
  return { call, cancel: () => clearTimeout(timer) };
}

function createFrameStore(initial: Frame) {
  let current: Frame = { width: initial.width, height: initial.height };
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const store: FrameStore = {
    getCurrent: () => current,
    subscribe,
    subscribeThrottled: (listener) => {
      const slowed = throttled(listener, 100);
      const unsubscribe = subscribe(slowed.call);
      return () => {
        unsubscribe();
        slowed.cancel();
      };
    },
  };
  const change = ({ width, height }: Frame) => {
    if (current.width === width && current.height === height) return;
    current = { width, height };
    listeners.forEach((listener) => listener());
  };
  return { store, change };
}

interface Props {
  initialFrame: Frame;
  render: (props: { ref: Ref<never>; onLayout: (event: LayoutChangeEvent) => void }) => ReactNode;
}

/** @public for its test */
export function FrameSizeProvider({ initialFrame, render }: Props) {
  const [{ store, change }] = useState(() => createFrameStore(initialFrame));
  const viewRef = useRef<never>(null);
  return (
    <FrameContext.Provider value={store}>
      <FrameSizeListener onChange={change} />
      {render({ ref: viewRef, onLayout: (event) => change(event.nativeEvent.layout) })}
    </FrameContext.Provider>
  );
}

function FrameSizeListener({ onChange }: { onChange: (frame: Frame) => void }) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const observed = element.current;
    if (!observed) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(observed);
    return () => observer.disconnect();
  }, [onChange]);
  return <div ref={element} style={LISTENER_STYLE} />;
}

const { width = 0, height = 0 } = Dimensions.get('window');
// As the library starts a browser's navigators: the window's size, no insets.
const initialMetrics: Metrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function SafeAreaProviderCompat({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <FrameSizeProvider
      initialFrame={initialMetrics.frame}
      render={({ ref, onLayout }) =>
        // Inside another safe-area provider the insets are known: no second provider.
        insets ? (
          <View ref={ref} onLayout={onLayout} style={[styles.container, style]}>
            {children}
          </View>
        ) : (
          <SafeAreaProvider initialMetrics={initialMetrics} style={style} onLayout={onLayout}>
            {children}
          </SafeAreaProvider>
        )
      }
    />
  );
}
SafeAreaProviderCompat.initialMetrics = initialMetrics;

const styles = StyleSheet.create({ container: { flex: 1 } });

const LISTENER_STYLE = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
} as const;
