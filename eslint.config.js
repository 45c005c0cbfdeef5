/*
 * Lints the repository and enforces the layering of src through import and global restrictions.
 * The shared recommended rules come first, then entries that match narrower sets of files add
 * environments and bans. The list of app folders feeds both sides of the layering: src/platform
 * may import none of them, and each of them gets a generated entry that keeps it off browser
 * globals, SDKs and, except for core, its sibling subsystems.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const appFolders = ['core', 'radio', 'ads_analytics', 'search'];

// Browser globals that app code may only reach through src/platform.
const platformOnlyGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'screen',
  'history',
  'location',
  'fetch',
  'crypto',
  'Audio',
  'MediaMetadata',
].map((name) => ({ name, message: 'Reach browser APIs through src/platform.' }));

/**
 * Only the app folders' entries use these patterns, and those skip test files, so src/platform can
 * import the SDKs it wraps.
 */
const sdkImports = ['@sentry/*', 'firebase', 'firebase/*', 'icecast-metadata-*', 'entities', 'dompurify'];

/**
 * Order matters: when two entries set the same rule for a file, the later options replace the
 * earlier ones rather than merging. That is why a folder's SDK and sibling patterns sit in one
 * no-restricted-imports setting. The prettier entry stays last so that it can switch off
 * formatting rules set above it.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', '.e2e-tmp/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  // The bare pages of the benches run in the browser, not in Node.
  {
    files: ['bench/bare-switch/page.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['bench/bare-switch/feed.js'],
    languageOptions: { globals: { ...globals.worker } },
  },
  // src/platform is the bottom layer: it imports nothing of the app.
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: appFolders.flatMap((f) => [`**/${f}/**`, `../${f}`, `../../${f}`]),
              message: 'src/platform imports nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  // App code reaches browsers and SDKs only through src/platform; subsystems meet through core.
  ...appFolders.map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: sdkImports, message: 'Reach SDKs through src/platform.' },
            ...(folder === 'core'
              ? []
              : [
                  {
                    group: appFolders
                      .filter((f) => f !== folder && f !== 'core')
                      .flatMap((f) => [`**/${f}/**`]),
                    message: 'Subsystems meet only through core.',
                  },
                ]),
          ],
        },
      ],
    },
  })),
  prettier,
);
