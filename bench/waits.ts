// What a member waits for at a start, timed in the page under Lighthouse's mobile
// throttling: from the navigation's start to the first frame that shows the first screen
// drawn whole (its texts in their own fonts, nothing over it), with every response the
// load took. The same watch runs on the bare app, for its one text.
import type { CDPSession, Page } from 'playwright-core';

/**
 * Lighthouse's mobile profile ("slow 4G" and a mid-range phone's CPU), applied by the
 * browser itself: each request waits a round trip, all share the throughput.
 */
export const MOBILE_THROTTLING = { rttMs: 150, downKbps: 1638.4, upKbps: 750, cpu: 4 };

/** What the first screen of a start is, as the page draws it. */
export interface ScreenProbe {
  /** XPath expressions of elements that must all be shown, untouched by anything over them. */
  shown: string[];
  /**
   * A field of the screen (XPath) that takes input: once the screen shows, a run that
   * types into it at once checks that the text is still there once the start has loaded.
   */
  typeInto?: string;
}

const exact = (text: string) => `//*[text()=${JSON.stringify(text)}]`;
const startsWith = (text: string) => `//*[text()[starts-with(., ${JSON.stringify(text)})]]`;
const field = (placeholder: string) => `//input[@placeholder=${JSON.stringify(placeholder)}]`;

export const SIGN_IN_FORM: ScreenProbe = {
  shown: [exact('Sign in'), field('Email'), field('Password'), exact('SIGN IN')],
  typeInto: field('Email'),
};

/** What the typing run types: as a member's e-mail address, a key at a time. */
export const TYPED = 'member@example.com';
export const GREETING: ScreenProbe = { shown: [startsWith('Hello, ')] };
export const bareScreen = (text: string): ScreenProbe => ({ shown: [exact(text)] });

export interface Response {
  url: string;
  /** The resource's kind as the browser files it: Script, Font, Image, Document, Fetch… */
  type: string;
  /** Bytes on the wire, headers included. */
  bytes: number;
  /** Milliseconds after the navigation's start that the response ended. */
  endMs: number;
}

/**
 * Installed before the page's own scripts: on every animation frame until it holds,
 * checks whether each element of the probe is on screen, fully opaque, the topmost
 * element at its centre (so neither a busy overlay nor a splash covers it) and, for
 * text, drawn in its own font rather than a fallback; keeps the frame's time.
 */
function watchScript(probe: ScreenProbe): string {
  return `(() => {
  const shown = ${JSON.stringify(probe.shown)};
  const one = (xpath) =>
    document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
      .singleNodeValue;
  const opaque = (el) => {
    for (let node = el; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.99)
        return false;
    }
    return true;
  };
  const drawn = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    if (!top || !(top === el || el.contains(top))) return false;
    // A field takes input.
    if (el.tagName === 'INPUT' && (el.disabled || el.readOnly)) return false;
    const style = getComputedStyle(el);
    const font = style.fontStyle + ' ' + style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
    return opaque(el) && document.fonts.check(font, 'Ag');
  };
  const frame = (t) => {
    if (shown.every((xpath) => drawn(one(xpath)))) window.__firstScreenMs = t;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/** Applies the mobile throttling to the page and records every response it receives. */
async function throttle(page: Page, cpu = true) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE_THROTTLING.rttMs,
    downloadThroughput: (MOBILE_THROTTLING.downKbps * 1024) / 8,
    uploadThroughput: (MOBILE_THROTTLING.upKbps * 1024) / 8,
  });
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_THROTTLING.cpu });
  return cdp;
}

/** Every response of the page, and whether any request is still under way. */
export function recordResponses(cdp: CDPSession) {
  const responses: Response[] = [];
  const started = new Map<string, { url: string; type: string }>();
  let origin = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!origin && event.type === 'Document') origin = event.timestamp;
    started.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other' });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = started.get(event.requestId);
    if (!request) return;
    started.delete(event.requestId);
    responses.push({
      ...request,
      bytes: event.encodedDataLength,
      endMs: (event.timestamp - origin) * 1000,
    });
  });
  cdp.on('Network.loadingFailed', (event) => {
    started.delete(event.requestId);
  });
  return {
    responses,
    /** Waits until no request has been under way for `quietMs`. */
    quiet: async (quietMs: number, timeoutMs = 30_000) => {
      const until = Date.now() + timeoutMs;
      let calmSince = Date.now();
      while (Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        if (started.size > 0) calmSince = Date.now();
        else if (Date.now() - calmSince >= quietMs) return;
      }
      throw new Error(`the page kept loading for ${timeoutMs} ms`);
    },
  };
}

export interface StartMeasure {
  /** Navigation start to the first frame showing the first screen whole. */
  firstScreenMs: number;
  /** Everything the start loaded until the page had been quiet for a while. */
  responses: Response[];
  /**
   * With `type`: whether what was typed into the probe's field as soon as the screen
   * showed was all still in it (in every field the probe names) once the page was quiet.
   */
  kept?: boolean;
}

/**
 * One cold start of `url` in `page` (a fresh context), throttled: the time to the
 * probe's first screen, then the responses until the network has been quiet for a
 * second and a half, so that what the start loads after the screen counts too.
 */
export async function timeStart(
  page: Page,
  url: string,
  probe: ScreenProbe,
  options: { type?: boolean } = {},
): Promise<StartMeasure> {
  await page.addInitScript(watchScript(probe));
  const cdp = await throttle(page);
  const record = recordResponses(cdp);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstScreenMs?: number }).__firstScreenMs,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    const firstScreenMs = (await handle.jsonValue()) as number;
    const typeInto = options.type ? probe.typeInto : undefined;
    if (typeInto) {
      // As a member does the moment the form shows: a tap on the field, then the keys.
      await page.locator(`xpath=${typeInto}`).first().tap({ timeout: 5000 });
      await page.keyboard.type(TYPED);
    }
    await record.quiet(1500);
    const kept = typeInto
      ? await page.evaluate(
          ([xpath, typed]) => {
            const found = document.evaluate(
              xpath,
              document,
              null,
              XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
              null,
            );
            if (found.snapshotLength === 0) return false;
            for (let i = 0; i < found.snapshotLength; i += 1)
              if ((found.snapshotItem(i) as HTMLInputElement).value !== typed) return false;
            return true;
          },
          [typeInto, TYPED] as const,
        )
      : undefined;
    return { firstScreenMs, responses: [...record.responses], kept };
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
