/*
 * Exports the lint setup as a flat list in which a later entry matching the same file replaces an
 * earlier one's options for the same rule. The entries therefore run from shared presets to
 * narrower folders, and each import ban repeats the wider ones it would otherwise drop. Moving a
 * broad entry below a narrow one would loosen the narrow one.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

// Browser globals and UI libraries belong to the platform layer and the templates;
// rules and view models reach the runtime only through the platform interfaces.
const browserOnly = [
  'window',
  'document',
  'localStorage',
  'fetch',
  'navigator',
  'location',
  'history',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'XMLHttpRequest',
]
/**
 * Used under `paths`, which compares the whole import name: `leaflet` matches, a file inside the
 * package does not.
 */
const uiLibraries = [
  { name: 'vant', message: 'Vant is used only in src/platform/ and in .vue templates.' },
  { name: 'leaflet', message: 'Leaflet is used only in src/platform/.' },
]
/**
 * Used under `patterns`, where `*` stands for one path segment, as in `vant/es/button/style`.
 */
const iconFont = {
  group: ['vant/es/*/style', 'vant/lib/*/style', 'vant/lib/index.css', 'vant/es/icon/*'],
  message: 'Vant component styles are listed in src/styles/vant.ts (the style entries pull in a 28 KB icon font).',
}

/**
 * An entry with nothing but `ignores` excludes files from linting altogether; beside other keys,
 * `ignores` only narrows that entry. Tests under `src` thus escape the folder bans but keep the
 * icon-font one.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      '.sandbox/**',
      '.scratch/**',
      'src/catalog/data/**',
      'src/platform/web/basemap/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  // Layout is Prettier's; lint keeps to what code means.
  prettier,
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: { 'no-restricted-imports': ['error', { patterns: [iconFont] }] },
  },
  {
    files: ['src/core/**/*.ts', 'src/location/**/*.ts', 'src/catalog/**/*.ts', 'src/screens/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-imports': ['error', { paths: uiLibraries, patterns: [iconFont] }],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...uiLibraries, { name: 'vue', message: 'src/core stays free of Vue.' }], patterns: [iconFont] },
      ],
    },
  },
)
