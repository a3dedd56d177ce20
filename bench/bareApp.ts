// The yardstick: a bare Expo web app that shows one text, generated into a temporary
// folder and exported with this project's own node_modules, so it runs the same Expo,
// React and react-native-web versions.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { precompressBuild, REPO_ROOT } from '../server/webBuild';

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
      <Text>Open up App.js to start working on your app!</Text>
    </View>
  );
}

registerRootComponent(App);
`,
};

/**
 * Builds the bare app, with the same compressed copies beside its files as the
 * project's build, so that both are served the same way; hands back the folder to
 * serve and a way to remove it all.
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
      { cwd: dir, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8' },
    );
    if (built.status !== 0) {
      throw new Error(`the bare Expo app did not build:\n${built.stdout}\n${built.stderr}`);
    }
    await precompressBuild(webRoot);
    return { webRoot, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
