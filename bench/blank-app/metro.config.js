// The blank app has no node_modules of its own: it builds against the repo's,
// so that it runs exactly the same Expo, React Native and bundler versions.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

// Built like the app (its metro.config.js and .env): inline requires and
// tree shaking in release bundles, so the ratios compare like with like.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependencies);
  return {
    ...defaults,
    // BENCH_SDK_DEFAULTS: the bench's second build, as the SDK builds a blank app out of the box.
    transform: {
      ...defaults.transform,
      inlineRequires: !options.dev && process.env.BENCH_SDK_DEFAULTS !== '1',
    },
  };
};

module.exports = config;
