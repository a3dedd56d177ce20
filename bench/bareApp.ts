// The yardstick: a bare Expo web app that shows one text, generated into a temporary
// folder and exported with this project's own node_modules, so it runs the same Expo,
// React and react-native-web versions, and with the settings `npm run build:web` gives
// the project's export (tree shaking and all), so that both are built the same way.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { finishWebBuild, REPO_ROOT } from '../server/webBuild';

/** The text the bare app shows, its one screen. */
export const BARE_TEXT = 'Open up App.js to start working on your app!';

/**
 * The settings `npm run build:web` exports the project with: the `NAME=value` words
 * before `expo export` in its script. Throws when the script no longer reads that way,
 * rather than build the two apps differently.
 */
export function webBuildSettings(
  script: string = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8'))
    .scripts['build:web'],
): Record<string, string> {
  const [before, after] = script.split(/\bexpo export\b/);
  if (after === undefined) throw new Error(`build:web does not run expo export: ${script}`);
  const words = before.trim().split(/\s+/).filter(Boolean);
  const settings: Record<string, string> = {};
  for (const word of words) {
    const setting = /^([A-Z][A-Z0-9_]*)=(\S*)$/.exec(word);
    if (!setting) throw new Error(`build:web has ${word} before expo export: ${script}`);
    settings[setting[1]] = setting[2];
  }
  if (!Object.keys(settings).some((name) => name.includes('TREE_SHAKING')))
    throw new Error(`build:web no longer names its tree shaking: ${script}`);
  return settings;
}

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-expo-web', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${BARE_TEXT}</Text>
    </View>
  );
}

registerRootComponent(App);
`,
};

/**
 * Builds the bare app with the project's export settings and finishes it as the
 * project's build is finished (the compile hint on its scripts, the same compressed
 * copies beside its files), so that both are built and served the same way; hands back
 * the folder to serve and a way to remove it all.
 */
export async function buildBareApp(): Promise<{ webRoot: string; remove: () => void }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-bare-expo-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
    fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const webRoot = path.join(dir, 'dist');
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', webRoot],
      { cwd: dir, env: { ...process.env, ...webBuildSettings() }, encoding: 'utf8' },
    );
    if (built.status !== 0) {
      throw new Error(`the bare Expo app did not build:\n${built.stdout}\n${built.stderr}`);
    }
    await finishWebBuild(webRoot);
    return { webRoot, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
