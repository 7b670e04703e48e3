// What each native module declares, read from the installed libraries themselves: the codegen
// spec of a TurboModule (`interface Spec extends TurboModule { … }`, in TypeScript or Flow), or the
// `@ReactMethod`s of a module that still has only its Java class (React Native reaches those
// through its interop layer). The headless phone's modules may have exactly these methods, each
// answering in the declared way (a promise, a value, or nothing), so a library upgrade that
// renames a method, or a stand-in that answers a synchronous getter with a promise, shows up.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** How a method answers: a promise, a value at once (a synchronous method), or nothing. */
export type Answer = 'promise' | 'value' | 'void';

export type DeclaredModule = Record<string, Answer>;

/** Where each native module that the app can reach is declared, under native/node_modules. */
export const MODULE_SOURCES: Readonly<Record<string, string>> = {
  // React Native itself
  AccessibilityInfo: 'react-native/src/private/specs_DEPRECATED/modules/NativeAccessibilityInfo.js',
  AppState: 'react-native/src/private/specs_DEPRECATED/modules/NativeAppState.js',
  Appearance: 'react-native/src/private/specs_DEPRECATED/modules/NativeAppearance.js',
  BlobModule: 'react-native/src/private/specs_DEPRECATED/modules/NativeBlobModule.js',
  DeviceEventManager: 'react-native/src/private/specs_DEPRECATED/modules/NativeDeviceEventManager.js',
  DeviceInfo: 'react-native/src/private/specs_DEPRECATED/modules/NativeDeviceInfo.js',
  DialogManagerAndroid: 'react-native/src/private/specs_DEPRECATED/modules/NativeDialogManagerAndroid.js',
  ExceptionsManager: 'react-native/src/private/specs_DEPRECATED/modules/NativeExceptionsManager.js',
  FileReaderModule: 'react-native/src/private/specs_DEPRECATED/modules/NativeFileReaderModule.js',
  FrameRateLogger: 'react-native/src/private/specs_DEPRECATED/modules/NativeFrameRateLogger.js',
  HeadlessJsTaskSupport: 'react-native/src/private/specs_DEPRECATED/modules/NativeHeadlessJsTaskSupport.js',
  I18nManager: 'react-native/src/private/specs_DEPRECATED/modules/NativeI18nManager.js',
  ImageLoader: 'react-native/src/private/specs_DEPRECATED/modules/NativeImageLoaderAndroid.js',
  IntentAndroid: 'react-native/src/private/specs_DEPRECATED/modules/NativeIntentAndroid.js',
  KeyboardObserver: 'react-native/src/private/specs_DEPRECATED/modules/NativeKeyboardObserver.js',
  NativeAnimatedModule: 'react-native/src/private/specs_DEPRECATED/modules/NativeAnimatedModule.js',
  NativeAnimatedTurboModule: 'react-native/src/private/specs_DEPRECATED/modules/NativeAnimatedTurboModule.js',
  Networking: 'react-native/src/private/specs_DEPRECATED/modules/NativeNetworkingAndroid.js',
  PermissionsAndroid: 'react-native/src/private/specs_DEPRECATED/modules/NativePermissionsAndroid.js',
  PlatformConstants: 'react-native/src/private/specs_DEPRECATED/modules/NativePlatformConstantsAndroid.js',
  SoundManager: 'react-native/src/private/specs_DEPRECATED/modules/NativeSoundManager.js',
  SourceCode: 'react-native/src/private/specs_DEPRECATED/modules/NativeSourceCode.js',
  StatusBarManager: 'react-native/src/private/specs_DEPRECATED/modules/NativeStatusBarManagerAndroid.js',
  ToastAndroid: 'react-native/src/private/specs_DEPRECATED/modules/NativeToastAndroid.js',
  NativeDOMCxx: 'react-native/src/private/webapis/dom/nodes/specs/NativeDOM.js',
  NativeIdleCallbacksCxx: 'react-native/src/private/webapis/idlecallbacks/specs/NativeIdleCallbacks.js',
  NativeMicrotasksCxx: 'react-native/src/private/webapis/microtasks/specs/NativeMicrotasks.js',
  NativePerformanceCxx: 'react-native/src/private/webapis/performance/specs/NativePerformance.js',
  NativeReactNativeFeatureFlagsCxx: 'react-native/src/private/featureflags/specs/NativeReactNativeFeatureFlags.js',
  // The libraries
  RNAsyncStorage: '@react-native-async-storage/async-storage/src/native-module/NativeAsyncStorage.ts',
  RNCNetInfo: '@react-native-community/netinfo/src/internal/NativeRNCNetInfo.ts',
  NativeRNFBTurboApp: '@react-native-firebase/app/specs/NativeRNFBTurboApp.ts',
  NativeRNFBTurboMessaging: '@react-native-firebase/messaging/specs/NativeRNFBTurboMessaging.ts',
  ReactNativeBiometrics: '@sbaiahmed1/react-native-biometrics/src/NativeReactNativeBiometrics.ts',
  RNDeviceInfo: 'react-native-device-info/android/src/main/java/com/learnium/RNDeviceInfo/RNDeviceModule.java',
  RNGetRandomValues: 'react-native-get-random-values/spec/NativeRNGetRandomValues.ts',
  NotifeeApiModule: 'react-native-notify-kit/src/specs/NativeNotifeeModule.ts',
  RNCSafeAreaContext: 'react-native-safe-area-context/src/specs/NativeSafeAreaContext.ts',
  RNCWebViewModule: 'react-native-webview/src/NativeRNCWebViewModule.ts',
  RNBackgroundDownloader: '@kesha-antonov/react-native-background-downloader/src/NativeRNBackgroundDownloader.ts',
};

/** The source without its comments (a "//" inside an address, after ":", is no comment). */
function withoutComments(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split('\n')
    .map((line) => {
      for (let at = line.indexOf('//'); at >= 0; at = line.indexOf('//', at + 2)) if (line[at - 1] !== ':') return line.slice(0, at);
      return line;
    })
    .join('\n');
}

/** The text from `open` (an opening bracket at `at`) to its closing bracket, brackets of all kinds nested. */
function balancedEnd(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const c = text[i];
    if (c === '=' && text[i + 1] === '>') {
      i++;
      continue;
    }
    if ('({[<'.includes(c)) depth++;
    else if (')}]>'.includes(c) && --depth === 0) return i;
  }
  throw new Error('unbalanced brackets');
}

/** The members of a TypeScript or Flow interface body, split at the separators outside brackets. */
function members(body: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let current = '';
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === '=' && body[i + 1] === '>') {
      current += '=>';
      i++;
      continue;
    }
    if ('({[<'.includes(c)) depth++;
    if (')}]>'.includes(c)) depth--;
    if (depth === 0 && (c === ';' || c === ',' || c === '\n') && /[)\w>\]}]\s*$/.test(current) && !/[:|&=(<]\s*$/.test(current)) {
      if (current.trim()) out.push(current.trim());
      current = '';
      continue;
    }
    current += c;
  }
  if (current.trim()) out.push(current.trim());
  return out;
}

function answerOf(returnType: string): Answer {
  const type = returnType.trim();
  if (type.startsWith('Promise<')) return 'promise';
  if (type === 'void') return 'void';
  return 'value';
}

/** The methods of a codegen spec, with how each answers. */
export function specMethods(source: string): DeclaredModule {
  const text = withoutComments(source);
  const start = /interface\s+Spec\s+extends\s+TurboModule\s*\{/.exec(text);
  if (!start) throw new Error('no `interface Spec extends TurboModule` in the codegen file');
  const open = start.index + start[0].length - 1;
  const body = text.slice(open + 1, balancedEnd(text, open));
  const methods: DeclaredModule = {};
  for (const member of members(body)) {
    const match = /^(?:readonly\s+|[+-])?([$A-Z_a-z][\w$]*)\??([(:<])/.exec(member);
    if (!match) continue;
    const [, name, kind] = match;
    const rest = member.slice(match[0].length - 1);
    if (kind === '(' || kind === '<') {
      // name(args): Type
      const paren = rest.indexOf('(');
      const close = balancedEnd(rest, paren);
      methods[name] = answerOf(rest.slice(close + 1).replace(/^\s*:/, ''));
    } else {
      // name: (args) => Type
      const type = rest.slice(1).trim();
      if (!type.startsWith('(')) continue;
      const close = balancedEnd(type, 0);
      methods[name] = answerOf(type.slice(close + 1).replace(/^\s*=>/, ''));
    }
  }
  return methods;
}

/** The `@ReactMethod`s of a Java module: synchronous ones answer a value, those given a Promise a promise. */
export function javaMethods(source: string): DeclaredModule {
  const methods: DeclaredModule = { getConstants: 'value' };
  for (const chunk of withoutComments(source).split('@ReactMethod').slice(1)) {
    const options = chunk.startsWith('(') ? chunk.slice(0, chunk.indexOf(')') + 1) : '';
    // Other annotations may stand between it and the method (@SuppressWarnings("…")).
    const declaration = chunk.slice(options.length).replace(/@\w+(?:\([^)]*\))?/g, '');
    const open = declaration.indexOf('(');
    const name = declaration.slice(0, open).trim().split(/\s/).pop() ?? '';
    const params = declaration.slice(open + 1, declaration.indexOf(')', open));
    methods[name] = options.includes('isBlockingSynchronousMethod = true') ? 'value' : /\bPromise\b/.test(params) ? 'promise' : 'void';
  }
  return methods;
}

/** Every module's declared methods, read from the workspace's node_modules. */
export function declaredModules(nodeModules: string): Record<string, DeclaredModule> {
  const out: Record<string, DeclaredModule> = {};
  for (const [name, file] of Object.entries(MODULE_SOURCES)) {
    const source = readFileSync(join(nodeModules, file), 'utf8');
    out[name] = file.endsWith('.java') ? javaMethods(source) : specMethods(source);
  }
  return out;
}
