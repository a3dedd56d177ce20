import fs from 'node:fs';

import { chromium, type ElementHandle, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../../browsers/find';
import { PHONE_CONTEXT } from '../../devices';
import type { ElementRef, EngineBrowser, EngineDriver, LaunchOptions } from '../driver';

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
      return chromiumDriver(page, () => context.close());
    },
  };
}

function chromiumDriver(page: Page, close: () => Promise<void>): EngineDriver {
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const call = (fn: string, args: unknown[]) =>
    `(${fn}).apply(null, ${JSON.stringify(args)})` as const;

  return {
    engine: 'chromium',
    consoleLines,
    pageErrors,
    collect: async () => {},
    evaluate: <T>(fn: string, args: unknown[] = []) => page.evaluate(call(fn, args)) as Promise<T>,
    element: async (fn, args = []) => {
      const handle = await page.evaluateHandle(call(fn, args));
      const element = handle.asElement();
      if (!element) {
        await handle.dispose();
        return null;
      }
      return { engine: 'chromium', handle: element };
    },
    // The phone has a touch screen and no mouse.
    press: (element) => handleOf(element).tap(),
    fill: (element, text) => handleOf(element).fill(text),
    choose: async (element, label) => {
      await handleOf(element).selectOption({ label });
    },
    key: (key) => page.keyboard.press(key),
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    back: async () => {
      await page.goBack();
    },
    forward: async () => {
      await page.goForward();
    },
    url: async () => page.url(),
    acceptDialog: async (action) => {
      const shown = new Promise<string>((resolve) =>
        page.once('dialog', async (dialog) => {
          resolve(dialog.message());
          await dialog.accept();
        }),
      );
      await action();
      return shown;
    },
    download: async (action) => {
      const [download] = await Promise.all([page.waitForEvent('download'), action()]);
      const file = await download.path();
      return { name: download.suggestedFilename(), bytes: fs.readFileSync(file) };
    },
    close,
  };
}
