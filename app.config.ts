import type { ConfigContext, ExpoConfig } from 'expo/config';

// Cleartext traffic is allowed in the native builds only where the web build
// would allow it too: a development build that opts in for a phone on a local
// network. Release builds speak https to the member server.
const allowInsecure = process.env.EXPO_PUBLIC_ALLOW_INSECURE_HTTP === '1';

// The Firebase project files are deployment settings, never committed: paths from the
// environment. Without them the app builds and runs without push messaging.
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST || undefined;
const firebase = Boolean(googleServicesJson || googleServiceInfoPlist);

export default ({ config }: ConfigContext): ExpoConfig => ({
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
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './app/assets/images/icon.png',
  },
  plugins: [
    'expo-secure-store',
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
        android: { usesCleartextTraffic: allowInsecure },
        // The Firebase pods are built as static frameworks.
        ...(googleServiceInfoPlist ? { ios: { useFrameworks: 'static' } } : {}),
      },
    ],
    ...(firebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
});
