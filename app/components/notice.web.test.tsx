/*
 * Runs the browser's notice through its life on fake timers: shown, timed out, shown again, and
 * called with no host. Every test starts with a host freshly drawn into its own page element, and
 * `showNotice` reaches that host through the module's shared callback, which is set while the host
 * is mounted.
 */
import { act, type ReactNode } from 'react';

import { NOTICE_MS, NoticeHost, showNotice } from './notice.web';

const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let page: HTMLElement;
let root: ReturnType<typeof createRoot>;
beforeEach(() => {
  // Fake timers go in before anything is shown, so the timeout the host sets is one that `wait`
  // can advance.
  jest.useFakeTimers();
  page = document.createElement('div');
  document.body.appendChild(page);
  root = createRoot(page);
  act(() => root.render(<NoticeHost />));
});
afterEach(() => {
  act(() => root.unmount());
  page.remove();
  jest.useRealTimers();
});

const notice = () => page.querySelector('[data-testid="toast"]');
const region = () => page.querySelector('[aria-live="polite"]');
/**
 * The timeout's callback sets state, so time moves inside `act` for the page to be redrawn before
 * the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe("a browser's notice", () => {
  it('shows in a polite region that was there before it, for the toast time, then leaves nothing', () => {
    expect(region()).not.toBeNull();
    expect(notice()).toBeNull();
    act(() => showNotice('Fill in all the fields!'));
    expect(notice()?.textContent).toBe('Fill in all the fields!');
    expect(notice()?.closest('[aria-live]')).toBe(region());
    wait(NOTICE_MS - 1);
    expect(notice()).not.toBeNull();
    wait(1);
    expect(notice()).toBeNull();
    expect(region()).not.toBeNull();
    expect(page.textContent).toBe('');
  });

  it('shown again while it shows, stays its whole time from then', () => {
    act(() => showNotice('Fill in all the fields!'));
    // With 4000 ms, the second call comes at 3000. The first timer would have ended at 4000, but
    // the notice is still there at 6999 and goes at 7000.
    wait(NOTICE_MS - 1000);
    act(() => showNotice('Fill in all the fields!'));
    wait(NOTICE_MS - 1);
    expect(notice()).not.toBeNull();
    wait(1);
    expect(notice()).toBeNull();
  });

  it('shows again after it has gone', () => {
    act(() => showNotice('first'));
    wait(NOTICE_MS);
    act(() => showNotice('second'));
    expect(notice()?.textContent).toBe('second');
  });

  it('is nothing, and no failure, while no host is drawn', () => {
    act(() => root.unmount());
    expect(() => showNotice('Fill in all the fields!')).not.toThrow();
    // An unmounted root cannot render again, so a new one is made, which `afterEach` then
    // unmounts. The text shown in between was not kept for it.
    root = createRoot(page);
    act(() => root.render(<NoticeHost />));
    expect(notice()).toBeNull();
  });
});
