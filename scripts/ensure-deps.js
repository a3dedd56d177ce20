#!/usr/bin/env node
// Brings node_modules up to date before `npm start` and `npm test`: a fresh clone, or
// a package-lock.json or a patch of patches/ changed since the last install, gets
// `npm ci` first. Needs nothing but Node, since it runs before anything is installed.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

// This file's own place, scripts/ in the repository.
const root = path.resolve(path.dirname(process.argv[1]), '..');
const lock = path.join(root, 'package-lock.json');
const installed = path.join(root, 'node_modules', '.package-lock.json');
// Our changes to installed libraries, applied by the install (patch-package).
const patches = path.join(root, 'patches');

function modified(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/** The latest change to a patch, or null when there is none. */
function patched() {
  let entries;
  try {
    entries = fs.readdirSync(patches);
  } catch {
    return null;
  }
  const times = entries.map((name) => modified(path.join(patches, name))).filter((t) => t !== null);
  return times.length > 0 ? Math.max(...times) : null;
}

const lockTime = modified(lock);
const patchTime = patched();
const installedTime = modified(installed);
const why =
  installedTime === null
    ? 'node_modules is missing'
    : lockTime !== null && installedTime < lockTime
      ? 'package-lock.json is newer than node_modules'
      : patchTime !== null && installedTime < patchTime
        ? 'a patch in patches/ is newer than node_modules'
        : null;

if (why) {
  console.log(`${why}: running npm ci`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) {
    console.error('npm ci failed; see its output above.');
    process.exit(result.status ?? 1);
  }
}
