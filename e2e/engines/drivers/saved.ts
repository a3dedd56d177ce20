import fs from 'node:fs';
import path from 'node:path';

import type { SavedFile } from '../driver';

const DOWNLOAD_TIMEOUT = 30_000;

/**
 * Runs the action and waits for a new file in the folder the browser saves to: the
 * first one that is whole (no partial file beside it, and not empty). Each look at the
 * folder follows a change to it.
 */
export async function newFileIn(dir: string, action: () => Promise<void>): Promise<SavedFile> {
  const before = new Set(fs.readdirSync(dir));
  let changed = () => {};
  const watcher = fs.watch(dir, () => changed());
  try {
    await action();
    const deadline = Date.now() + DOWNLOAD_TIMEOUT;
    for (;;) {
      // Armed before the look, so that a change during it is not missed.
      const change = new Promise<void>((resolve) => {
        changed = resolve;
      });
      const names = fs.readdirSync(dir).filter((name) => !before.has(name));
      const partial = names.some((name) => /\.(part|download)$/.test(name));
      const whole = names.filter((name) => !/\.(part|download)$/.test(name));
      if (!partial && whole.length > 0) {
        const bytes = fs.readFileSync(path.join(dir, whole[0]));
        if (bytes.length > 0) return { name: whole[0], bytes };
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no file was saved in ${dir}: ${names.join(', ')}`);
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        change,
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, left);
        }),
      ]);
      clearTimeout(timer);
    }
  } finally {
    watcher.close();
  }
}
