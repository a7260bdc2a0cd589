// Expo's defaults, and two changes:
// - modules run when first used rather than all at the bundle's start, so the first paint runs only the code it
//   needs (the web build's first long task is mostly module evaluation);
// - TypeBox (the wire contract's schemas) is bundled from its CommonJS build. Its ESM build declares a module-level
//   `var Object`, which the ES-module transform's `Object.defineProperty` shim then refers to, so the module fails
//   as it loads.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveNext ?? context.resolveRequest;
  if (moduleName === '@sinclair/typebox' || moduleName.startsWith('@sinclair/typebox/')) {
    return resolve({ ...context, unstable_conditionNames: ['require', 'default'] }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
