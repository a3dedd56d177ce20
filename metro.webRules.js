// What the web build resolves differently from the other platforms (metro.config.js
// applies it; app/shell/librarySwaps.web.test.ts checks it against node_modules).
const path = require('node:path');

// The whole react-native namespace, as an import names it before and after Babel.
const WHOLE_REACT_NATIVE = /^react-native(-web(\/dist\/index)?)?$/;

/**
 * What the web build resolves differently. Each rule is an import (`request`), the files
 * inside node_modules that make it (`from`; any file when not given), and what it gets
 * instead: a module of ours, or nothing. The libraries whose files a rule names are pinned
 * to exact versions in package.json; a module of ours that copies or reads a library's
 * file names that file, its version and its digest on an "Upstream:" line, which
 * app/shell/librarySwaps.web.test.ts holds to the installed file.
 *
 * Every rule is recorded as it resolves, and a web build in which a rule, or one of its
 * importers, resolved nothing fails, naming it: after an upgrade, a rule whose path no
 * longer matches would otherwise just stop applying.
 */
const WEB_RULES = [
  {
    // The camera's web code loads its code reader on its own, with import(); it gets
    // ours, which first points the reader at the engine served with the app.
    name: "the camera's code reader",
    request: 'barcode-detector',
    from: ['expo-camera/build/web/WebBarcodeScanner.js'],
    module: 'app/services/barcodeReader.web.ts',
  },
  {
    // The stack reads InteractionManager off the whole react-native namespace, which
    // would bring in every react-native-web module; it gets only that export.
    name: "the stack's InteractionManager",
    request: WHOLE_REACT_NATIVE,
    from: ['@react-navigation/stack/lib/module/views/InteractionManager.js'],
    module: 'app/shell/interactionManager.web.ts',
  },
  {
    // The same for the picker's items, which want only createElement. (Its other named
    // imports are rewritten to single modules by Babel.)
    name: "the picker's createElement",
    request: WHOLE_REACT_NATIVE,
    from: ['@react-native-picker/picker/dist/module/PickerItem.js'],
    module: 'app/shell/pickerElement.web.ts',
  },
  {
    // react-native-web's Animated, less the animated lists.
    name: 'Animated without its lists',
    request: '../../vendor/react-native/Animated/Animated',
    from: ['react-native-web/dist/exports/Animated/index.js'],
    module: 'app/shell/animated.web.ts',
  },
  {
    // The stack card's content, reading the page's size after the card is mounted
    // rather than while it is.
    name: "the stack card's content",
    request: './CardContent.js',
    from: ['@react-navigation/stack/lib/module/views/Stack/Card.js'],
    module: 'app/shell/cardContent.web.tsx',
  },
  {
    // The frame each navigator is drawn in, learning its size without making the
    // browser lay out the page while a navigator is mounted.
    name: "the navigators' frame",
    request: './SafeAreaProviderCompat.js',
    from: ['@react-navigation/elements/lib/module/index.js'],
    module: 'app/shell/frameSize.web.tsx',
  },
  {
    // react-native-web's prefixer, for browsers long gone, less its library: the same
    // WebKit names for the same properties, no Moz or ms names, no values rewritten.
    name: "the style compiler's prefixer",
    request: '../../../modules/prefixStyles',
    from: ['react-native-web/dist/exports/StyleSheet/compiler/index.js'],
    module: 'app/shell/prefixStyles.web.ts',
  },
  {
    // The navigators tint their theme's colours with `color`, which brings a parser,
    // converters and the CSS colour names of its own; they get ours, on the parser the
    // start bundle has loaded already.
    name: "the navigators' colours",
    request: 'color',
    from: [
      '@react-navigation/drawer/lib/module/views/DrawerItem.js',
      '@react-navigation/elements/lib/module/Badge.js',
      '@react-navigation/elements/lib/module/Button.js',
      '@react-navigation/elements/lib/module/Header/Header.js',
      '@react-navigation/stack/lib/module/utils/getShadowStyle.js',
      '@react-navigation/stack/lib/module/views/Stack/Card.js',
    ],
    module: 'app/shell/navigationColor.web.ts',
  },
  {
    // The stack and the drawer require react-native-screens whole, for a screen that on
    // the web is a view; they get ours, which has only that.
    name: "the navigators' screens",
    request: 'react-native-screens',
    from: [
      '@react-navigation/drawer/lib/module/views/ScreenFallback.js',
      '@react-navigation/stack/lib/module/views/Screens.js',
    ],
    module: 'app/shell/screens.web.tsx',
  },
  {
    // The header's search bar, which no screen's header has.
    name: "the header's search bar",
    request: './HeaderSearchBar.js',
    from: ['@react-navigation/elements/lib/module/Header/Header.js'],
    module: 'app/shell/noSearchBar.web.tsx',
  },
  {
    // The web build draws its few Feather icons as SVG rather than load the icon font.
    name: 'Feather icons as SVG',
    request: '@expo/vector-icons/Feather',
    module: 'app/components/FeatherIcon.web.tsx',
  },
];

const inNodeModules = (file) => path.join('node_modules', file);

/** The importer of `file` that a rule names, or '*' for a rule of any importer; else null. */
function importerOf(rule, file) {
  if (!rule.from) return '*';
  return rule.from.find((from) => file.endsWith(inNodeModules(from))) ?? null;
}

function requests(rule, moduleName) {
  return typeof rule.request === 'string'
    ? rule.request === moduleName
    : rule.request.test(moduleName);
}

/** Each rule's importers that have resolved through it in this process. */
const applied = new Map(WEB_RULES.map((rule) => [rule, new Set()]));

/** The rule for an import of `moduleName` by `origin` in the web build, if any. */
function webRule(moduleName, origin) {
  for (const rule of WEB_RULES) {
    if (!requests(rule, moduleName)) continue;
    const importer = importerOf(rule, origin);
    if (importer === null) continue;
    applied.get(rule).add(importer);
    // Metro keeps what an import resolved to for the importer's whole folder: the first
    // file of a folder to ask answers for the others there, which never ask.
    for (const from of rule.from ?? [])
      if (path.dirname(from) === path.dirname(importer)) applied.get(rule).add(from);
    return rule;
  }
  return undefined;
}

/** What of the rules has not applied: a rule, and the importers of it that never asked. */
function unappliedRules() {
  return WEB_RULES.flatMap((rule) => {
    const seen = applied.get(rule);
    const missing = (rule.from ?? ['*']).filter((from) => !seen.has(from));
    return missing.length > 0 ? [{ rule: rule.name, importers: missing }] : [];
  });
}

module.exports = { WEB_RULES, webRule, unappliedRules, inNodeModules };
