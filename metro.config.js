// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's fonts are WOFF2 files (app/shell/fonts.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Nothing the web build draws animates through Reanimated: the drawer's web view and
// the gesture handler's web code do without it, and the gesture handler only probes
// for it. Leaving it out takes about a third off the web bundle.
const WEB_WITHOUT = /^react-native-(reanimated|worklets)(\/|$)/;
// On web, these imports get a module of ours instead: what is imported, who imports it
// (any importer when not given) and our module.
const under = (...parts) => parts.join(path.sep);
// The whole react-native namespace, as an import names it before and after Babel.
const WHOLE_REACT_NATIVE = /^react-native(-web(\/dist\/index)?)?$/;
const WEB_MODULES = [
  // The camera's web code loads its code reader on its own, with import(); it gets ours,
  // which first points the reader at the engine served with the app.
  {
    request: 'barcode-detector',
    importer: (file) => file.includes(under('', 'node_modules', 'expo-camera', '')),
    module: 'app/services/barcodeReader.web.ts',
  },
  // React Navigation's stack and drawer import the whole react-native namespace for one
  // export; on web they get only that export.
  {
    request: WHOLE_REACT_NATIVE,
    importer: (file) =>
      file.endsWith(under('', 'views', 'InteractionManager.js')) &&
      /node_modules[\\/](@react-navigation[\\/]stack|react-native-drawer-layout)[\\/]/.test(file),
    module: 'app/shell/interactionManager.web.ts',
  },
  // The same for the picker's web code, which wants only createElement.
  {
    request: WHOLE_REACT_NATIVE,
    importer: (file) => file.includes(under('', '@react-native-picker', 'picker', '')),
    module: 'app/shell/pickerElement.web.ts',
  },
  // react-native-web's Animated, less the animated lists.
  {
    request: '../../vendor/react-native/Animated/Animated',
    importer: (file) =>
      file.endsWith(under('', 'react-native-web', 'dist', 'exports', 'Animated', 'index.js')),
    module: 'app/shell/animated.web.ts',
  },
  // The stack card's content, reading the page's size after the card is mounted rather
  // than while it is.
  {
    request: './CardContent.js',
    importer: (file) =>
      file.endsWith(
        under('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack', 'Card.js'),
      ),
    module: 'app/shell/cardContent.web.tsx',
  },
  // The frame each navigator is drawn in, learning its size without making the browser
  // lay out the page while a navigator is mounted.
  {
    request: './SafeAreaProviderCompat.js',
    importer: (file) =>
      file.endsWith(under('@react-navigation', 'elements', 'lib', 'module', 'index.js')),
    module: 'app/shell/frameSize.web.tsx',
  },
  // The web build draws its few Feather icons as SVG rather than load the icon font.
  { request: '@expo/vector-icons/Feather', module: 'app/components/FeatherIcon.web.tsx' },
];
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (WEB_WITHOUT.test(moduleName)) return { type: 'empty' };
    const ours = WEB_MODULES.find(
      ({ request, importer }) =>
        (typeof request === 'string' ? request === moduleName : request.test(moduleName)) &&
        (!importer || importer(context.originModulePath)),
    );
    if (ours) return { type: 'sourceFile', filePath: path.join(__dirname, ours.module) };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
