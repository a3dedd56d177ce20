// Long-list measures taken in the page itself: the time from a tap's input event to the
// first frame that holds a row, the DOM once the list has stopped changing, and the
// frames drawn while the list is scrolled to its end with the mouse wheel at 4x CPU.
import type { Page } from 'playwright-core';

/** One frame is 1/60 s; a longer gap between two frames means frames were dropped. */
const FRAME_MS = 1000 / 60;
/** How long the DOM must stay unchanged for the list to count as settled. */
const QUIET_MS = 1000;
const WHEEL_STEP = 1000;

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
  /** Wall time from the first wheel step until the list's end is in view. */
  seconds: number;
  fps: number;
  /** Share of the frames a 60 Hz display would have shown that were not drawn. */
  dropped: number;
  worstMs: number;
  /** Share of drawn frames with no row under the middle of the screen. */
  blank: number;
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

/**
 * Scrolls the list holding `rowSelector` to its end with the mouse wheel at 4x CPU,
 * recording every animation frame: its time and whether a row lay under the middle
 * of the screen. The end is the bottom of the list with its last row drawn, the one
 * whose text holds `lastText`: a virtualized list can run out of drawn rows before its
 * data does.
 */
export async function scrollToEnd(
  page: Page,
  rowSelector: string,
  lastText: string,
): Promise<ScrollMeasure> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.evaluate(NAME_SHIM);
    await page.evaluate((selector) => {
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
      const frames: { t: number; blank: boolean }[] = [];
      const w = window as unknown as Record<string, unknown>;
      w.__frames = frames;
      w.__scroller = scroller;
      w.__recording = true;
      const band = 10;
      const box = scroller.getBoundingClientRect();
      const middle = window.innerHeight / 2;
      // Whatever the list draws above its first row (a screen's cards) is not blank.
      const rowsStart = first!.getBoundingClientRect().top - box.top + scroller.scrollTop;
      const record = (t: number) => {
        if (!w.__recording) return;
        let blank = scroller.scrollTop + (middle - box.top) >= rowsStart - band;
        const rows = scroller.querySelectorAll(selector);
        for (let i = 0; i < rows.length; i += 1) {
          const rect = rows[i].getBoundingClientRect();
          if (rect.top <= middle + band && rect.bottom >= middle - band) {
            blank = false;
            break;
          }
        }
        frames.push({ t, blank });
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    }, rowSelector);
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    const started = Date.now();
    let atEnd = 0;
    for (let step = 0; atEnd < 3 && step < 5000; step += 1) {
      await page.mouse.wheel(0, WHEEL_STEP);
      // The next wheel step comes once this one has landed: the scroll offset has not
      // moved for two frames.
      const end = await page.evaluate(
        ({ selector, text }) =>
          new Promise<boolean>((resolve) => {
            const s = (window as unknown as { __scroller: HTMLElement }).__scroller;
            let last = -1;
            let still = 0;
            const check = () => {
              still = s.scrollTop === last ? still + 1 : 0;
              last = s.scrollTop;
              if (still < 2) {
                requestAnimationFrame(check);
                return;
              }
              const rows = s.querySelectorAll(selector);
              const lastRow = rows[rows.length - 1];
              resolve(
                s.scrollTop + s.clientHeight >= s.scrollHeight - 2 &&
                  !!lastRow?.textContent?.includes(text),
              );
            };
            requestAnimationFrame(check);
          }),
        { selector: rowSelector, text: lastText },
      );
      atEnd = end ? atEnd + 1 : 0;
    }
    if (atEnd < 3) throw new Error(`the list holding ${rowSelector} never showed its last row`);
    const seconds = (Date.now() - started) / 1000;
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: { t: number; blank: boolean }[] };
      (window as unknown as Record<string, unknown>).__recording = false;
      return w.__frames;
    });
    let slots = 0;
    let worst = 0;
    for (let i = 1; i < frames.length; i += 1) {
      const gap = frames[i].t - frames[i - 1].t;
      worst = Math.max(worst, gap);
      slots += Math.max(1, Math.round(gap / FRAME_MS));
    }
    const drawn = Math.max(frames.length - 1, 1);
    const span = frames.length > 1 ? (frames[frames.length - 1].t - frames[0].t) / 1000 : 1;
    return {
      seconds,
      fps: drawn / span,
      dropped: slots > 0 ? (slots - drawn) / slots : 0,
      worstMs: worst,
      blank: frames.filter((f) => f.blank).length / Math.max(frames.length, 1),
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/**
 * The same scroll over a plain HTML list of 300 cards drawn by no script: what this
 * machine and browser drop on their own, to read the app's figures against.
 */
export async function staticListScroll(page: Page): Promise<ScrollMeasure> {
  const card =
    'height:190px;margin:0 15px 15px;background:#fff;box-shadow:0 4px 6px rgba(0,0,0,.2)';
  const rows = Array.from(
    { length: 300 },
    (_, i) => `<div data-testid="static-row" style="${card}"><p>Plot ${i}</p><p>Size</p></div>`,
  ).join('');
  await page.setContent(
    `<body style="margin:0;overflow:hidden"><div style="height:100vh;overflow-y:auto">${rows}</div></body>`,
  );
  return scrollToEnd(page, '[data-testid="static-row"]', 'Plot 299');
}
