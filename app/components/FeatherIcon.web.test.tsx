/*
 * Scans the app's component sources for Feather icon names and fails, listing them, when the web
 * drawings lack one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DRAWN_ICONS } from './FeatherIcon.web';

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx$/.test(entry.name) && !/\.test\./.test(entry.name) ? [file] : [];
  });
}

describe('the Feather icons drawn for the web build', () => {
  it('include every icon name the app shows', () => {
    const used = new Set<string>();
    for (const file of sources(path.join(__dirname, '..'))) {
      const text = fs.readFileSync(file, 'utf8');
      // A braced name is captured whole, so a choice between 'chevron-up' and 'chevron-down'
      // yields both. The pattern needs name as the first attribute.
      for (const [, attribute] of text.matchAll(/<Feather\s+name=(\{[^}]*\}|"[^"]*")/g)) {
        for (const [, name] of attribute.matchAll(/['"]([a-z-]+)['"]/g)) used.add(name);
      }
    }
    // Without this, a pattern that matched nothing would pass.
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((name) => !DRAWN_ICONS.includes(name))).toEqual([]);
  });
});
