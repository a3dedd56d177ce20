/*
 * Finds the Chromium to run and holds the settings it is run with. The lookup only reads the
 * environment and the file system; it starts nothing, and throws when it finds no executable.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContextOptions } from 'playwright-core';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A mid-range Android phone's Chrome: its CSS viewport, touch only, and its user agent. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/126.0.0.0 Mobile Safari/537.36',
};

function executable(file: string): boolean {
  try {
    // A directory can pass the X_OK check too, so `isFile` has to follow. Both calls throw for a
    // missing path, which counts as not executable.
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Debian's Chromium: CHROMIUM_PATH when set, else chromium or chromium-browser on PATH. */
export function findChromium(env: Record<string, string | undefined> = process.env): string {
  // A path that is set but wrong throws and does not fall back to PATH; an empty one counts as
  // unset.
  if (env.CHROMIUM_PATH) {
    if (executable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(
      `CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable file.`,
    );
  }
  // Directory order outranks the name: with /a:/b, /a/chromium-browser wins over /b/chromium.
  // Empty entries are dropped, as they would join to a path relative to the working directory.
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  throw new Error(
    'Chromium was not found on PATH. Install it with `apt-get install -y chromium` ' +
      '(Debian), or set CHROMIUM_PATH to a Chromium executable.',
  );
}
