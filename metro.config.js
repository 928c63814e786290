/**
 * Metro as Expo configures it, with one change: a module runs when its exports are first used rather than
 * when the bundle starts (`inlineRequires`), so the first screen runs only the code it needs.
 */
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
