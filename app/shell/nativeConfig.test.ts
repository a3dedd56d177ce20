// The native projects' settings, read as `expo prebuild` would write them: the
// Android manifest and the iOS Info.plist from the introspected app config.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * Rejects when the command exits with an error, so a failed introspection fails the test that
 * awaits it instead of giving an empty config.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '../..');

// Each introspection starts the Expo CLI as a process of its own, and Jest's default of five
// seconds would cut it off; the limit holds for beforeAll too.
jest.setTimeout(60_000);

/**
 * One XML element as parsed: its attributes sit under $, all of them text, which is why the tests
 * compare with '28' and 'false'.
 */
interface Entry {
  $: Record<string, string>;
}

async function introspect(env: Record<string, string>) {
  // A copy, since deleting from process.env itself would change the environment of the running
  // tests.
  const inherited = { ...process.env };
  // Jest's own NODE_ENV=test must not leak into the build under test.
  for (const name of [
    'NODE_ENV',
    'EAS_BUILD_PROFILE',
    'KORVALE_BUILD_PROFILE',
    'EXPO_PUBLIC_ALLOW_INSECURE_HTTP',
  ]) {
    delete inherited[name];
  }
  // The caller's variables are spread last, so they win over the inherited ones. The buffer is 1
  // << 24 bytes (16 MiB): Node kills a child that writes more than its limit, 1 MiB unless set.
  const { stdout } = await run(
    path.join(root, 'node_modules/.bin/expo'),
    ['config', '--json', '--type', 'introspect'],
    { cwd: root, env: { ...inherited, CI: '1', EXPO_OFFLINE: '1', ...env }, maxBuffer: 1 << 24 },
  );
  const config = JSON.parse(stdout);
  const manifest = config._internal.modResults.android.manifest.manifest;
  const permissions: Entry[] = manifest['uses-permission'];
  // An entry marked tools:node="remove" tells the manifest merger to drop a permission, so it
  // counts as blocked, not requested. Sorting by name keeps plugin order out of the comparison.
  return {
    application: manifest.application[0].$ as Record<string, string>,
    requested: permissions
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map(({ $ }) => ({ name: $['android:name'], maxSdkVersion: $['android:maxSdkVersion'] }))
      .sort((a, b) => a.name.localeCompare(b.name)),
    blocked: permissions
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']),
    transportSecurity: config.ios.infoPlist.NSAppTransportSecurity,
  };
}

describe('the Android manifest', () => {
  let android: Awaited<ReturnType<typeof introspect>>;
  beforeAll(async () => {
    android = await introspect({});
  });

  it('keeps the app out of cloud backups', () => {
    expect(android.application['android:allowBackup']).toBe('false');
  });

  it('asks only for what the app uses, storage only up to Android 9', () => {
    // The whole list is compared, so one permission more fails here as surely as one fewer.
    expect(android.requested).toEqual([
      { name: 'android.permission.CAMERA', maxSdkVersion: undefined },
      { name: 'android.permission.INTERNET', maxSdkVersion: undefined },
      { name: 'android.permission.POST_NOTIFICATIONS', maxSdkVersion: undefined },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '28' },
    ]);
  });

  it('removes what the template and libraries would add', () => {
    expect(android.blocked).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
      ]),
    );
  });
});

describe('cleartext traffic', () => {
  it.each([
    ['a release build (EAS profile)', { EAS_BUILD_PROFILE: 'production' }, false],
    ['a release build (NODE_ENV)', { NODE_ENV: 'production' }, false],
    // The Expo CLI's own default for every prebuild, those for a release included.
    ['a prebuild with NODE_ENV=development alone', { NODE_ENV: 'development' }, false],
    ['a development build (EAS profile)', { EAS_BUILD_PROFILE: 'development' }, true],
    ['a development build (KORVALE_BUILD_PROFILE)', { KORVALE_BUILD_PROFILE: 'development' }, true],
  ])('with EXPO_PUBLIC_ALLOW_INSECURE_HTTP=1 in %s', async (_what, build, allowed) => {
    // The flag is set in every row, so only the kind of build decides the outcome.
    const config = await introspect({ ...build, EXPO_PUBLIC_ALLOW_INSECURE_HTTP: '1' });
    expect(config.transportSecurity.NSAllowsArbitraryLoads).toBe(allowed);
    // Android's debug variants allow it through their own manifest; release never does.
    expect(config.application['android:usesCleartextTraffic']).toBe('false');
  });
});
