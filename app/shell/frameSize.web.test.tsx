/*
 * Drives the provider through a test ResizeObserver and records what the library's useFrameSize
 * returns at each render. A size given to report passes through the observer's callback into the
 * provider's store, which notifies two readers, one exact and one throttled. Until the provider
 * has mounted and begun observing, report does nothing, so each test mounts first.
 */
import { useFrameSize } from '@react-navigation/elements';
import { act, type ReactNode } from 'react';

import { FrameSizeProvider } from './frameSize.web';

const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The observer the provider sets up, which the test makes report a size.
let report: (width: number, height: number) => void = () => {};
class TestResizeObserver {
  constructor(private callback: ResizeObserverCallback) {}
  observe() {
    // The latest observe() takes over report, so a size reaches one observer at a time.
    report = (width, height) =>
      this.callback([{ contentRect: { width, height } } as ResizeObserverEntry], this as never);
  }
  unobserve() {}
  disconnect() {
    report = () => {};
  }
}

const seen: Record<string, string[]> = { exact: [], throttled: [] };
function Reader({ throttle }: { throttle: boolean }) {
  const size = useFrameSize((frame) => `${frame.width}x${frame.height}`, throttle);
  // One push per render: the array's length counts the renders as well as keeping the sizes.
  seen[throttle ? 'throttled' : 'exact'].push(size);
  return null;
}

let root: ReturnType<typeof createRoot>;
beforeEach(() => {
  globalThis.ResizeObserver = TestResizeObserver as never;
  seen.exact = [];
  seen.throttled = [];
  root = createRoot(document.createElement('div'));
});
afterEach(() => {
  act(() => root.unmount());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function mount() {
  act(() =>
    root.render(
      <FrameSizeProvider
        initialFrame={{ width: 1280, height: 800 }}
        render={() => (
          <>
            <Reader throttle={false} />
            <Reader throttle />
          </>
        )}
      />,
    ),
  );
}

describe("the navigators' frame size in a browser", () => {
  it("reaches the library's readers from the observer, without laying out the page as it mounts", () => {
    const measured = jest.spyOn(Element.prototype, 'getBoundingClientRect');
    mount();
    expect(measured).not.toHaveBeenCalled();
    expect(seen.exact).toEqual(['1280x800']);
    act(() => report(430, 800));
    expect(seen.exact.at(-1)).toBe('430x800');
    // The same size again is no change.
    const renders = seen.exact.length;
    // The store returns early when width and height both match the current frame, so no listener
    // is called and no reader renders.
    act(() => report(430, 800));
    expect(seen.exact).toHaveLength(renders);
  });

  it('tells a throttled reader of a change at once, then of the next one 100 ms on', () => {
    jest.useFakeTimers();
    mount();
    act(() => report(430, 800));
    expect(seen.throttled.at(-1)).toBe('430x800');
    // The change to 430 opened a 100 ms wait, so 431 only sets a timer for the throttled reader;
    // the exact one is told now, the other when that timer fires.
    act(() => report(431, 800));
    expect(seen.exact.at(-1)).toBe('431x800');
    expect(seen.throttled.at(-1)).toBe('430x800');
    act(() => jest.advanceTimersByTime(100));
    expect(seen.throttled.at(-1)).toBe('431x800');
  });
});
