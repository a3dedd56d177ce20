import fs from 'node:fs';
import path from 'node:path';

import type { SavedFile } from '../driver';

const DOWNLOAD_TIMEOUT = 30_000;

/**
 * Runs the action and waits for a new file in the folder the browser saves to: the
 * first one that is whole (no partial file beside it, its size unchanged for a moment).
 */
export async function newFileIn(dir: string, action: () => Promise<void>): Promise<SavedFile> {
  const before = new Set(fs.readdirSync(dir));
  await action();
  const deadline = Date.now() + DOWNLOAD_TIMEOUT;
  let last = '';
  for (;;) {
    const names = fs.readdirSync(dir).filter((name) => !before.has(name));
    const partial = names.some((name) => /\.(part|download)$/.test(name));
    const whole = names.filter((name) => !/\.(part|download)$/.test(name));
    if (!partial && whole.length > 0) {
      const file = path.join(dir, whole[0]);
      const now = `${whole[0]}:${fs.statSync(file).size}`;
      if (now === last) return { name: whole[0], bytes: fs.readFileSync(file) };
      last = now;
    }
    if (Date.now() > deadline) throw new Error(`no file was saved in ${dir}: ${names.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
