// https://docs.expo.dev/guides/using-eslint/
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Platform libraries: only their thin wrappers in src/platform may import them.
const platformOnly = [
  'expo-location',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-file-system',
  'expo-network',
  'expo-crypto',
  'expo-constants',
  'react-native-webview',
  '@react-native-async-storage/async-storage',
  '@preeternal/react-native-cookie-manager',
].map((name) => ({
  name,
  message: 'Use its wrapper in src/platform.',
}));
// The app draws icons from its cut-down font only; the full sets would ship
// their fonts and glyph maps whole. Tests may read the full glyph map.
const fullIconSets = ['@expo/vector-icons', '@expo/vector-icons/MaterialCommunityIcons'].map(
  (name) => ({ name, message: 'Draw icons with src/ui/AppIcon.' }),
);
const linkingOnly = {
  name: 'react-native',
  importNames: ['Linking'],
  message: 'Use src/platform/linking.',
};

// Outside the bridge, its index is its only door.
const bridgeIndexOnly = {
  regex: '(^|/)bridge/.',
  message: 'Import the bridge through src/portal/bridge (its index).',
};

// Each folder imports only the layers below it; only the composition root
// (src/root) imports the features.
const layers = {
  root: [],
  shell: ['root'],
  portal: ['root', 'shell', 'auth'],
  auth: ['root', 'shell', 'portal'],
  ui: ['root', 'shell', 'portal', 'auth'],
  platform: ['root', 'shell', 'portal', 'auth', 'ui', 'theme'],
  theme: ['root', 'shell', 'portal', 'auth', 'ui', 'platform', 'lib', 'config'],
  lib: ['root', 'shell', 'portal', 'auth', 'ui', 'platform', 'theme'],
  config: ['root', 'shell', 'portal', 'auth', 'ui', 'platform', 'theme', 'lib'],
};
const layerZones = Object.entries(layers).map(([target, above]) => ({
  target: `./src/${target}`,
  from: above.map((folder) => `./src/${folder}`),
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      '.expo/*',
      'node_modules/*',
      'bench/out/*',
      'dev-portal/public/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    rules: {
      'no-console': 'error',
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        { zones: layerZones.filter((zone) => zone.from.length > 0) },
      ],
      'import/order': [
        'error',
        {
          // Packages, then the app's own modules: parents before siblings.
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent'],
            ['sibling', 'index'],
          ],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [...platformOnly, linkingOnly, ...fullIconSets],
          patterns: [
            { group: ['@expo/vector-icons/build/*'], message: 'Draw icons with src/ui/AppIcon.' },
            bridgeIndexOnly,
          ],
        },
      ],
    },
  },
  {
    // Type-aware checks over every TypeScript file (app, local portal, bench,
    // scripts, tests): a promise nobody awaits loses its failure.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: path.dirname(require.resolve('./tsconfig.json')),
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's test() and describe() return promises the runner itself awaits.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // Font sizes come from the type scale (src/theme/tokens.ts).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/tokens.ts', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontSize'] > Literal",
          message: 'Take font sizes from fontSizes in src/theme/tokens.',
        },
      ],
    },
  },
  {
    // The wrappers themselves, and tests, which spy on consoles and libraries
    // to check that the app leaves them alone.
    files: ['src/**/__tests__/**'],
    rules: { 'no-restricted-imports': 'off', 'no-console': 'off' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: fullIconSets, patterns: [{ group: ['@expo/vector-icons/build/*'] }] },
      ],
    },
  },
]);
