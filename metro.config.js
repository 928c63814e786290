/**
 * Metro as Expo configures it, with two changes: a module runs when its exports are first used rather than
 * when the bundle starts (`inlineRequires`), so the first screen runs only the code it needs; and the
 * workspace packages are bundled from their TypeScript sources (their `source` export condition), so
 * `@brontel/domain/...` needs no build of its own and each screen's chunk takes only the modules it imports.
 */
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
config.resolver.unstable_conditionNames = [...config.resolver.unstable_conditionNames, "source"];

module.exports = config;
