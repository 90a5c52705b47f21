// Metro settings of the client: Expo's defaults, with two changes on the web.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The `graphql` package's index pulls in the validator, the executor and the
// schema tools (about 200 kB) for the few language pieces the client uses
// (Apollo Client and the documents import `Kind`, `visit`, `print`, `parse`...).
// Metro does not drop unused exports, so on the web a bare `graphql` import
// resolves to a module that re-exports only those pieces.
const graphqlLanguage = path.join(__dirname, 'src', 'api', 'graphqlLanguage.ts');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'graphql') {
    return { type: 'sourceFile', filePath: graphqlLanguage };
  }
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// A web export drops the exports nothing imports (Expo's tree shaking): Metro
// otherwise ships whole package indexes (rxjs, Apollo Client's hooks, the
// calendar's lodash), most of it on the first screen. Only a web-only export
// turns it on; the phone bundles are built as before.
const args = process.argv;
const platformAt = args.findIndex((arg) => arg === '--platform' || arg === '-p');
if (platformAt >= 0 && args[platformAt + 1] === 'web') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

module.exports = config;
