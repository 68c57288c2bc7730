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

// Inline requires: a module is evaluated where one of its names is first used, not where it is
// imported, so that start-up evaluates what the first screen needs and each page with its
// libraries is evaluated when it is first opened.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
