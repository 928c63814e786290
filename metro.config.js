/**
 * Metro as Expo configures it, with three changes:
 * - a module runs when its exports are first used rather than when the bundle starts (`inlineRequires`),
 *   so the first screen runs only the code it needs; but the entry's own imports run in order, as written
 *   (Expo's set-up before the app's start-up, which may already load a later script);
 * - the workspace packages are bundled from their TypeScript sources (their `source` export condition), so
 *   `@brontel/domain/...` needs no build of its own and each screen's chunk takes only the modules it imports;
 * - the backend is chosen here, when the app is built: `EXPO_PUBLIC_BACKEND` is `local` (the local cloud,
 *   the default) or `hosted` (the hosted services), and in a hosted build the composition root's import
 *   of `src/app/backends/local` resolves to `src/app/backends/hosted` (`hosted.web.ts` or
 *   `hosted.native.ts`), so a build never even resolves the client libraries of the backend it does not use.
 */
const path = require("path");
const { getDefaultConfig } = require("expo/metro-config");
const { chosenBackend } = require("./scripts/backend");

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: false,
    inlineRequires: { blockList: { [path.join(__dirname, "index.ts")]: true } },
  },
});
config.resolver.unstable_conditionNames = [...config.resolver.unstable_conditionNames, "source"];

const backends = path.join(__dirname, "src", "app", "backends");
const LOCAL_BACKEND = path.join(backends, "local.ts");

if (chosenBackend(process.env) === "hosted") {
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (resolution.type === "sourceFile" && resolution.filePath === LOCAL_BACKEND) {
      return context.resolveRequest(context, path.join(backends, "hosted"), platform);
    }
    return resolution;
  };
}

module.exports = config;
