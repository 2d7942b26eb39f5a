// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
    // The app draws icons from its cut-down font only; the full sets would ship
    // their fonts and glyph maps whole. Tests may read the full glyph map.
    files: ['src/**/*.{js,ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['@expo/vector-icons', '@expo/vector-icons/MaterialCommunityIcons'].map(
            (name) => ({ name, message: 'Draw icons with src/ui/AppIcon.' }),
          ),
          patterns: [
            { group: ['@expo/vector-icons/build/*'], message: 'Draw icons with src/ui/AppIcon.' },
          ],
        },
      ],
    },
  },
]);
