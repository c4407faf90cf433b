// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'bench/blank/*', 'gallery/*', 'public/*', 'tsconfig*.json'],
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import one icon set by its own path (`@expo/vector-icons/MaterialIcons`): the package's index brings every glyph map and font into the first load.",
            },
          ],
        },
      ],
    },
  },
]);
