/*
 * Puts together the lint rules for JavaScript, TypeScript and Vue. Later entries win for the same
 * rule, so the project's own choices stand after the recommended sets. Vue files go to the Vue
 * parser, which hands their scripts to the TypeScript one.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

/**
 * `ignores` alone in an entry applies to the whole run; beside other keys it would limit just that
 * entry.
 */
export default [
  { ignores: ['dist/**', 'dist-*/**', '.probe-*/**', '.explore-*', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**', '.worktrees/**', 'lighthouse-report/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
];
