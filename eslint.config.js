const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/screenshots/*', 'coverage/*', '.expo/*'],
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A type and its companion object of constructors share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // Code that also runs on the phone or in a web page reaches the platform only through its seams.
    files: [
      'src/**/*.ts',
      'src/**/*.tsx',
      'lab/model/**',
      'lab/protocol/**',
      'lab/scenario/**',
      'lab/inpage/**',
    ],
    ignores: [
      'src/platform/node/**',
      'src/platform/contract/**',
      '**/testing/**',
      '**/__integration__/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...['net', 'tls', 'fs', 'http', 'https', 'os', 'dns', 'crypto', 'child_process'].map(
              (name) => ({ name, message: 'Node built-ins stay behind the platform seams.' }),
            ),
            {
              name: '@expo/vector-icons',
              message:
                "Import the icon set by its own path (@expo/vector-icons/MaterialCommunityIcons): the index brings every set's font into the web export.",
            },
          ],
          patterns: [
            { group: ['node:*'], message: 'Node built-ins stay behind the platform seams.' },
          ],
        },
      ],
    },
  },
]);
