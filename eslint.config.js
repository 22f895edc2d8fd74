import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import { consoleLinesAreText } from './build/lint/consoleLines.js'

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
    // the seams: only platform/ touches native plugins, Vant's services and the browser; only api/ speaks HTTP
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/api/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'axios', message: 'HTTP goes through src/api.' },
            {
              name: 'vant',
              importNames: [
                'showToast',
                'showLoadingToast',
                'showSuccessToast',
                'showFailToast',
                'closeToast',
                'showDialog',
                'showConfirmDialog',
                'closeDialog',
                'showNotify',
                'closeNotify',
                'showImagePreview',
              ],
              message: 'Dialogs, toasts and previews go through src/platform/ui.ts.',
            },
          ],
          patterns: [
            { group: ['@capacitor/*'], message: 'Native plugins go through src/platform.' },
            {
              group: ['@aparajita/capacitor-secure-storage'],
              message: 'Secure storage goes through src/platform/storage.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'window', message: 'Browser APIs go through src/platform.' },
        { name: 'document', message: 'Browser APIs go through src/platform.' },
        { name: 'localStorage', message: 'Storage goes through src/platform/storage.ts.' },
      ],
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
