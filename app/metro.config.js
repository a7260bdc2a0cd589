// Modules run when first used rather than all at the bundle's start, so the first paint runs only the
// code it needs (the web build's first long task is mostly module evaluation).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
