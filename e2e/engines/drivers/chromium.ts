/*
 * Starts one Chromium and gives each flow a tab in a browser context of its own. `pageDriver`
 * supplies what Playwright and puppeteer pages have in common; the input, download and log
 * handling here is Chromium's part of it.
 */
import fs from 'node:fs';

import { chromium, type ElementHandle, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../../browsers/find';
import { PHONE_CONTEXT } from '../../devices';
import type { ElementRef, EngineBrowser, EngineDriver, LaunchOptions } from '../driver';
import { pageDriver } from './page';

/**
 * The cast holds only for elements this engine's driver returned; another engine's handle has a
 * different shape.
 */
const handleOf = (element: ElementRef) => element.handle as ElementHandle<Element>;

/** Chromium over Playwright, in the phone's context: its viewport, touch and user agent. */
export async function launchChromium({ proxyPort }: LaunchOptions): Promise<EngineBrowser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    // Loopback addresses never go through the proxy.
    args: [...CHROMIUM_ARGS, `--proxy-server=http://127.0.0.1:${proxyPort}`],
  });
  return {
    engine: 'chromium',
    version: `Chromium ${browser.version()}`,
    close: () => browser.close(),
    open: async () => {
      const context = await browser.newContext({ ...PHONE_CONTEXT, acceptDownloads: true });
      const page = await context.newPage();
      // Closing the driver closes its context and the page in it, while the browser stays up for
      // the next `open`.
      return chromiumDriver(page, () => context.close());
    },
  };
}

function chromiumDriver(page: Page, close: () => Promise<void>): EngineDriver {
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  // Listening starts before the flow gets the page, so lines logged during its first load are kept
  // as well.
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return pageDriver('chromium', page, {
    consoleLines,
    pageErrors,
    // The phone has a touch screen and no mouse.
    press: (element) => handleOf(element).tap(),
    fill: (element, text) => handleOf(element).fill(text),
    choose: async (element, label) => {
      await handleOf(element).selectOption({ label });
    },
    download: async (action) => {
      // The wait is listed first and so is running before the action starts; a download begun
      // earlier would be missed.
      const [download] = await Promise.all([page.waitForEvent('download'), action()]);
      // `path` resolves once the download has finished. The bytes are read straight away because
      // Playwright deletes the file when the context closes.
      const file = await download.path();
      return { name: download.suggestedFilename(), bytes: fs.readFileSync(file) };
    },
    close,
  });
}
