import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importPlugin from 'eslint-plugin-import';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// The app's layers, bottom up: core/, the kit (widgets/, presentation/widget/, theme/), the features (a folder
// each under presentation/, and splash_screen/), and app/, which puts them together. A layer imports only from
// those below it, and a feature never from another feature: what two features share moves down into core/ or
// the kit, and a screen of another feature is opened by its route name.
const SRC = './app/src';
const KIT = [`${SRC}/widgets`, `${SRC}/presentation/widget`, `${SRC}/theme`];
const FEATURES = [
  ...readdirSync(join(import.meta.dirname, SRC, 'presentation'), { withFileTypes: true })
    .filter((d) => d.isDirectory() && d.name !== 'widget')
    .map((d) => `${SRC}/presentation/${d.name}`),
  `${SRC}/splash_screen`,
];
const ACROSS_FEATURES =
  "A feature imports only its own files, core/ and the kit: move what features share into core/ or the kit, and open another feature's screen by its route name (openRoute).";
const layerZones = [
  ...FEATURES.map((feature) => ({
    target: feature,
    from: [...FEATURES.filter((other) => other !== feature), `${SRC}/app`],
    message: ACROSS_FEATURES,
  })),
  {
    target: KIT,
    from: [...FEATURES, `${SRC}/app`],
    message: 'The kit imports no feature: it sits below them.',
  },
  {
    target: `${SRC}/core`,
    from: [...KIT, ...FEATURES, `${SRC}/app`],
    message: 'core/ is the bottom layer: it imports no kit, feature or app file.',
  },
];

// The wire's schemas are TypeBox values: the app and the console take only their types, so the library stays out of
// their bundles. The field limits are plain numbers in a module of their own, which they may import.
const CONTRACT_TYPES_ONLY = {
  name: '@falmora/contract',
  allowTypeImports: true,
  message:
    "Import the wire's types with `import type` (and Static<>); values such as the field limits come from '@falmora/contract/limits', the formatters from '@falmora/contract/format'.",
};

// Ionic wrappers that the kit makes itself (widgets/ionic/), so that they load with the screens that use them.
const KIT_IONIC = readdirSync(join(import.meta.dirname, SRC, 'widgets/ionic'))
  .filter((f) => /^Ion\w+\.ts$/.test(f))
  .map((f) => f.replace(/\.ts$/, ''));

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', '**/coverage/**', 'app/dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            CONTRACT_TYPES_ONLY,
            {
              name: '@ionic/react',
              importNames: KIT_IONIC,
              allowTypeImports: true,
              message:
                'Take it from the kit (widgets/ionic/): taken from Ionic React, it and its web component ship with the first page.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['console/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [CONTRACT_TYPES_ONLY] }],
    },
  },
  {
    // The contract sits below the three programs and knows none of them; its limits need nothing at all.
    files: ['contract/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/**', '**/server/**', '**/console/**', '@falmora/*'],
              message: 'The contract imports none of the programs that use it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['contract/src/limits.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['*'], message: 'The limits stay plain numbers, for the app to take without TypeBox.' },
          ],
        },
      ],
    },
  },
);
