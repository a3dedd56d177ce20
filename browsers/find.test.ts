/*
 * Checks how a browser program's file is looked up and how a run's engines are chosen, with stub
 * files in temporary directories in place of installed browsers. Each case hands over its own env
 * object, so the machine's PATH and settings stay out of the results.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { findChromium, findProgram, missingPrograms } from './find';
import { selectedEngines } from './require';

/**
 * The directory lives only as long as the callback runs, so `test` must be synchronous: work left
 * in a promise would find the files gone.
 */
function withDir(names: string[], test: (dir: string) => void) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-path-'));
  try {
    // The stubs are never run, but they need the execute bit, since findProgram passes over files
    // that fail its X_OK check.
    for (const name of names)
      fs.writeFileSync(path.join(dir, name), '#!/bin/sh\n', { mode: 0o755 });
    test(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('finding the browsers', () => {
  it('takes CHROMIUM_PATH when it names an executable', () => {
    assert.equal(findChromium({ CHROMIUM_PATH: process.execPath, PATH: '' }), process.execPath);
  });

  it('says so when a setting names no executable', () => {
    // An empty PATH would make a plain search throw too, so the pattern pins the message about the
    // setting.
    assert.throws(
      () => findProgram('firefox', { FIREFOX_PATH: '/nonexistent/firefox', PATH: '' }),
      /FIREFOX_PATH is set to \/nonexistent\/firefox/,
    );
  });

  // The firefox row puts both names in the directory: firefox-esr wins because the program's own
  // list has it first.
  const onPath: [Parameters<typeof findProgram>[0], string[], string][] = [
    ['chromium', ['chromium-browser'], 'chromium-browser'],
    ['firefox', ['firefox', 'firefox-esr'], 'firefox-esr'],
    ['webkitDriver', ['WebKitWebDriver'], 'WebKitWebDriver'],
    ['xvfb', ['Xvfb'], 'Xvfb'],
  ];
  for (const [program, present, chosen] of onPath) {
    it(`finds ${program} as ${chosen} on PATH`, () => {
      withDir(present, (dir) =>
        assert.equal(findProgram(program, { PATH: dir }), path.join(dir, chosen)),
      );
    });
  }

  it('tells how to install each engine that is missing, and nothing for one that is there', () => {
    withDir(['chromium'], (dir) => {
      // MiniBrowser is also looked for at fixed paths outside PATH, so its setting is given here
      // to keep the count at three on any machine.
      const env = { PATH: dir, MINIBROWSER_PATH: process.execPath };
      assert.deepEqual(missingPrograms(['chromium'], env), []);
      const missing = missingPrograms(['chromium', 'firefox', 'webkit'], env);
      assert.equal(missing.length, 3, missing.join('\n'));
      for (const [text, setting] of [
        ['apt-get install -y firefox-esr', 'FIREFOX_PATH'],
        ['apt-get install -y webkit2gtk-driver', 'WEBKIT_DRIVER_PATH'],
        ['apt-get install -y xvfb', 'XVFB_PATH'],
      ]) {
        assert.ok(
          missing.some((line) => line.includes(text) && line.includes(setting)),
          `${text} in ${missing.join(' | ')}`,
        );
      }
    });
  });

  it('runs the engines E2E_ENGINES names, or all of them', () => {
    assert.deepEqual(selectedEngines({}), ['chromium', 'firefox', 'webkit']);
    assert.deepEqual(selectedEngines({ E2E_ENGINES: 'webkit, firefox' }), ['webkit', 'firefox']);
    assert.throws(() => selectedEngines({ E2E_ENGINES: 'safari' }), /safari/);
  });
});
