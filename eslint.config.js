// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'] },
  { files: ['src/**/*.{ts,tsx}'], rules: { 'no-console': 'error' } },
  // The stores, rules and services know nothing of the interface.
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/rules/**/*.{ts,tsx}', 'src/server/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/ui/*', '@/app/*', '../ui/*', '../app/*'], message: 'La interfaz depende de este módulo, no al revés.' }] }],
    },
  },
  // Tests load modules afresh with jest.isolateModules, which needs require().
  {
    files: ['**/*.test.{ts,tsx}', 'tests/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
