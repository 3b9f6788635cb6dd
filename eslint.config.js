import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

/** Only the device layer may touch device and browser APIs. */
const deviceImports = {
  patterns: [{ group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*'], message: 'Device APIs live in app/src/platform/.' }],
};
/**
 * Each name becomes the object form that no-restricted-globals accepts, so the report carries the
 * message.
 */
const deviceGlobals = ['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'Worker', 'XMLHttpRequest', 'caches'].map((name) => ({
  name,
  message: 'Device and browser APIs live in app/src/platform/.',
}));

/**
 * The app's layers, top first: a module imports from its own layer and those below it, never from one above.
 * A lower layer that has to open a screen gets it handed in at start-up (Utils/screens.ts, the cropper's screen).
 */
const SCREEN_FOLDERS = ['account', 'home', 'source', 'processing', 'editor', 'album', 'video', 'startup'];
// Every entry a glob: the rule takes only globs or only plain paths in one zone.
const layers = [
  { name: 'the entry', files: ['{main.tsx,MyApp.tsx,appScreens.tsx,startup.ts}'] },
  { name: 'the screens', files: SCREEN_FOLDERS.map((folder) => `UI/${folder}/**`) },
  { name: 'the widgets', files: ['UI/shared/**', 'Utils/*.tsx'] },
  { name: 'the controllers', files: ['Controllers/**'] },
  { name: 'the helpers', files: ['toolkit/**', 'Utils/*.ts'] },
  { name: 'the device layer and process-wide values', files: ['platform/**', '{config,globals}.ts'] },
  { name: 'plain code that imports nothing of the app', files: ['lib/**', 'filters/**', 'i18n/**'] },
].map((layer) => ({ ...layer, files: layer.files.map((file) => `app/src/${file}`) }));
const layerZones = layers.flatMap((lower, below) =>
  layers.slice(0, below).map((upper) => ({
    target: lower.files,
    from: upper.files,
    message: `${lower.name} stand below ${upper.name} (docs/architecture.md): have it handed in from above instead.`,
  })),
);

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'data/**',
      'app/android/**',
      'app/ios/**',
      'test-results/**',
      'playwright-report/**',
      'app/public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: [
            'eslint.config.js',
            'scripts/*.mjs',
            'scripts/*/*.mjs',
            'colorizer-lab/scripts/*.mjs',
            'server/*.mjs',
            'deploy/*.mjs',
            'vitest.config.ts',
          ],
          maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 64,
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', deviceImports],
      'no-restricted-globals': ['error', ...deviceGlobals],
    },
  },
  {
    files: ['app/src/platform/**', 'app/src/**/*.test.{ts,tsx}', 'app/src/test/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  {
    // No import circles in the app, and its layers only point down; tests may reach across them.
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }],
    },
  },
  {
    files: ['app/src/**/*.test.{ts,tsx}', 'app/src/test/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    // The research imports the service's engine, never the other way round.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/colorizer-lab/**'], message: 'The service must not depend on colorizer-lab/.' }] },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'colorizer-lab/scripts/**/*.mjs', 'server/*.mjs', 'deploy/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { ...tseslint.configs.disableTypeChecked.languageOptions, globals: { ...globals.node, ...globals.browser } },
  },
);
