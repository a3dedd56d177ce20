#!/usr/bin/env node
// Fails when two files of the tree differ only in case, counting a module's name
// without its extension: on a case-insensitive file system (macOS, Windows)
// `import './Routes'` would also find `routes.ts`.
const { execFileSync } = require('node:child_process');

const files = execFileSync(
  'git',
  ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--deduplicate'],
  { encoding: 'utf8' },
)
  .split('\0')
  .filter(Boolean);

const moduleName = (path) => path.replace(/^((?:.*\/)?[^/.]+)\.[^/]+$/, '$1');

const seen = new Map();
const clashes = new Set();
function note(path) {
  const key = path.toLowerCase();
  const other = seen.get(key);
  if (other === undefined) seen.set(key, path);
  else if (other !== path) clashes.add(`${other} <-> ${path}`);
}

for (const file of files) {
  const parts = file.split('/');
  // Every directory on the way counts too: "App/x.ts" and "app/y.ts" collide.
  for (let i = 1; i < parts.length; i += 1) note(parts.slice(0, i).join('/') + '/');
  note(file);
  if (moduleName(file) !== file) note(`${moduleName(file)} (module)`);
}

if (clashes.size > 0) {
  console.error('Paths that differ only in case:');
  for (const clash of clashes) console.error(`  ${clash}`);
  process.exit(1);
}
