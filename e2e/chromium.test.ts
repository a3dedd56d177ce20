/*
 * Checks the order in which `findChromium` looks for a browser and the errors it gives, passing a
 * made-up environment each time so that the machine's own settings play no part.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { findChromium } from './chromium';

describe('findChromium', () => {
  it('takes CHROMIUM_PATH when it names an executable', () => {
    // Node's own binary is an executable file sure to exist here; it is only looked up, not
    // started.
    assert.equal(findChromium({ CHROMIUM_PATH: process.execPath, PATH: '' }), process.execPath);
  });

  it('says so when CHROMIUM_PATH names no executable', () => {
    assert.throws(
      () => findChromium({ CHROMIUM_PATH: '/nonexistent/chromium', PATH: '' }),
      /CHROMIUM_PATH/,
    );
  });

  it('finds chromium-browser on PATH', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-path-'));
    try {
      const file = path.join(dir, 'chromium-browser');
      // The mode matters: without an execute bit the lookup would pass this file over.
      fs.writeFileSync(file, '#!/bin/sh\n', { mode: 0o755 });
      assert.equal(findChromium({ PATH: dir }), file);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('tells how to install it when there is none', () => {
    assert.throws(
      () => findChromium({ PATH: os.tmpdir() }),
      (error: Error) =>
        error.message.includes('apt-get install -y chromium') &&
        error.message.includes('CHROMIUM_PATH'),
    );
  });
});
