// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const { redirectIconSet } = require('./iconRedirect');

const config = getDefaultConfig(__dirname);

// Paper's own icon requests get the app's cut-down set (iconRedirect.js).
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  const filePath = redirectIconSet(resolution.filePath);
  return filePath === resolution.filePath ? resolution : { type: 'sourceFile', filePath };
};

// Release bundles run each import where it is first used, not when the
// importing module loads: a start runs only what its first screen draws.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependencies);
  return {
    ...defaults,
    transform: { ...defaults.transform, inlineRequires: !options.dev },
  };
};

module.exports = config;
