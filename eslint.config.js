// Lint: typescript-eslint's recommended rules; eslint-plugin-regexp's recommended rules (among
// them no-super-linear-backtracking) and its no-super-linear-move, because outside text such as a
// reply or a stored value must never meet a pattern that takes quadratic time; and the platform
// seam. Outside src/platform and the entry files, nothing imports platform/web, platform/sim or
// platform/native, and nothing touches browser globals, timers, the console, Date.now() or
// Math.random() directly. Inside src/platform, platform/web may use the browser and
// platform/native its React Native libraries.
import js from '@eslint/js';
import regexp from 'eslint-plugin-regexp';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The browser's and Node's ways to the outside world, to time and to randomness. `globalThis` and
// `self` are in the list because through them every other global is reachable.
const seamGlobals = [
  'window', 'self', 'globalThis', 'document', 'navigator', 'location', 'history', 'alert', 'console', 'process',
  'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'WebSocket', 'crypto', 'performance',
  'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'queueMicrotask',
  'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback',
].map((name) => ({
  name,
  message: 'Reach the platform through the Platform record (src/platform/types.ts).',
}));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'native/node_modules/**', 'native/dist/**', 'native/android/**', 'native/ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  regexp.configs['flat/recommended'],
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // An unanchored pattern such as /[\s=]+$/ retried at every place of a long text is quadratic.
      'regexp/no-super-linear-move': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The entry files (shell/main.tsx, native/index.ts, bench/fixtures) lie outside src/ already.
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...seamGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/web', '**/platform/web/**', '**/platform/sim', '**/platform/sim/**', '**/platform/native', '**/platform/native/**'],
              message: 'Screens and core modules reach the platform through the Platform record only.',
            },
            { group: ['react-native', 'react-native/**', 'react-native-*', '@react-native*/**'], message: 'Only src/platform/native uses React Native.' },
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Use platform.clock.now().' },
        { object: 'Math', property: 'random', message: 'Randomness belongs to the platform.' },
      ],
      // Date with no argument reads the clock; Date of a given time is plain arithmetic.
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Use platform.clock.now().' },
        { selector: "CallExpression[callee.name='Date']", message: 'Use platform.clock.now().' },
      ],
    },
  },
  {
    // The phone workspace's build scripts and configs are CommonJS for Node (Metro, Babel, Jest).
    files: ['native/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The phone platform's tests and the stubs of its libraries run under Jest.
    files: ['native/jest/**/*.{ts,tsx}', 'src/platform/native/**/*.test.{ts,tsx}'],
    languageOptions: { globals: globals.jest },
  },
);
