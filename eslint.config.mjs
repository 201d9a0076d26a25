import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNative from 'eslint-plugin-react-native';
import tseslint from 'typescript-eslint';

const PRESSABLE = '/^(Pressable|TouchableOpacity|TouchableHighlight|TouchableWithoutFeedback)$/';

// Every pressable element named and given a role for screen readers (on the web they become
// real buttons with labels).
const PRESSABLE_RULES = [
  {
    selector: `JSXOpeningElement[name.name=${PRESSABLE}]:not(:has(JSXAttribute[name.name='accessibilityRole'])):not(:has(JSXSpreadAttribute))`,
    message: 'A pressable element needs an accessibilityRole.',
  },
  {
    selector: `JSXOpeningElement[name.name=${PRESSABLE}]:not(:has(JSXAttribute[name.name='accessibilityLabel'])):not(:has(JSXSpreadAttribute))`,
    message: 'A pressable element needs an accessibilityLabel.',
  },
];

// Colours: the palette (`core/ui/colors`) holds every value by name, and the theme maps each role
// to one of them. Outside the UI kit, screens style themselves by role; only the artwork that is
// drawn in the palette's own colours reads it.
const PALETTE_FILES = [
  'mobile/src/core/ui/**',
  'mobile/src/profile/menu/MenuIllustration.tsx',
  'mobile/src/account/components/PathCopyBackground.tsx',
];
const PALETTE_IMPORTS = [
  {
    regex: '(^|/)core/ui/colors$',
    message: "Use the colour's role from `theme` (core/ui); the palette is the theme's source.",
  },
  {
    regex: '(^|/)core/ui(/index)?$',
    importNames: ['colors'],
    message: "Use the colour's role from `theme` (core/ui); the palette is the theme's source.",
  },
];
// A colour written out in a screen: hex, rgb() or rgba().
const COLOUR_LITERAL = {
  selector:
    'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*)$/], TemplateElement[value.raw=/(#[0-9a-fA-F]{3,8}\\b|rgba?\\()/]',
  message: 'Name the colour in the palette (core/ui/colors) and use its role from `theme`.',
};
const NAVIGATION_FILES = [
  'mobile/src/app/navigationActions.ts',
  'mobile/src/app/Navigator.tsx',
  'mobile/src/app/webAddresses.ts',
];
const NAVIGATOR_IMPORT = {
  group: ['@react-navigation/*'],
  message: 'Screens move through app/navigation, never the navigator library itself.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'data/**',
      '**/coverage/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'mobile/babel.config.js',
      'mobile/jest.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['console/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Type-aware checks: a promise is awaited, handled or marked `void`; never handed to a caller
    // that ignores it (an event handler, a callback expecting nothing back).
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: [
            'bench/*.ts',
            'bench/realtime/*.ts',
            'contracts/scripts/*.ts',
            'server/vitest.config.ts',
          ],
        },
        tsconfigRootDir: import.meta.dirname,
        // Files import React for their JSX, as the rest of the code base expects.
        jsxPragma: 'React',
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // React Native's own rules, and the pressable elements' names and roles.
    files: ['mobile/**/*.tsx'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-single-element-style-arrays': 'error',
      'react-native/split-platform-components': 'error',
      'no-restricted-syntax': ['error', ...PRESSABLE_RULES],
    },
  },
  {
    files: ['mobile/src/**/*.{ts,tsx}'],
    ignores: [...PALETTE_FILES, 'mobile/src/profile/cards/BrandPicture.tsx', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...PRESSABLE_RULES, COLOUR_LITERAL] },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // Packaged pictures are required by path, the React Native way.
      '@typescript-eslint/no-require-imports': 'off',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['mobile/src/**/*.{ts,tsx}'],
    ignores: [...NAVIGATION_FILES, ...PALETTE_FILES],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NAVIGATOR_IMPORT, ...PALETTE_IMPORTS] }],
    },
  },
  {
    files: NAVIGATION_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: PALETTE_IMPORTS }] },
  },
  {
    files: PALETTE_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [NAVIGATOR_IMPORT] }] },
  },
  {
    // The app loads the contract's run-time part only: routes, business-time rules, constants.
    // Its root (the schemas and their library) is for types, so the bundle stays small.
    files: ['mobile/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@tavela/contracts',
              message: "Import values from '@tavela/contracts/client'; the root is for types.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'mobile/test/**'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
