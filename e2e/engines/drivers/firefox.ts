/*
 * Starts one Firefox and gives each flow a tab in a browser context of its own, sized to the
 * phone. `pageDriver` supplies the shared page handling, and this code adds Firefox's input, logs
 * and downloads. The tabs save into one temporary folder, which lives as long as the browser, so a
 * download is recognised as a file that was not there before the action.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';

import { findProgram } from '../../../browsers/find';
import { PHONE } from '../../devices';
import type { ElementRef, EngineBrowser, EngineDriver, LaunchOptions } from '../driver';
import { pageDriver } from './page';
import { newFileIn } from './saved';

const handleOf = (element: ElementRef) => element.handle as ElementHandle<Element>;

/**
 * Firefox over WebDriver BiDi (puppeteer-core), headless. Its window is never narrower
 * than 500 px, so the phone's width is the tab's viewport (BiDi's setViewport), with the
 * phone's pixel ratio; there is no touch screen: presses are mouse clicks.
 */
export async function launchFirefox({ proxyPort }: LaunchOptions): Promise<EngineBrowser> {
  const downloads = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-firefox-downloads-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findProgram('firefox'),
    headless: true,
    defaultViewport: null,
    protocolTimeout: 60_000,
    extraPrefsFirefox: {
      // A download goes straight to its folder, as on a phone, without asking.
      'browser.download.dir': downloads,
      'browser.download.folderList': 2,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      'browser.download.start_downloads_in_tmp_dir': false,
      'browser.download.alwaysOpenPanel': false,
      'browser.helperApps.neverAsk.saveToDisk': 'application/pdf',
      'pdfjs.disabled': true,
      'network.proxy.type': 1,
      'network.proxy.http': '127.0.0.1',
      'network.proxy.http_port': proxyPort,
      'network.proxy.ssl': '127.0.0.1',
      'network.proxy.ssl_port': proxyPort,
      'network.proxy.allow_hijacking_localhost': false,
      'network.proxy.no_proxies_on': '127.0.0.1',
    },
  });
  const version = await browser.version();
  return {
    engine: 'firefox',
    version: version.replace(/^firefox\//, 'Firefox '),
    // The browser goes first, so that it no longer writes to the folder being removed.
    close: async () => {
      await browser.close();
      fs.rmSync(downloads, { recursive: true, force: true });
    },
    open: async () => {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      // Set before the driver is handed over, so the first page a flow loads is already laid out
      // at the phone's width.
      await page.setViewport({
        width: PHONE.width,
        height: PHONE.height,
        deviceScaleFactor: PHONE.deviceScaleFactor,
      });
      return firefoxDriver(page, downloads, () => context.close());
    },
  };
}

function firefoxDriver(page: Page, downloads: string, close: () => Promise<void>): EngineDriver {
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  // A page can throw a value that is not an Error; with no `message` on it, the value itself is
  // turned into text.
  page.on('pageerror', (error) => pageErrors.push(String((error as Error).message ?? error)));
  return pageDriver('firefox', page, {
    consoleLines,
    pageErrors,
    press: (element) => handleOf(element).click(),
    fill: async (element, text) => {
      const field = handleOf(element);
      // `type` adds to what a field holds, so the old text is selected and deleted first: filling
      // 'abc' with 'x' gives 'x', not 'abcx'. In an empty field the Backspace changes nothing.
      await field.evaluate((node) => {
        (node as HTMLInputElement).focus();
        (node as HTMLInputElement).select();
      });
      await page.keyboard.press('Backspace');
      await field.type(text);
    },
    choose: async (element, label) => {
      const select = handleOf(element);
      // Puppeteer's `select` goes by an option's value, while flows name the label, so the label
      // is looked up in the page first. With two options of the same label the first one is taken.
      const value = await select.evaluate(
        (node, wanted) =>
          Array.from((node as HTMLSelectElement).options).find((o) => o.label === wanted)?.value,
        label,
      );
      // Compared with undefined and not tested for truth, because an empty string is a valid
      // option value.
      if (value === undefined) throw new Error(`no option "${label}"`);
      await select.select(value);
    },
    // `newFileIn` lists the folder before it runs the action, so files saved by earlier flows are
    // not mistaken for this one.
    download: (action) => newFileIn(downloads, action),
    close,
  });
}
