// The native projects as `expo prebuild` writes them, made in a temporary copy of the
// app's config and artwork (node_modules linked in), once as a release would be made
// (no build profile, a `.env` that asks for cleartext, no Firebase files) and once as a
// development build with the Firebase files. About 15 s for both.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * The promise rejects when the command exits with a non-zero code, so a failed prebuild fails the
 * set-up instead of leaving half-written projects to be tested.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

// Replaces the 60 s of jest.config.js for this file, hooks included: both prebuilds run inside one
// beforeAll and have to finish within it.
jest.setTimeout(120_000);

/**
 * Paths relative to the repository root, copied to the same places. Whatever else the app's config
 * or a plugin comes to read from the repository has to be added here, or prebuild won't find it in
 * the copy.
 */
const COPIED = ['package.json', 'package-lock.json', 'app.config.ts', 'plugins', 'app/assets'];

// Made-up Firebase project files: prebuild only copies them into the projects.
const GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'korvale-test', storage_bucket: 'x' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'com.korvale.housing' },
      },
      api_key: [{ current_key: 'test' }],
    },
  ],
  configuration_version: '1',
};
const GOOGLE_SERVICE_INFO = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>com.korvale.housing</string>
<key>GOOGLE_APP_ID</key><string>1:1:ios:1</string>
<key>PROJECT_ID</key><string>korvale-test</string>
</dict></plist>`;

/**
 * `read` takes a path relative to `dir` and goes to the disk on each call, so it works only until
 * afterAll removes the folder.
 */
type Project = { dir: string; read: (file: string) => string };

/**
 * Builds a throwaway project and runs the real Expo CLI in it, so the checkout's own android and
 * ios folders are never written. `env` is laid over everything else the command sees; `firebase`
 * decides whether the two service files exist and are pointed to.
 */
async function prebuild(env: Record<string, string>, firebase: boolean): Promise<Project> {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvale-prebuild-'));
  for (const entry of COPIED) {
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // A link spares copying the whole dependency tree. The clean-up removes the link, not what it
  // points to.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Expo's CLI reads it into the environment of every command, prebuild included.
  writeFileSync(path.join(dir, '.env'), 'EXPO_PUBLIC_ALLOW_INSECURE_HTTP=1\n');
  // The keys are the environment variables' own names, since the object is spread into the
  // command's environment. Without Firebase it stays empty and neither variable is set.
  const files: Record<string, string> = {};
  if (firebase) {
    files.GOOGLE_SERVICES_JSON = path.join(dir, 'google-services.json');
    files.GOOGLE_SERVICE_INFO_PLIST = path.join(dir, 'GoogleService-Info.plist');
    writeFileSync(files.GOOGLE_SERVICES_JSON, JSON.stringify(GOOGLE_SERVICES));
    writeFileSync(files.GOOGLE_SERVICE_INFO_PLIST, GOOGLE_SERVICE_INFO);
  }
  // Jest sets NODE_ENV itself, and a developer's shell or a CI job may set the others; any of them
  // could change the outcome. They are deleted from a copy, which leaves the test process's own
  // environment as it was.
  const inherited = { ...process.env };
  for (const name of [
    'NODE_ENV',
    'EAS_BUILD_PROFILE',
    'KORVALE_BUILD_PROFILE',
    'EXPO_PUBLIC_ALLOW_INSECURE_HTTP',
    'GOOGLE_SERVICES_JSON',
    'GOOGLE_SERVICE_INFO_PLIST',
  ]) {
    delete inherited[name];
  }
  // Expo's CLI unpacks the template into a folder of the temporary folder that it leaves
  // behind: one inside the project goes with it.
  const scratch = path.join(dir, '.tmp');
  mkdirSync(scratch);
  // Later spreads win: the `env` argument comes last, so a build profile deleted above can be set
  // again for one run. The command's output is held in memory, up to 1 << 24 bytes (16 MiB) per
  // stream; going over that would end the command with an error.
  await run(
    path.join(root, 'node_modules/.bin/expo'),
    ['prebuild', '--no-install', '--platform', 'all'],
    {
      cwd: dir,
      env: { ...inherited, CI: '1', EXPO_OFFLINE: '1', TMPDIR: scratch, ...files, ...env },
      maxBuffer: 1 << 24,
    },
  );
  return { dir, read: (file) => readFileSync(path.join(dir, file), 'utf8') };
}

/**
 * Both are undefined until beforeAll has run, so tests read them inside their bodies or through a
 * function.
 */
let release: Project;
let development: Project;

// The two runs can overlap because each has its own project folder and its own temporary folder.
beforeAll(async () => {
  [release, development] = await Promise.all([
    prebuild({}, false),
    prebuild({ KORVALE_BUILD_PROFILE: 'development' }, true),
  ]);
});

afterAll(() => {
  for (const project of [release, development]) {
    // When a prebuild fails, neither variable is assigned; the check keeps the clean-up from
    // adding a second error to the real one.
    if (project) rmSync(project.dir, { recursive: true, force: true });
  }
});

const INFO_PLIST = 'ios/KorvaleHousing/Info.plist';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/**
 * Gives undefined for a missing key, distinct from false: a test that expects false also fails
 * when the key isn't written at all.
 */
function plistFlag(plist: string, key: string): boolean | undefined {
  const match = new RegExp(`<key>${key}</key>\\s*<(true|false)/>`).exec(plist);
  return match ? match[1] === 'true' : undefined;
}

// The table is read while tests are being collected, before beforeAll, so it holds functions
// rather than the projects, which would still be undefined.
describe.each([
  ['without the Firebase files', () => release],
  ['with the Firebase files', () => development],
])('the Podfile %s', (_what, project) => {
  it('resolves the Firebase pods through CocoaPods, flagged once before the target', () => {
    const podfile = project().read('ios/Podfile');
    const flags = podfile
      .split('\n')
      .filter((line) => line.trim() === '$RNFirebaseDisableSPM = true');
    // Exactly one, so a flag written both by the library's plugin and by ours fails here. If the
    // target line were missing, its index would be -1 and the next check would fail too.
    expect(flags).toHaveLength(1);
    expect(podfile.indexOf(flags[0])).toBeLessThan(podfile.indexOf("target 'KorvaleHousing'"));
  });

  it('keeps static frameworks', () => {
    const properties = JSON.parse(project().read('ios/Podfile.properties.json'));
    expect(properties['ios.useFrameworks']).toBe('static');
  });
});

describe('App Transport Security with a .env that asks for cleartext', () => {
  it.each([
    ['a prebuild for release', () => release, false],
    ['a development build asked for by its profile', () => development, true],
  ])('%s', (_what, project, allowed) => {
    // Both projects have the same `.env` with the cleartext setting at 1; only the build profile
    // differs. Hence the release expects false despite the `.env`, and the development build true.
    const plist = project().read(INFO_PLIST);
    expect(plistFlag(plist, 'NSAllowsArbitraryLoads')).toBe(allowed);
    expect(plistFlag(plist, 'NSAllowsLocalNetworking')).toBe(true);
  });
});

describe('the status bar', () => {
  it('is drawn over by the app on Android, which sets the icons’ style itself', () => {
    expect(release.read('android/gradle.properties')).toMatch(/^edgeToEdgeEnabled=true$/m);
  });

  it('takes its icons’ style from the app on iOS', () => {
    // The key has to be present: iOS takes a missing one as true, which leaves the style to each
    // view controller.
    expect(plistFlag(release.read(INFO_PLIST), 'UIViewControllerBasedStatusBarAppearance')).toBe(
      false,
    );
  });
});

describe('the iOS usage strings', () => {
  it('give a reason only for the camera, which the app uses', () => {
    // Every match is listed, so a usage string added by a library's plugin fails the comparison.
    const keys = release.read(INFO_PLIST).match(/NS\w+UsageDescription/g);
    expect(keys).toEqual(['NSCameraUsageDescription']);
  });
});

type Permission = { name: string; maxSdkVersion?: string; node?: string };

/**
 * Reads the elements by pattern, not with an XML parser. The word boundary also lets
 * `uses-permission-sdk-23` through, and an absent attribute becomes undefined.
 */
function permissions(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, attributes]) => {
    const attribute = (name: string) =>
      new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1] ?? undefined;
    return {
      name: attribute('android:name') ?? '',
      maxSdkVersion: attribute('android:maxSdkVersion'),
      node: attribute('tools:node'),
    };
  });
}

/**
 * What Android's manifest merger makes of the permissions: the libraries' manifests
 * (those in node_modules; the Firebase SDK's own come from Maven at build time) under
 * the app's, whose `tools:node` markers remove or replace theirs.
 */
function mergedPermissions(project: Project) {
  const app = permissions(project.read(MANIFEST));
  const libraries = [
    'expo-camera',
    'expo-file-system',
    'react-native-blob-util',
    '@react-native-firebase/messaging',
    'react-native-keyboard-controller',
  ].flatMap((name) => {
    const file = path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    // A library without a manifest at this path contributes no permissions.
    return existsSync(file) ? permissions(readFileSync(file, 'utf8')) : [];
  });
  const merged = new Map<string, Permission>();
  // Libraries go in first, keyed by name, so the app's entries can override them. For example, a
  // library's storage permission without a limit, followed by the app's with maxSdkVersion 28,
  // ends as one entry with 28; an app entry marked `remove` deletes the name.
  for (const entry of libraries) merged.set(entry.name, entry);
  for (const entry of app) {
    if (entry.node === 'remove') merged.delete(entry.name);
    else merged.set(entry.name, entry);
  }
  // Sorted by name, so the expected list has to be in alphabetical order too.
  return [...merged.values()]
    .map(({ name, maxSdkVersion }) => ({ name, maxSdkVersion }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

describe('the Android permissions, merged with the libraries', () => {
  it('are the camera, notifications, the network, and storage up to Android 9 only', () => {
    expect(mergedPermissions(release)).toEqual([
      // The download manager's and cloud messaging's own, granted at install.
      { name: 'android.permission.ACCESS_NETWORK_STATE', maxSdkVersion: undefined },
      { name: 'android.permission.CAMERA', maxSdkVersion: undefined },
      { name: 'android.permission.INTERNET', maxSdkVersion: undefined },
      { name: 'android.permission.POST_NOTIFICATIONS', maxSdkVersion: undefined },
      { name: 'android.permission.WAKE_LOCK', maxSdkVersion: undefined },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '28' },
    ]);
  });

  it('never allow cleartext in the main manifest', () => {
    expect(release.read(MANIFEST)).toContain('android:usesCleartextTraffic="false"');
  });
});

describe('release signing', () => {
  // Skips to `buildTypes` first, because a `release {` may also stand earlier, among the signing
  // configurations.
  const releaseBlock = (gradle: string) => {
    const types = gradle.slice(gradle.indexOf('buildTypes {'));
    return types.slice(types.indexOf('release {'), types.indexOf('packagingOptions'));
  };

  it('never signs a release with the debug key', () => {
    const gradle = release.read('android/app/build.gradle');
    expect(releaseBlock(gradle)).not.toContain('signingConfigs.debug');
    // Also proves that the slice found the block: an empty string would pass the check above.
    expect(releaseBlock(gradle)).toContain('signingConfigs.release');
  });

  it('reads the upload key from the settings the README names, never from the project', () => {
    const gradle = release.read('android/app/build.gradle');
    const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
    // Each name is checked on both sides, so renaming a setting in the build file or in the README
    // alone fails. The README comes from the repository, as it isn't among the copied files.
    for (const setting of [
      'KORVALE_UPLOAD_STORE_FILE',
      'KORVALE_UPLOAD_STORE_PASSWORD',
      'KORVALE_UPLOAD_KEY_ALIAS',
      'KORVALE_UPLOAD_KEY_PASSWORD',
    ]) {
      expect(gradle).toContain(`setting('${setting}')`);
      expect(readme).toContain(setting);
    }
  });
});

describe('push notifications on Android', () => {
  it('carry the app’s own small icon and accent colour', () => {
    // Read from the development project, the one made with the Firebase files. The patterns expect
    // `android:resource` directly after the name, with only white space between.
    const manifest = development.read(MANIFEST);
    expect(manifest).toMatch(
      /com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@drawable\/notification_icon"/,
    );
    expect(manifest).toMatch(
      /com\.google\.firebase\.messaging\.default_notification_color"\s+android:resource="@color\/notification_icon_color"/,
    );
    expect(
      existsSync(
        path.join(
          development.dir,
          'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png',
        ),
      ),
    ).toBe(true);
    // The manifest names the colour resource only; its value is held in this file.
    expect(development.read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="notification_icon_color">#FE9063</color>',
    );
  });
});
