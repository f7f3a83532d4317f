/*
 * Lint rules that keep the layers of src/ apart, on top of the recommended JavaScript and
 * type-checked TypeScript sets. Lists of forbidden names are turned into rule entries once, and
 * each layer's block then spreads in the ones that apply to it. The app is denied timers, storage,
 * device objects, the raw clock and Capacitor; src/platform/ is denied timers and the clock;
 * src/toolkit/ is denied storage, device objects and Capacitor. Later blocks relax the type rules
 * for tests, tooling and plain JavaScript.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import borders from './lint/borders.js';

// What each layer of src/ may not touch. Only src/toolkit/ owns real timers,
// frames and the wall clock; only src/platform/ talks to Capacitor, browser
// storage, `navigator` and notifications.
const GLOBAL_OBJECTS = ['window', 'globalThis', 'self'];

/**
 * The clearing calls are listed with the starting ones, so neither half of a timer can be used
 * directly.
 */
const TIMERS = [
  'setTimeout',
  'setInterval',
  'requestAnimationFrame',
  'clearTimeout',
  'clearInterval',
  'cancelAnimationFrame',
  'queueMicrotask',
];
const STORAGE = ['localStorage', 'sessionStorage', 'indexedDB'];
const DEVICE = ['navigator', 'Notification'];

const timerMsg = 'Use the toolkit timers and ticker (src/toolkit/).';
const storageMsg = 'Use the key-value adapter (src/platform/kv.ts).';
const deviceMsg = 'Use an adapter in src/platform/.';

/** `no-restricted-globals` and `no-restricted-properties` entries for names and their message. */
function banned(names, message) {
  // Two lists are needed because a bare setTimeout is a global reference while window.setTimeout
  // is a property access, and a different rule catches each. The 7 timer names give 7 global
  // entries and 7 × 3 = 21 property entries.
  return {
    globals: names.map((name) => ({ name, message })),
    properties: GLOBAL_OBJECTS.flatMap((object) => names.map((property) => ({ object, property, message }))),
  };
}

const timers = banned(TIMERS, timerMsg);
const storage = banned(STORAGE, storageMsg);
const device = banned(DEVICE, deviceMsg);

/**
 * Patterns for what a list of names cannot express. rawClock matches new Date() without arguments,
 * so new Date(ms) stays allowed. rawScheduler matches a method called on the result of
 * scheduler(), as in scheduler().setTimeout(...). globalAlias matches const w = window.
 * capacitorImport covers the dynamic import(...) form, as no-restricted-imports deals with static
 * imports.
 */
const syntax = {
  // The wall clock comes from the toolkit's scheduler (src/toolkit/clock.ts).
  rawClock: [
    {
      selector: "NewExpression[callee.name='Date'][arguments.length=0]",
      message: 'Use nowDate() from src/toolkit/clock.ts.',
    },
    {
      selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
      message: 'Use now() from src/toolkit/clock.ts.',
    },
  ],
  // The scheduler's timer and frame calls are the toolkit's own (timers.ts, ticker.ts).
  rawScheduler: [
    {
      selector:
        "CallExpression[callee.object.callee.name='scheduler'][callee.property.name=/^(requestFrame|cancelFrame|setTimeout|clearTimeout|queueMicrotask)$/]",
      message: 'Use the toolkit timers (delay, nextFrame, Timers) or the ticker.',
    },
  ],
  // An alias of the global object would carry every banned name past the rules above.
  globalAlias: [
    {
      selector: `VariableDeclarator[init.type='Identifier'][init.name=/^(${GLOBAL_OBJECTS.join('|')})$/]`,
      message: 'Do not alias the global object; use the toolkit or an adapter.',
    },
  ],
  capacitorImport: [
    {
      selector: 'ImportExpression[source.value=/^@capacitor(-community)?\\//]',
      message: 'Use the adapter in src/platform/.',
    },
  ],
};

/**
 * Used for the app and the toolkit but not for src/platform/, where the adapters import these
 * packages.
 */
const capacitorImports = {
  patterns: [
    { group: ['@capacitor/*', '@capacitor-community/*'], message: 'Use the adapter in src/platform/.' },
  ],
};

/**
 * Left out of the three layer blocks, so tests may use real timers, storage and the clock. The
 * import borders still apply to them.
 */
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test-setup.ts'];

/**
 * Order matters: when several blocks match a file, the later setting of a rule replaces the
 * earlier one, options included, and the lists are not merged. The three layer blocks therefore
 * cover separate files, and each spells out its full list; a second no-restricted-syntax block for
 * the same files would silently drop the first one's selectors. The plain JavaScript block comes
 * last to switch off the type-checked rules, and it spreads languageOptions again because setting
 * that key would otherwise discard the preset's parser options.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'e2e-output/**',
      'bench-output/**',
      'server-data/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, borders },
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
    // Who imports whom: the toolkit not the app, the app neither src/dev/ nor test modules.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'borders/layer-borders': 'error' },
  },
  {
    // The app (src/dev/ included).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/toolkit/**', ...TESTS],
    rules: {
      'no-restricted-imports': ['error', capacitorImports],
      'no-restricted-globals': ['error', ...timers.globals, ...storage.globals, ...device.globals],
      'no-restricted-properties': [
        'error',
        ...timers.properties,
        ...storage.properties,
        ...device.properties,
      ],
      'no-restricted-syntax': [
        'error',
        ...syntax.rawClock,
        ...syntax.rawScheduler,
        ...syntax.globalAlias,
        ...syntax.capacitorImport,
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-globals': ['error', ...timers.globals],
      'no-restricted-properties': ['error', ...timers.properties],
      'no-restricted-syntax': ['error', ...syntax.rawClock, ...syntax.rawScheduler, ...syntax.globalAlias],
    },
  },
  {
    files: ['src/toolkit/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', capacitorImports],
      'no-restricted-globals': ['error', ...storage.globals, ...device.globals],
      'no-restricted-properties': ['error', ...storage.properties, ...device.properties],
      'no-restricted-syntax': ['error', ...syntax.capacitorImport],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'scripts/**', 'server/**', 'lint/**'],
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
