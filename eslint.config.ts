/*
 * Sets the lint rules of the project by layering local entries over the JavaScript, TypeScript and
 * Vue presets. Browser globals are known everywhere, and Node globals are added for tests,
 * fixtures and build code. Under src, encodeURIComponent is barred outside encode.ts.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import globals from 'globals'
import prettierConfig from 'eslint-config-prettier'
import { defineConfig } from 'eslint/config'

/**
 * Where entries overlap, the later one wins: RichText.vue may use v-html because its entry follows
 * the general error, and prettierConfig comes last to switch off clashing format rules.
 */
export default defineConfig(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'src/components.d.ts',
      'src/static/**/*.js',
      // a link to the QR decoder package, for the fixture phone bridge
      'fixtures/sites/inject/jsQR.js',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  { files: ['**/*.vue'], languageOptions: { parserOptions: { parser: tseslint.parser } } },
  { languageOptions: { globals: { ...globals.browser } } },
  {
    files: ['e2e/**', 'fixtures/**', 'bench/**', '*.config.ts', 'build/**', 'hybrid/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  { files: ['src/components/RichText.vue'], rules: { 'vue/no-v-html': 'off' } },
  {
    files: ['src/**'],
    ignores: ['src/lib/encode.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        {
          name: 'encodeURIComponent',
          message: 'Encode through encodeValue of src/lib/encode.ts: a lone surrogate makes it throw.',
        },
      ],
    },
  },
  prettierConfig,
)
