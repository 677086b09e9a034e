import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactNative from 'eslint-plugin-react-native';
import globals from 'globals';
import path from 'node:path';

// The app's layers, lowest first: a folder may import only from its own layer and those before it,
// so a wrong import fails lint. Test files and test harnesses are exempt: they put layers together.
const LAYERS = [
  ['platform'],
  ['config'],
  ['api'],
  ['lib', 'state'],
  ['store'],
  ['design'],
  ['components'],
  ['screens'],
  ['navigation'],
  ['app'],
];
// The plugin cannot tell type-only imports apart, and those may cross: the route parameters are a
// module of types only, which screens and components name, so it is excepted.
const TYPES_ONLY = { navigation: ['./types.ts'] };
const layerZones = LAYERS.flatMap((layer, index) =>
  LAYERS.slice(index + 1)
    .flat()
    .map((above) => ({
      target: layer.map((folder) => `mobile/${folder}`),
      from: `mobile/${above}`,
      ...(TYPES_ONLY[above] ? { except: TYPES_ONLY[above] } : {}),
      message: `${layer.join('/')} sits below ${above}.`,
    })),
);

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      '**/.expo/**',
      '**/data/**',
      'e2e/out/**',
      'bench/out/**',
      '**/*.config.js',
      'mobile/babel.config.js',
      'mobile/metro.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      // The compiler-aware set: refs read or written while drawing, state set in effects and the like.
      ...reactHooks.configs.flat.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { maxDepth: 10 }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
    settings: {
      // The plugin reads only the files of these endings and parsers when it follows imports:
      // without them it sees no TypeScript module, and finds no cycle among them.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Cycles are checked in our own sources only; Flow files in node_modules do not parse.
      'import-x/ignore': ['node_modules'],
      // `@/…` is the app's folder (mobile/tsconfig.json's `paths`; bench's tsconfig maps it too).
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.web.ts', '.web.tsx'],
          alias: { '@': [path.join(import.meta.dirname, 'mobile')] },
        }),
      ],
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/*.testing.{ts,tsx}',
      '**/testing.{ts,tsx}',
      '**/testing/**',
      'mobile/jest.*',
    ],
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Colours come from the theme's tokens (mobile/design), so a screen never names one of its own.
    files: ['mobile/**/*.tsx'],
    ignores: ['mobile/design/**', '**/*.test.tsx', '**/testing.tsx'],
    plugins: { 'react-native': reactNative },
    rules: { 'react-native/no-color-literals': 'error' },
  },
  {
    files: ['scripts/**/*.mjs', '**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'mobile/jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
