/*
 * Mounts the card with React's DOM renderer against a page of faked size, and checks when the card
 * measures the page and whether it adds the viewport style element. setPage fakes the page and
 * zeroes the read counter, so it must run before mount. Fake timers hold the card's measuring back
 * until a test releases it.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { CardContent } from './cardContent.web';

const FIX = '__react-navigation-stack-mobile-chrome-viewport-fix';
const PAGE = { width: 390, height: 844 };

let reads = 0;
let root: Root | undefined;

function setPage(size: { width: number; height: number }, touchPoints: number) {
  reads = 0;
  for (const [name, value] of [
    ['clientWidth', size.width],
    ['clientHeight', size.height],
  ] as const)
    Object.defineProperty(document.body, name, {
      configurable: true,
      // Counting in the getter shows when the page is measured, which the values alone could not.
      get: () => {
        reads += 1;
        return value;
      },
    });
  Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, value: touchPoints });
}

function mount(layout: { width: number; height: number }) {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root?.render(<CardContent enabled layout={layout} testID="card" />));
}

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => root?.unmount());
  // The card's own cleanup drops its resize listener but leaves the style element in the head,
  // where a later test could find it.
  document.getElementById(FIX)?.remove();
  jest.useRealTimers();
});

describe('the stack card on the web', () => {
  it.each([
    ['a touch screen, the card as tall as the page', true, PAGE, 5],
    ['a mouse, the card as tall as the page', false, PAGE, 0],
    ['a touch screen, a card shorter than the page', false, { width: 390, height: 600 }, 5],
  ])('%s: the page is held at the window height: %s', (_case, held, layout, touch) => {
    setPage(PAGE, touch);
    mount(layout);
    // Nothing of the page is measured while the card is being mounted.
    expect(reads).toBe(0);
    act(() => jest.runOnlyPendingTimers());
    expect(reads).toBeGreaterThan(0);
    const fix = document.getElementById(FIX);
    // In the last case 844 is not 600, so five touch points alone add no style.
    expect(Boolean(fix)).toBe(held);
    if (fix) expect(fix.textContent).toContain(`--vh: ${window.innerHeight * 0.01}px`);
  });

  it('lets go of the window when the card goes before it was measured', () => {
    setPage(PAGE, 5);
    mount(PAGE);
    act(() => root?.unmount());
    // Cleared so that afterEach does not unmount the same root again.
    root = undefined;
    act(() => jest.runOnlyPendingTimers());
    expect(reads).toBe(0);
    expect(document.getElementById(FIX)).toBeNull();
  });
});
