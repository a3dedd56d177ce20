import type { ConfigContext, ExpoConfig } from 'expo/config';

// Cleartext traffic is allowed in the native builds only where the web build
// would allow it too: a development build that opts in for a phone on a local
// network. Release builds speak https to the member server.
const allowInsecure = process.env.EXPO_PUBLIC_ALLOW_INSECURE_HTTP === '1';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Korvale Housing',
  slug: 'korvale-housing',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './app/assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.korvale.housing',
    supportsTablet: false,
    infoPlist: {
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: allowInsecure, NSAllowsLocalNetworking: true },
    },
  },
  android: {
    package: 'com.korvale.housing',
    adaptiveIcon: {
      foregroundImage: './app/assets/images/icon.png',
      backgroundColor: '#ffffff',
    },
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
      { image: './app/assets/images/splash.png', resizeMode: 'contain', backgroundColor: '#ffffff' },
    ],
    ['expo-build-properties', { android: { usesCleartextTraffic: allowInsecure } }],
  ],
});
