// The composition root names the phone's implementations of the platform facilities
// (src/platform/x.native). In the browser each of them is served by its web twin
// (src/platform/x.web) where one exists, and the web twin exports the same names; facilities
// whose libraries work in a browser keep their one implementation.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (platform === 'web' && moduleName.endsWith('.native')) {
    const twin = `${moduleName.slice(0, -'.native'.length)}.web`;
    try {
      return resolve(context, twin, platform);
    } catch {
      // No web twin: the phone's implementation works in a browser too.
    }
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
