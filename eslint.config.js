const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The layers of the app, top first: a file imports from its own layer and those below it, never
 * from one above. State, locale and settings are foundations every layer may use; they import no
 * layer.
 */
const LAYERS = [
  {
    name: 'screens',
    folders: ['features', 'components', 'navigation', 'controller', 'theme'],
    files: ['src/main.tsx'],
  },
  // The connection store and discovery: their holders and the repositories they stand on.
  { name: 'holders', folders: ['domain'] },
  {
    name: 'services and data sources',
    folders: ['services', 'shared/data', 'shared/domain'],
    // The connection record is filed with its store, and the session state and the installer read it.
    reads: ['domain/connection'],
  },
  { name: 'API libraries', folders: ['pve_api', 'deamon_api', 'backend_api'] },
  { name: 'API frame and transport', folders: ['api_frame', 'transport'] },
  { name: 'platform seams and foundations', folders: ['platform', 'state', 'locale', 'settings'] },
];

/** What code that also runs on the phone or in a web page does not import. */
const PORTABLE_IMPORTS = {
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
  patterns: [{ regex: '^node:', message: 'Node built-ins stay behind the platform seams.' }],
};

/** Where Node built-ins are allowed: the Node seam, and code that only ever runs under Node. */
const NODE_ONLY = [
  'src/platform/node/**',
  'src/platform/contract/**',
  '**/testing/**',
  '**/__integration__/**',
  '**/*.test.ts',
  '**/*.test.tsx',
];

/** Tests and the seams' contract suites reach across layers to set up what they check. */
const TESTS = [
  'src/platform/contract/**',
  '**/testing/**',
  '**/__integration__/**',
  '**/*.test.ts',
  '**/*.test.tsx',
];

/** An import of a folder: through the root alias, alone or anything under it. */
const folderImport = (folder, except = []) =>
  `^#/${folder}${except.map((path) => `(?!${path.slice(folder.length)}$)`).join('')}(/|$)`;

/**
 * The portable-import rule, then per layer one entry that forbids importing the layers above it
 * and a second one for the same files that repeats it beside the portable-import rule: a later entry's
 * options for a rule replace an earlier entry's instead of adding to them.
 */
function layerRules() {
  const entries = [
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
      ignores: NODE_ONLY,
      rules: { 'no-restricted-imports': ['error', PORTABLE_IMPORTS] },
    },
  ];
  LAYERS.forEach((layer, rank) => {
    const files = [
      ...layer.folders.flatMap((folder) => [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`]),
      ...(layer.files ?? []),
    ];
    const upward = LAYERS.slice(0, rank).flatMap((above) =>
      above.folders.map((folder) => ({
        regex: folderImport(
          folder,
          (layer.reads ?? []).filter((path) => path.startsWith(`${folder}/`)),
        ),
        message: `The ${layer.name} sit below the ${above.name}: layers import downward only (screens, holders, services and data sources, API libraries, API frame and transport, platform seams).`,
      })),
    );
    entries.push(
      {
        files,
        ignores: TESTS,
        rules: { 'no-restricted-imports': ['error', { patterns: upward }] },
      },
      {
        files,
        ignores: NODE_ONLY,
        rules: {
          'no-restricted-imports': [
            'error',
            { paths: PORTABLE_IMPORTS.paths, patterns: [...PORTABLE_IMPORTS.patterns, ...upward] },
          ],
        },
      },
    );
  });
  return entries;
}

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
  ...layerRules(),
]);
