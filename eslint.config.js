import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-phone/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    // the type checker already rejects unknown names, and knows the DOM's
    rules: { 'no-undef': 'off' },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // imports run down the layers: the request function, the socket, the stores and the settings know no endpoint,
    // component or page
    files: ['src/http/**', 'src/ws/**', 'src/store/**', 'src/config/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/api/*',
                '@/components/*',
                '@/composables/*',
                '@/pages/*',
                '@/pages',
                '../api/*',
                '../pages/*',
              ],
              message: 'an import from a layer above',
            },
          ],
        },
      ],
    },
  },
  {
    // a page's calls go through usePage(), bound to the page: a page that has left the top acts on nothing
    files: ['src/pages/**', 'src/components/**', 'src/composables/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/framework',
              importNames: [
                'navigateTo',
                'redirectTo',
                'reLaunch',
                'switchTab',
                'navigateBack',
                'startPullDownRefresh',
                'stopPullDownRefresh',
                'setNavigationBarTitle',
                'pageScrollTo',
                'showToast',
                'hideToast',
                'showLoading',
                'hideLoading',
                'showModal',
              ],
              message: "call it through the page's usePage()",
            },
          ],
        },
      ],
    },
  },
  {
    // the logger and the stand-in's own process output are the only places that print
    files: ['src/utils/log.ts', 'server/**', 'scripts/**', 'e2e/**', 'playwright.config.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // plain Node scripts; the browser names are for code they hand to a page
    files: ['scripts/**/*.mjs'],
    languageOptions: {
      globals: Object.fromEntries(
        [
          'Buffer',
          'console',
          'process',
          'URL',
          'setTimeout',
          'clearTimeout',
          'window',
          'document',
          'performance',
          'MutationObserver',
          'requestAnimationFrame',
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
  prettier,
)
