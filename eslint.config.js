// Lint: typescript-eslint's recommended rules; eslint-plugin-regexp's recommended rules (among
// them no-super-linear-backtracking) and its no-super-linear-move, because outside text such as a
// reply or a stored value must never meet a pattern that takes quadratic time; and the platform
// seam. Outside src/platform and the entry files, nothing imports platform/web, platform/sim or
// platform/native, and nothing touches browser globals, timers, the console, Date.now() or
// Math.random() directly. Inside src/platform, platform/web may use the browser and
// platform/native its React Native libraries. The layers (below) are guarded by import-x's
// no-restricted-paths and no-cycle; the function components by the React hooks rules.
import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import regexp from 'eslint-plugin-regexp';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers, lowest first. Imports run one way: app → the screen folders → screens → core → the
// seam (src/platform/*.ts: types, registry, theme, origin) ← the platforms → platform/common. The
// react-dom controls (platform/dom) serve the browser and the simulated phone, never the phone.
const SCREEN_FOLDERS = ['signin', 'portal', 'recovery', 'update'];
const PLATFORMS = ['common', 'dom', 'web', 'sim', 'native'];
const above = { core: ['screens', ...SCREEN_FOLDERS, 'app'], screens: [...SCREEN_FOLDERS, 'app'] };
const src = (folder) => `./src/${folder}`;
const platform = (folder) => `./src/platform/${folder}`;
const nativeZone = { target: platform('native'), from: ['web', 'sim', 'dom'].map(platform), message: 'The phone platform imports nothing of the browser or the simulated phone.' };
const layerZones = [
  // The seam's own modules import nothing of the platforms or the app.
  { target: './src/platform/*.{ts,tsx}', from: [...PLATFORMS.map(platform), src('core'), ...above.core.map(src)], message: 'The seam imports nothing above it.' },
  // The app reaches the platform only through the seam.
  ...['core', 'screens', ...SCREEN_FOLDERS, 'app'].map((folder) => ({
    target: src(folder),
    from: PLATFORMS.map(platform),
    message: 'The app reaches the platform through the seam (src/platform/*.ts) only.',
  })),
  // Test helpers compose the whole app (the harness renders its root): only tests import them.
  {
    target: ['core', 'screens', ...SCREEN_FOLDERS, 'app', 'platform'].map(src),
    from: src('testing'),
    message: 'Test helpers sit in src/testing, and only tests (and other test helpers) import them.',
  },
  { target: src('core'), from: above.core.map(src), message: 'core stands below the screens and the composition root.' },
  { target: src('screens'), from: above.screens.map(src), message: 'What every screen stands on imports no screen (only src/app does).' },
  // A screen folder imports no other screen folder: what two share sits below them.
  ...SCREEN_FOLDERS.map((folder) => ({
    target: src(folder),
    from: [...SCREEN_FOLDERS.filter((other) => other !== folder), 'app'].map(src),
    message: 'A screen folder imports no other one, nor the composition root: what two share sits in core or screens.',
  })),
  // The platforms: each imports the seam, platform/common and (web and sim) platform/dom; none the app.
  ...PLATFORMS.map((folder) => ({ target: platform(folder), from: [src('core'), ...above.core.map(src)], message: 'A platform imports nothing of the app.' })),
  { target: platform('common'), from: ['dom', 'web', 'sim', 'native'].map(platform), message: 'platform/common is what every platform shares: it imports none of them.' },
  { target: platform('dom'), from: ['web', 'sim', 'native'].map(platform), message: 'platform/dom imports no platform.' },
  { target: platform('web'), from: ['sim', 'native'].map(platform), message: 'The browser platform meets the simulated one only through platform/common (the shell hands the simulated kinds in).' },
  { target: platform('sim'), from: ['web', 'native'].map(platform), message: 'The simulated phone meets the browser platform only through platform/common.' },
  nativeZone,
  // What a portal page and the app say to each other stands on nothing of the app.
  { target: src('protocol'), from: './src', except: ['./protocol'], message: 'src/protocol is what a page and the app say to each other: it imports nothing of the app.' },
];

// The portal kit is the page's side: it speaks the protocol (src/protocol, and the shell's page
// bridge) and knows nothing of the app's screens or the rest of the app.
const kitZones = [
  {
    target: './portal-kit',
    from: './src',
    except: ['./protocol', './platform/web/pageBridge.ts'],
    message: "The portal kit imports only what a page and the app say to each other (src/protocol, src/platform/web/pageBridge.ts): no screen folder, nothing else of the app.",
  },
];

// Screens write no colour: the palette is src/platform/theme.ts.
const COLOUR_LITERAL = '/^\\s*(?:#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/';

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

// Date with no argument, or called as a function, reads the clock; a Date of a given time is plain
// arithmetic. (A later block that sets no-restricted-syntax replaces these, so it repeats them.)
const clockSyntax = [
  { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Use platform.clock.now().' },
  { selector: "CallExpression[callee.name='Date']", message: 'Use platform.clock.now().' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'native/node_modules/**', 'native/dist/**', 'native/android/**', 'native/ios/**', 'native/headless/.build/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  regexp.configs['flat/recommended'],
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.d.ts'] })],
    },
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
            { group: ['react-native', 'react-native/**', 'react-native-*', '@react-native*/**'], message: 'Only src/platform/native uses React Native.' },
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Use platform.clock.now().' },
        { object: 'Math', property: 'random', message: 'Randomness belongs to the platform.' },
      ],
      'no-restricted-syntax': ['error', ...clockSyntax],
    },
  },
  {
    // The layers, in the app's own modules (tests and test helpers compose whatever they need).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['portal-kit/**/*.ts'],
    ignores: ['portal-kit/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: kitZones }] },
  },
  {
    // The phone's tests run where neither the browser nor the simulated phone exists.
    files: ['src/platform/native/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [nativeZone] }],
    },
  },
  {
    files: ['src/{screens,signin,portal,recovery,update,app}/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...clockSyntax,
        { selector: `Literal[value=${COLOUR_LITERAL}]`, message: 'Colours are tokens of src/platform/theme.ts.' },
        { selector: `TemplateElement[value.raw=${COLOUR_LITERAL}]`, message: 'Colours are tokens of src/platform/theme.ts.' },
      ],
    },
  },
  {
    // The function components (controls, web views, the shell's panel) keep the rules of hooks.
    files: ['src/**/*.tsx', 'shell/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // The phone workspace's build scripts and configs are CommonJS for Node (Metro, Babel, Jest).
    files: ['native/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The phone's size fixtures are React Native apps (ES modules with JSX), whose names such as
    // Text are React Native's, not the browser's.
    files: ['native/fixtures/**/*.js'],
    languageOptions: { sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } },
    rules: { 'no-redeclare': ['error', { builtinGlobals: false }] },
  },
  {
    // The phone platform's tests and the stubs of its libraries run under Jest.
    files: ['native/jest/**/*.{ts,tsx}', 'src/platform/native/**/*.test.{ts,tsx}'],
    languageOptions: { globals: globals.jest },
  },
);
