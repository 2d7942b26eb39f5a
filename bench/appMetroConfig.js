// The Metro config of the bench's own apps (the blank app and the floors).
// They have no node_modules of their own: each builds against the repo's, so
// that it runs exactly the same Expo, React Native and bundler versions.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** The config of the app in `projectRoot`, a folder of bench/. */
module.exports = function benchAppConfig(projectRoot) {
  const repoRoot = path.resolve(projectRoot, '../..');
  const config = getDefaultConfig(projectRoot);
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
  return config;
};
