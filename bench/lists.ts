// Long-list measures taken in the page itself: the time from a tap's input event to the
// first frame that holds a row, the DOM once the list has stopped changing, and the
// frames drawn while the list moves under one continuous scroll at 4x CPU, beside the
// same scroll over a page of the same rows in plain HTML, drawn by no script.
import type { CDPSession, Page } from 'playwright-core';

/** How long the DOM must stay unchanged for the list to count as settled. */
const QUIET_MS = 1000;
/** A frame that takes longer than this shows: two frames at 60 Hz and then some. */
export const SLOW_FRAME_MS = 25;
/** The scroll: pixels a second, as a brisk fling runs, and how far it goes. */
const FLING_SPEED = Number(process.env.BENCH_FLING_SPEED || 4000);
const FLING_DISTANCE = Number(process.env.BENCH_FLING_PX || 40_000);

// tsx keeps function names with a helper the page does not have; functions handed to
// page.evaluate need it defined there.
const NAME_SHIM = 'window.__name = window.__name || ((f) => f)';

export interface TapMeasure {
  /** Input event to the first frame holding a row. */
  tapMs: number;
  rows: number;
  nodes: number;
}

export interface ScrollMeasure {
  /** Pixels the list moved, and the wall time it moved for. */
  distance: number;
  seconds: number;
  /** Frames drawn while the list moved, a second. */
  fps: number;
  /** Share of the frames drawn while the list moved that took over `SLOW_FRAME_MS`. */
  slow: number;
  worstMs: number;
  /** Share of drawn frames with no row under the middle of the screen. */
  blank: number;
  /**
   * The page's main thread while the gesture ran: running script, laying out, and
   * working out styles, in ms of the thread's own CPU time (the browser's tallies), which
   * neither the 4x throttle nor other work on the machine stretches as they stretch the
   * frames' times.
   */
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
}

/** The browser's running tallies of its main thread's work, in ms. */
async function mainThreadWork(cdp: CDPSession) {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const tally = (name: string) => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
  return {
    scriptMs: tally('ScriptDuration'),
    layoutMs: tally('LayoutDuration'),
    styleMs: tally('RecalcStyleDuration'),
  };
}

/**
 * Arms the page to time the next tap: from the pointer's input event (its own time
 * stamp) to the first animation frame in which `rowSelector` matches an element.
 */
export async function armTapTimer(page: Page, rowSelector: string): Promise<void> {
  await page.evaluate(NAME_SHIM);
  await page.evaluate((selector) => {
    const w = window as unknown as { __tap?: Promise<number> };
    w.__tap = new Promise<number>((resolve) => {
      const onDown = (event: Event) => {
        window.removeEventListener('pointerdown', onDown, true);
        const input = event.timeStamp;
        const poll = (frame: number) => {
          if (document.querySelector(selector)) resolve(frame - input);
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      };
      window.addEventListener('pointerdown', onDown, true);
    });
  }, rowSelector);
}

export async function tapTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap);
}

/** Waits until the DOM has not changed for a second, then counts rows and nodes. */
export async function settledCount(page: Page, rowSelector: string) {
  await page.evaluate(NAME_SHIM);
  return page.evaluate(
    ({ selector, quiet }) =>
      new Promise<{ rows: number; nodes: number }>((resolve) => {
        let last = performance.now();
        const observer = new MutationObserver(() => {
          last = performance.now();
        });
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          attributes: true,
          characterData: true,
        });
        const check = () => {
          if (performance.now() - last >= quiet) {
            observer.disconnect();
            resolve({
              rows: document.querySelectorAll(selector).length,
              nodes: document.getElementsByTagName('*').length,
            });
          } else setTimeout(check, 100);
        };
        setTimeout(check, 100);
      }),
    { selector: rowSelector, quiet: QUIET_MS },
  );
}

/** The element of the page that scrolls the rows matching `rowSelector`. */
function markScroller(selector: string) {
  const first = document.querySelector(selector);
  let scroller: HTMLElement | null = first?.parentElement ?? null;
  while (scroller) {
    const overflow = getComputedStyle(scroller).overflowY;
    if (
      (overflow === 'auto' || overflow === 'scroll') &&
      scroller.scrollHeight > scroller.clientHeight
    )
      break;
    scroller = scroller.parentElement;
  }
  if (!scroller) throw new Error(`no scrolling list holds ${selector}`);
  scroller.setAttribute('data-bench-scroller', '');
  const box = scroller.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * Scrolls the list holding `rowSelector` down by `FLING_DISTANCE` pixels at `FLING_SPEED`
 * in one continuous gesture (Chromium's synthetic scroll, which moves the list a little
 * every frame and never waits for the page), at 4x CPU, recording every animation frame:
 * its time, the list's offset, and whether a row lay under the middle of the screen.
 * Only the frames while the list moved count.
 */
export async function fling(page: Page, rowSelector: string): Promise<ScrollMeasure> {
  await page.evaluate(NAME_SHIM);
  const centre = await page.evaluate(markScroller, rowSelector);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  try {
    await page.evaluate((selector) => {
      const scroller = document.querySelector<HTMLElement>('[data-bench-scroller]')!;
      const frames: { t: number; top: number; blank: boolean }[] = [];
      const w = window as unknown as Record<string, unknown>;
      w.__frames = frames;
      w.__recording = true;
      const band = 10;
      const box = scroller.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      const first = scroller.querySelector(selector)!;
      // Whatever the list draws above its first row (a screen's cards) is not blank.
      const rowsStart = first.getBoundingClientRect().top - box.top + scroller.scrollTop;
      // The rows, in the order drawn, which is their order down the list: read again
      // only when the list has added or removed some.
      let rows = scroller.querySelectorAll(selector);
      let changed = false;
      new MutationObserver(() => {
        changed = true;
      }).observe(scroller, { childList: true, subtree: true });
      // Whether a row lies across the band around the middle of the screen, found by
      // halving: one measure of a row or two a step, whatever the number of rows.
      const rowAcrossBand = () => {
        if (changed) {
          rows = scroller.querySelectorAll(selector);
          changed = false;
        }
        let low = 0;
        let high = rows.length - 1;
        while (low <= high) {
          const mid = (low + high) >> 1;
          const rect = rows[mid].getBoundingClientRect();
          if (rect.bottom < middle - band) low = mid + 1;
          else if (rect.top > middle + band) high = mid - 1;
          else return true;
        }
        return false;
      };
      const record = (t: number) => {
        if (!w.__recording) return;
        const top = scroller.scrollTop;
        const blank = top + (middle - box.top) >= rowsStart - band && !rowAcrossBand();
        frames.push({ t, top, blank });
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    }, rowSelector);
    const before = await mainThreadWork(cdp);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(centre.x),
      y: Math.round(centre.y),
      yDistance: -FLING_DISTANCE,
      speed: FLING_SPEED,
      gestureSourceType: 'mouse',
    });
    // The last frames of the move land after the gesture's end.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: { t: number; top: number; blank: boolean }[] };
      (window as unknown as Record<string, unknown>).__recording = false;
      return w.__frames;
    });
    const after = await mainThreadWork(cdp);
    return {
      ...movingFrames(frames),
      scriptMs: after.scriptMs - before.scriptMs,
      layoutMs: after.layoutMs - before.layoutMs,
      styleMs: after.styleMs - before.styleMs,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** The frames from the list's first move to its last, and how long each took. */
function movingFrames(
  frames: { t: number; top: number; blank: boolean }[],
): Omit<ScrollMeasure, 'scriptMs' | 'layoutMs' | 'styleMs'> {
  const moved = (i: number) => frames[i].top !== frames[i - 1].top;
  let first = -1;
  let last = -1;
  for (let i = 1; i < frames.length; i += 1) {
    if (!moved(i)) continue;
    if (first < 0) first = i;
    last = i;
  }
  if (first < 0) throw new Error('the list never moved');
  let slow = 0;
  let worst = 0;
  let blank = 0;
  for (let i = first; i <= last; i += 1) {
    const gap = frames[i].t - frames[i - 1].t;
    worst = Math.max(worst, gap);
    if (gap > SLOW_FRAME_MS) slow += 1;
    if (frames[i].blank) blank += 1;
  }
  const drawn = last - first + 1;
  const seconds = (frames[last].t - frames[first - 1].t) / 1000;
  return {
    distance: frames[last].top - frames[first - 1].top,
    seconds,
    fps: drawn / seconds,
    slow: slow / drawn,
    worstMs: worst,
    blank: blank / drawn,
  };
}

/**
 * The floor: the rows the app drew for `rowSelector`, copied as they stand with the
 * page's style sheets into a page of `count` rows in plain HTML, one scrolling block,
 * drawn by no script and served from the app's own address (so that the rows' pictures
 * load). The same scroll over it shows what this browser drops on its own.
 */
export async function plainListScroll(
  page: Page,
  base: string,
  rowSelector: string,
  count: number,
): Promise<ScrollMeasure> {
  await page.evaluate(NAME_SHIM);
  const { styles, rows } = await page.evaluate((selector) => {
    // The rules as the page holds them: react-native-web adds its own through the
    // style sheet's API, which leaves the style element's text as it was.
    const rules = Array.from(document.styleSheets, (sheet) =>
      Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n'),
    ).join('\n');
    return {
      styles: `<style>${rules}</style>`,
      rows: Array.from(document.querySelectorAll(selector), (row) => row.outerHTML),
    };
  }, rowSelector);
  if (rows.length === 0) throw new Error(`no row matches ${rowSelector}`);
  const body = Array.from({ length: count }, (_, i) => rows[i % rows.length]).join('');
  const html =
    `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width">${styles}</head>` +
    `<body style="margin:0;overflow:hidden"><div style="height:100vh;overflow-y:auto;` +
    `padding-top:15px;box-sizing:border-box">${body}</div></body></html>`;
  const address = new URL('/bench-plain-list', base).href;
  await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(address);
  return fling(page, rowSelector);
}
