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
// The camera's web code loads its code reader on its own, with import(); it gets ours,
// which first points the reader at the engine served with the app.
const CAMERA = `${path.sep}node_modules${path.sep}expo-camera${path.sep}`;
const READER = path.join(__dirname, 'app/services/barcodeReader.web.ts');
// The web build draws its few Feather icons as SVG rather than load the icon font.
const FEATHER = path.join(__dirname, 'app/components/FeatherIcon.web.tsx');
// React Navigation's stack and drawer import the whole react-native namespace for one
// export; on web they get only that export.
const NAMESPACE_USER = `${path.sep}views${path.sep}InteractionManager.js`;
const NAVIGATION = /node_modules[\\/](@react-navigation[\\/]stack|react-native-drawer-layout)[\\/]/;
const INTERACTION_MANAGER = path.join(__dirname, 'app/shell/interactionManager.web.ts');
// react-native-web's Animated, less the animated lists (app/shell/animated.web.ts).
const ANIMATED_USER = `${path.sep}react-native-web${path.sep}dist${path.sep}exports${path.sep}Animated${path.sep}index.js`;
const ANIMATED = path.join(__dirname, 'app/shell/animated.web.ts');
// The stack card's content, reading the page's size after the card is mounted rather than
// while it is (app/shell/cardContent.web.tsx).
const CARD_USER = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'Stack',
  'Card.js',
);
const CARD_CONTENT = path.join(__dirname, 'app/shell/cardContent.web.tsx');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_WITHOUT.test(moduleName)) return { type: 'empty' };
  if (
    platform === 'web' &&
    moduleName === 'barcode-detector' &&
    context.originModulePath.includes(CAMERA)
  )
    return { type: 'sourceFile', filePath: READER };
  if (
    platform === 'web' &&
    /^react-native(-web(\/dist\/index)?)?$/.test(moduleName) &&
    context.originModulePath.endsWith(NAMESPACE_USER) &&
    NAVIGATION.test(context.originModulePath)
  )
    return { type: 'sourceFile', filePath: INTERACTION_MANAGER };
  if (
    platform === 'web' &&
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    context.originModulePath.endsWith(ANIMATED_USER)
  )
    return { type: 'sourceFile', filePath: ANIMATED };
  if (
    platform === 'web' &&
    moduleName === './CardContent.js' &&
    context.originModulePath.endsWith(CARD_USER)
  )
    return { type: 'sourceFile', filePath: CARD_CONTENT };
  if (platform === 'web' && moduleName === '@expo/vector-icons/Feather')
    return { type: 'sourceFile', filePath: FEATHER };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
