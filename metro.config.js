// Metro settings of the client: Expo's defaults, with one change on the web.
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

module.exports = config;
