// The runtime version (the fingerprint) decides which installed builds an
// update reaches, so only what changes the native build may move it.
module.exports = {
  // The default ("balanced") preset's skips, which a list given here replaces...
  sourceSkips: [
    'PackageJsonAndroidAndIosScriptsIfNotContainRun',
    'ExpoConfigVersions',
    'ExpoConfigRuntimeVersionIfString',
    'EasJson',
    'Easignore',
    'AutolinkingConfigPaths',
    // ...and two of ours. npm scripts are tooling: no native build runs one
    // (the preset hashes them all as soon as "android" names expo run).
    'PackageJsonScriptsAll',
    // android/ is generated, never committed: .gitignore does not reach the build.
    'GitIgnore',
  ],
  // The fingerprint hashes the resolved config, not the config plugins written
  // inside app.config.ts, and ignores the file by default: a change to one of
  // them must move it too.
  ignorePaths: ['!app.config.ts'],
  extraSources: [
    { type: 'file', filePath: 'app.config.ts', reasons: ['appConfigPlugins'] },
    // Hashed with the config's other pictures: the themed icon's layer.
    { type: 'file', filePath: 'assets/images/monochrome-icon.png', reasons: ['adaptiveIcon'] },
  ],
};
