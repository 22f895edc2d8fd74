import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import { consoleLinesAreText } from './build/lint/consoleLines.js'

// every service function Vant exports (node_modules/vant/lib/*/function-call.d.ts)
const VANT_SERVICES = [
  'showToast',
  'showLoadingToast',
  'showSuccessToast',
  'showFailToast',
  'closeToast',
  'allowMultipleToast',
  'setToastDefaultOptions',
  'resetToastDefaultOptions',
  'showDialog',
  'showConfirmDialog',
  'closeDialog',
  'setDialogDefaultOptions',
  'resetDialogDefaultOptions',
  'showNotify',
  'closeNotify',
  'setNotifyDefaultOptions',
  'resetNotifyDefaultOptions',
  'showImagePreview',
]

const BROWSER = 'Browser APIs go through src/platform.'
const BROWSER_GLOBALS = [
  // `frames`, `parent` and `top` are the window itself under other names
  ...[
    'window',
    'globalThis',
    'self',
    'frames',
    'parent',
    'top',
    'document',
    'navigator',
    'location',
    'history',
  ].map((name) => ({ name, message: BROWSER })),
  { name: 'localStorage', message: 'Storage goes through src/platform/storage.ts.' },
  { name: 'sessionStorage', message: 'Storage goes through src/platform/storage.ts.' },
  { name: 'fetch', message: 'HTTP goes through src/api.' },
  { name: 'WebSocket', message: 'The chat socket is made in src/platform/socket.ts.' },
]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      'android/**',
      'ios/**',
      'public/**',
      'server/.uploads/**',
      // they break every seam on purpose; tests/seams/ lints them on their own
      'tests/seams/probes/**',
      '.dependency-cruiser.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // the build leaves Vue's Options API out
      'vue/component-api-style': ['error', ['script-setup', 'composition']],
    },
  },
  {
    // the seams dependency-cruiser cannot see (names imported, globals read); the import layering
    // itself is .dependency-cruiser.cjs
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: VANT_SERVICES,
              message: 'Dialogs, toasts and previews go through src/platform/ui.ts.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
    },
  },
  {
    // the app's console may end up in a log someone else reads: text only, never a thrown value
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { app: { rules: { 'console-lines-are-text': consoleLinesAreText } } },
    rules: { 'app/console-lines-are-text': 'error' },
  },
  prettier,
)
