// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { webRule, unappliedRules } = require('./metro.webRules');

const config = getDefaultConfig(__dirname);

// The web build's fonts are WOFF2 files (app/shell/fonts.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Some imports resolve on the web to modules of ours, or to nothing: metro.webRules.js.
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const rule = webRule(moduleName, context.originModulePath);
    if (rule?.empty) return { type: 'empty' };
    if (rule) return { type: 'sourceFile', filePath: path.join(__dirname, rule.module) };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// A release web bundle is written once every module of it has been resolved: each rule
// must have applied by then.
const serialize = config.serializer.customSerializer;
config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
  if (graph.transformOptions.platform === 'web' && !options.dev) {
    const unapplied = unappliedRules();
    if (unapplied.length > 0) {
      const list = unapplied
        .map(({ rule, importers }) => `"${rule}" (never asked by ${importers.join(', ')})`)
        .join('; ');
      throw new Error(
        `metro.config.js: a web rule no longer applies, a library having changed: ${list}. ` +
          'Mend the rule against the installed library, or remove it.',
      );
    }
  }
  return serialize(entryPoint, preModules, graph, options);
};

module.exports = config;
