// Lighthouse in its mobile profile (simulated slow 4G, 4x CPU) on one page load,
// driving Debian's Chromium through chrome-launcher. Lighthouse clears the HTTP cache
// before each load, so every load is cold; local storage is set by the caller.
import { CHROMIUM_ARGS, findChromium } from '../browsers/find';

export interface LighthouseFigures {
  score: number;
  lcpMs: number;
  speedIndexMs: number;
  tbtMs: number;
  /** Everything the load transferred. */
  bytes: number;
  unusedJsBytes: number;
  /** Transferred bytes by kind of resource. */
  scripts: number;
  fonts: number;
  pictures: number;
}

export interface LighthouseBrowser {
  /** One cold load of `url`, with `storage` as the page's local storage. */
  audit: (url: string, storage: Record<string, string>) => Promise<LighthouseFigures>;
  close: () => Promise<void>;
}

interface NetworkItem {
  url?: string;
  resourceType?: string;
  transferSize?: number;
  resourceSize?: number;
}

const TRACE_ATTEMPTS = 3;

class TraceMissed extends Error {}

export async function launchLighthouse(): Promise<LighthouseBrowser> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const puppeteer = await import('puppeteer-core');
  const chrome = await launch({
    chromePath: findChromium(),
    // Chromium refuses to start as root inside its sandbox (Playwright adds the same flag).
    chromeFlags: [
      '--headless=new',
      ...CHROMIUM_ARGS,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });

  // Now and then Chromium's trace of a load misses its start (NO_NAVSTART): that load
  // measured nothing, so it is made again, a few times at most.
  const audit: LighthouseBrowser['audit'] = async (url, storage) => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await auditOnce(url, storage);
      } catch (error) {
        if (!(error instanceof TraceMissed) || attempt === TRACE_ATTEMPTS) throw error;
        console.warn(`${error.message}; loading ${url} again`);
      }
    }
  };

  const auditOnce: LighthouseBrowser['audit'] = async (url, storage) => {
    const page = await browser.newPage();
    try {
      // Set before any of the app's scripts run, on every load of the page.
      await page.evaluateOnNewDocument((items: Record<string, string>) => {
        localStorage.clear();
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }, storage);
      const result = await lighthouse(
        url,
        { logLevel: 'error', output: 'json', onlyCategories: ['performance'] },
        undefined,
        // Lighthouse bundles its own puppeteer-core typings; the page is the same object.
        page as unknown as Parameters<typeof lighthouse>[3],
      );
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      const { lhr } = result;
      const failed = lhr.runtimeError ?? lhr.runWarnings.find((w) => /did not load|error/i.test(w));
      if (lhr.runtimeError?.code === 'NO_NAVSTART')
        throw new TraceMissed(`Lighthouse: ${lhr.runtimeError.message}`);
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      if (failed) console.warn(`Lighthouse warning for ${url}: ${String(failed)}`);
      const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      const details = lhr.audits['unused-javascript']?.details as
        { overallSavingsBytes?: number } | undefined;
      const requests =
        ((lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)
          ?.items as NetworkItem[] | undefined) ?? [];
      // A comparison of two builds is only fair when both are sent compressed.
      const uncompressed = requests.filter(
        (r) =>
          r.resourceType === 'Script' &&
          (r.resourceSize ?? 0) > 1024 &&
          (r.transferSize ?? 0) >= (r.resourceSize ?? 0),
      );
      for (const r of uncompressed) console.warn(`Sent uncompressed: ${r.url}`);
      const ofKind = (kind: string) =>
        requests
          .filter((r) => r.resourceType === kind)
          .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
      return {
        score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
        lcpMs: numeric('largest-contentful-paint'),
        speedIndexMs: numeric('speed-index'),
        tbtMs: numeric('total-blocking-time'),
        bytes: numeric('total-byte-weight'),
        unusedJsBytes: details?.overallSavingsBytes ?? 0,
        scripts: ofKind('Script'),
        fonts: ofKind('Font'),
        pictures: ofKind('Image'),
      };
    } finally {
      await page.close();
    }
  };

  return {
    audit,
    close: async () => {
      await browser.disconnect();
      chrome.kill();
    },
  };
}
