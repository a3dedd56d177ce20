import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// A development build is asked for by name: the EAS build profile "development", or,
// without EAS, KORVALE_BUILD_PROFILE=development. NODE_ENV does not count, since the Expo
// CLI sets it to "development" for every prebuild, those made for a release included.
const developmentBuild =
  (process.env.EAS_BUILD_PROFILE || process.env.KORVALE_BUILD_PROFILE) === 'development';

// Cleartext traffic is allowed only where the app's settings allow it too: a
// development build that opts in for a phone on a local network. Release builds
// speak https to the member server. On Android the debug variants carry their own
// cleartext rule (for the development server), so the main manifest never allows it.
const allowInsecure = developmentBuild && process.env.EXPO_PUBLIC_ALLOW_INSECURE_HTTP === '1';

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Writing to the public Download folder needs WRITE_EXTERNAL_STORAGE up to Android 9
 * (API 28) only; from Android 10 the download manager writes there without it. The
 * entry replaces those of libraries, which ask for it on every version.
 */
const withLegacyDownloadPermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== WRITE_EXTERNAL_STORAGE,
    );
    manifest.manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': WRITE_EXTERNAL_STORAGE,
          'android:maxSdkVersion': '28',
          'tools:node': 'replace',
        } as { 'android:name': string },
      },
    ];
    mod.modResults = manifest;
    return mod;
  });

// The Firebase project files are deployment settings, never committed: paths from the
// environment. Without them the app builds and runs without push messaging.
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST || undefined;
const firebase = Boolean(googleServicesJson || googleServiceInfoPlist);

// The small icon and accent colour of push notifications on Android.
const NOTIFICATION_ICON = './app/assets/images/notificationIcon.png';
const NOTIFICATION_COLOR = '#FE9063';

type PluginEntry = string | [string, unknown];

const firebasePlugins: PluginEntry[] = [
  ['@react-native-firebase/app', { ios: { disableSPM: true } }],
  [
    '@react-native-firebase/messaging',
    { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: NOTIFICATION_COLOR } },
  ],
];
// With the Firebase files the library's own plugin sets this, through its option.
const FIREBASE_PODS_WITHOUT_FILES = './plugins/firebasePods.js';

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Korvale Housing',
  slug: 'korvale-housing',
  // Addresses of the app's screens on the phone: korvale://plots, korvale://transfers, …
  scheme: 'korvale',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './app/assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.korvale.housing',
    supportsTablet: false,
    infoPlist: {
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: allowInsecure,
        NSAllowsLocalNetworking: true,
      },
      // Downloaded documents are saved in the app's Documents folder; these let the
      // Files app show them, iOS having no public download folder.
      UIFileSharingEnabled: true,
      LSSupportsOpeningDocumentsInPlace: true,
      ...(googleServiceInfoPlist ? { UIBackgroundModes: ['remote-notification'] } : {}),
    },
    ...(googleServiceInfoPlist
      ? {
          googleServicesFile: googleServiceInfoPlist,
          entitlements: { 'aps-environment': 'production' },
        }
      : {}),
  },
  android: {
    package: 'com.korvale.housing',
    adaptiveIcon: {
      foregroundImage: './app/assets/images/icon.png',
      backgroundColor: '#ffffff',
    },
    // No cloud backup: the stored sign-in (the member reply with CNIC and phone) stays
    // on the device.
    allowBackup: false,
    permissions: [
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Asked for by the project template or by libraries, used by nothing in the app:
    // downloads always show their notification and never wait for Wi-Fi.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './app/assets/images/icon.png',
  },
  plugins: [
    // The token is kept without biometrics: no Face ID prompt, so no reason to give for one.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    [
      'expo-splash-screen',
      {
        image: './app/assets/images/splash.png',
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: 'Allow $(PRODUCT_NAME) to use the camera to read your sign-in code.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-build-properties',
      {
        android: { usesCleartextTraffic: false },
        // The Firebase pods are linked whether or not the Firebase files are given, and
        // are built as static frameworks.
        ios: { useFrameworks: 'static' },
      },
    ],
    ...(firebase ? firebasePlugins : [FIREBASE_PODS_WITHOUT_FILES]),
    './plugins/releaseSigning.js',
    ['./plugins/notificationIcon.js', { icon: NOTIFICATION_ICON, color: NOTIFICATION_COLOR }],
  ],
});

export default (context: ConfigContext): ExpoConfig =>
  withLegacyDownloadPermission(appConfig(context));
