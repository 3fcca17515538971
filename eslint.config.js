import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importPlugin from 'eslint-plugin-import';
import lingui from 'eslint-plugin-lingui';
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

// The server's layers, bottom up: the foundation (common/, db/, plugins/, storage/, sms/ and config.ts), the areas
// in tiers, and the top files (app.ts, routes.ts, main.ts, admin.ts), which put them together. An area imports the
// foundation and the areas of lower tiers only, never one of its own tier: what two areas share moves down. The
// tiers hold no cycle between areas; `import/no-cycle` keeps the files free of them too.
const SERVER = './server/src';
const AREA_TIERS = [
  ['requests', 'auth', 'catalog'],
  ['booking', 'invoices', 'profile', 'content'],
  ['provider', 'payments'],
  ['events', 'tracking', 'chat'],
  ['console'],
  // Health, metrics and shutdown for the people who run the server.
  ['ops'],
].map((tier) => tier.map((area) => `${SERVER}/${area}`));
const AREAS = AREA_TIERS.flat();
/** The areas whose settings config.ts reads, each through its own settings.ts. */
const SETTINGS_AREAS = ['invoices', 'payments'].map((area) => `${SERVER}/${area}`);
const SERVER_TOP = readdirSync(join(import.meta.dirname, SERVER))
  .filter((f) => f.endsWith('.ts') && f !== 'config.ts')
  .map((f) => `${SERVER}/${f}`);
const serverZones = [
  ...AREA_TIERS.flatMap((tier, i) =>
    tier.map((area) => ({
      target: area,
      from: [...tier.filter((other) => other !== area), ...AREA_TIERS.slice(i + 1).flat(), ...SERVER_TOP],
      message:
        'An area imports the foundation and the areas of lower tiers only: move what areas share down (see AREA_TIERS).',
    })),
  ),
  {
    // The demo data in db/seeds/ fills every area, so it may use them; the rest of db/ is foundation.
    target: [
      `${SERVER}/common`,
      `${SERVER}/plugins`,
      `${SERVER}/storage`,
      `${SERVER}/sms`,
      `${SERVER}/db/*.ts`,
      `${SERVER}/db/migrations/**`,
    ],
    from: [...AREAS, ...SERVER_TOP],
    message: 'The foundation imports no area: it sits below them.',
  },
  {
    target: `${SERVER}/config.ts`,
    from: [...AREAS.filter((area) => !SETTINGS_AREAS.includes(area)), ...SERVER_TOP],
    message: 'config.ts is foundation: it imports no area but the invoicing and payment settings readers.',
  },
  ...SETTINGS_AREAS.map((area) => ({
    target: `${SERVER}/config.ts`,
    from: area,
    except: ['./settings.ts'],
    message: 'config.ts is foundation: it imports no area but the invoicing and payment settings readers.',
  })),
  {
    target: `${SERVER}/db/seeds`,
    from: SERVER_TOP,
    message: 'The demo data uses the areas, not the files that put the server together.',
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

// A text people read is written through the catalogs (Lingui's `t`, `plural`, `Trans`), never as a bare literal. Our
// source language is Arabic, so an Arabic literal outside a macro is a text the catalogs miss; so is English text
// between JSX tags, or in the attributes people hear or see.
const ARABIC = '/[\\u0600-\\u06FF]/';
const NOT_IN_A_MACRO = ':not(CallExpression[callee.name=/^(plural|select|selectOrdinal)$/] *)';
const TEXT_OUTSIDE_CATALOGS = [
  ...[
    `Literal[value=${ARABIC}]${NOT_IN_A_MACRO}`,
    `TemplateElement[value.raw=${ARABIC}]:not(TaggedTemplateExpression *)`,
  ].map((selector) => ({
    selector,
    message:
      'A text people read goes through the catalogs: t`…` (or plural/Trans), then `npm run extract -w app`.',
  })),
  {
    selector: `JSXText[value=${ARABIC}], JSXText[value=/[A-Za-z]{2}/]`,
    message: 'Text between tags goes through the catalogs: {t`…`}, then `npm run extract -w app`.',
  },
  {
    selector:
      'JSXAttribute[name.name=/^(aria-label|title|placeholder|alt|text|label|hintText)$/] > Literal[value=/[A-Za-z]{2}/]',
    message: 'A label people read or hear goes through the catalogs: {t`…`}.',
  },
];

// The console's texts are keys of its catalogs (texts.ar.ts and texts.en.ts, react-admin's packs in arabic.ts and
// english.ts, the sign-in texts, each catalog folder's labels.ts), which react-admin's `translate` looks up: an
// Arabic literal, English between tags, or a label, title or toast that is not a key is a text the catalogs miss.
const CONSOLE_CATALOGS = [
  'console/src/texts.ar.ts',
  'console/src/texts.en.ts',
  'console/src/arabic.ts',
  'console/src/english.ts',
  'console/src/authTexts.ts',
  'console/src/catalog/*/labels.ts',
];
const CONSOLE_KEY = '/^(falmora|ra|resources)\\.[\\w.-]+$/';
const CONSOLE_TEXT_OUTSIDE_CATALOGS = [
  {
    selector: `Literal[value=${ARABIC}], TemplateElement[value.raw=${ARABIC}], JSXText[value=${ARABIC}]`,
    message:
      "A text people read is a key of the console's catalogs (texts.ar.ts and texts.en.ts), read with translate.",
  },
  {
    // Written between tags, as a string, a template, or one side of a choice.
    selector: [
      'JSXText[value=/[A-Za-z]{2}/]',
      ':matches(JSXElement, JSXFragment) > JSXExpressionContainer > Literal[value=/[A-Za-z]{2}/]',
      ':matches(JSXElement, JSXFragment) > JSXExpressionContainer > TemplateLiteral:has(TemplateElement[value.raw=/[A-Za-z]{2}/])',
      ':matches(JSXElement, JSXFragment) > JSXExpressionContainer > :matches(ConditionalExpression, LogicalExpression) > Literal[value=/[A-Za-z]{2}/]',
    ].join(', '),
    message: "Text between tags is a key of the console's catalogs: {translate('falmora.…')}.",
  },
  {
    selector: `JSXAttribute[name.name=/^(aria-label|title|placeholder|alt|label|helperText|emptyText|text)$/] > Literal[value=/[A-Za-z]{2}/]:not([value=${CONSOLE_KEY}])`,
    message: 'A label people read or hear is a key of the console\'s catalogs: label="falmora.…".',
  },
  {
    selector: `CallExpression[callee.name=/^(notify|translate)$/] > Literal:first-child:not([value=${CONSOLE_KEY}])`,
    message: "A toast or a translated text is a key of the console's catalogs: 'falmora.…'.",
  },
];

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
    plugins: { 'react-hooks': reactHooks, import: importPlugin, lingui },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }],
      'no-restricted-syntax': ['error', ...TEXT_OUTSIDE_CATALOGS],
      // A text taken when a module loads stays in the language of the start: take it when it is shown.
      'lingui/t-call-in-function': 'error',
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
    files: ['server/src/**/*.ts'],
    plugins: { import: importPlugin },
    settings: {
      'import/extensions': ['.ts'],
      'import/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import/resolver': { [join(import.meta.dirname, 'scripts/lintResolver.cjs')]: {} },
    },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: serverZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The import rules load their resolvers with require().
    files: ['scripts/lintResolver.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['console/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [CONTRACT_TYPES_ONLY] }],
      'no-restricted-syntax': ['error', ...CONSOLE_TEXT_OUTSIDE_CATALOGS],
    },
  },
  {
    files: CONSOLE_CATALOGS,
    rules: { 'no-restricted-syntax': 'off' },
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
