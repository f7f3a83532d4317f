import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The wall clock comes from the toolkit's scheduler (src/toolkit/clock.ts).
const rawClock = [
  { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Use nowDate() from src/toolkit/clock.ts.' },
  { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: 'Use now() from src/toolkit/clock.ts.' },
];

const timerNames = ['setTimeout', 'setInterval', 'requestAnimationFrame', 'clearTimeout', 'clearInterval', 'cancelAnimationFrame'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'e2e-output/**', 'bench-output/**', 'server-data/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/restrict-template-expressions': 'off',
    },
  },
  {
    // The app stands on the toolkit and the platform layer: only src/platform/
    // talks to Capacitor and browser storage/notification APIs, only
    // src/toolkit/ owns real timers and frames.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/toolkit/**', 'src/**/*.test.{ts,tsx}', 'src/test-setup.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*', '@capacitor-community/*'], message: 'Use the adapter in src/platform/.' }] }],
      'no-restricted-globals': [
        'error',
        ...timerNames.map((name) => ({ name, message: 'Use the toolkit timers and ticker (src/toolkit/).' })),
        { name: 'localStorage', message: 'Use the key-value adapter (src/platform/kv.ts).' },
        { name: 'Notification', message: 'Use the notification adapter (src/platform/).' },
        { name: 'navigator', message: 'Use an adapter in src/platform/.' },
      ],
      'no-restricted-properties': [
        'error',
        ...timerNames.map((property) => ({ object: 'window', property, message: 'Use the toolkit timers and ticker.' })),
        ...timerNames.map((property) => ({ object: 'globalThis', property, message: 'Use the toolkit timers and ticker.' })),
        { object: 'window', property: 'localStorage', message: 'Use the key-value adapter.' },
        { object: 'window', property: 'navigator', message: 'Use an adapter in src/platform/.' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/toolkit/**', 'src/**/*.test.{ts,tsx}', 'src/test-setup.ts'],
    rules: { 'no-restricted-syntax': ['error', ...rawClock] },
  },
  {
    files: ['src/toolkit/**/*.{ts,tsx}'],
    ignores: ['src/toolkit/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*', '@capacitor-community/*'], message: 'Use the adapter in src/platform/.' }] }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'scripts/**', 'server/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { ...tseslint.configs.disableTypeChecked.languageOptions, globals: { ...globals.node } },
  },
);
