// What each native module declares, read from the installed libraries themselves: the codegen
// spec of a TurboModule (in TypeScript or Flow), parsed by React Native's own codegen, which also
// gives each method's JNI signature as the phone's generated glue hands it to JavaTurboModule; or
// the `@ReactMethod`s of a module that still has only its Java class (React Native reaches those
// through its interop layer, which makes the same signature from the Java parameters). The
// headless phone's modules may have exactly these methods, each answering in the declared way (a
// promise, a value, or nothing) and refusing the arguments the phone refuses, so a library
// upgrade that renames a method, a stand-in that answers a synchronous getter with a promise, or
// a call of the app's with a missing argument shows up.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** How a method answers: a promise, a value at once (a synchronous method), or nothing. */
export type Answer = 'promise' | 'value' | 'void';

/**
 * An argument of a C++ module's method as its generated interface converts it (GenerateModuleH's
 * serializeArg): the jsi conversion it makes, and whether it may be left out (required: the interface
 * throws; `undefined`: an optional one; `nullish`: a nullable one, null too).
 */
export interface CxxArgument {
  takes: 'string' | 'number' | 'boolean' | 'object' | 'array' | 'function' | 'any';
  absent: 'required' | 'undefined' | 'nullish';
}

/** A method: how it answers, and the arguments JavaScript passes (the JNI types of a Java module's, or a C++ module's conversions). */
export interface DeclaredMethod {
  answer: Answer;
  args?: string[];
  cxxArgs?: CxxArgument[];
  /**
   * How many parameters the method has on iOS, where an Objective-C module's method is the module interface's
   * with a promise's resolve and reject blocks after (codegen's Objective-C protocol), or its
   * RCT_EXPORT_METHOD's: what ObjCTurboModule reads off its NSMethodSignature.
   */
  objcArgs?: number;
}

export type DeclaredModule = Record<string, DeclaredMethod>;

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

interface CodegenMethod {
  name: string;
  typeAnnotation: { type: string; typeAnnotation?: { returnTypeAnnotation: { type: string }; params: unknown[] }; returnTypeAnnotation?: { type: string }; params?: unknown[] };
}

/** A codegen method's parameters, without its nullable wrapper. */
function paramsOf(type: CodegenMethod['typeAnnotation']): unknown[] {
  return (type.type === 'NullableTypeAnnotation' ? type.typeAnnotation!.params : type.params) ?? [];
}

/** A codegen return type, without its nullable wrapper, as an answer. */
function answerOfType(type: CodegenMethod['typeAnnotation']): Answer {
  const returned = (type.type === 'NullableTypeAnnotation' ? type.typeAnnotation!.returnTypeAnnotation : type.returnTypeAnnotation!).type;
  return returned === 'PromiseTypeAnnotation' ? 'promise' : returned === 'VoidTypeAnnotation' ? 'void' : 'value';
}

/** The JNI types of a signature's parameters, "(Ljava/lang/String;D)V" → ["Ljava/lang/String;", "D"]. */
export function signatureArgs(signature: string): string[] {
  const args: string[] = [];
  const end = signature.indexOf(')');
  for (let at = 1; at < end; ) {
    const start = at;
    if (signature[at] === '[') at++;
    at = signature[at] === 'L' ? signature.indexOf(';', at) + 1 : at + 1;
    args.push(signature.slice(start, at));
  }
  return args;
}

const PROMISE = 'Lcom/facebook/react/bridge/Promise;';

/**
 * The methods of a codegen spec (`file`, TypeScript or Flow), with how each answers and, for a
 * module that Java implements, the arguments its generated JNI glue converts (JavaTurboModule's
 * `invokeJavaMethod(rt, kind, name, signature, …)`). A C++ module has no JNI glue: its methods
 * answer as their types say, and their arguments are those its generated C++ spec converts.
 */
export function specMethods(file: string): DeclaredModule {
  /* eslint-disable @typescript-eslint/no-require-imports -- the codegen ships CommonJS without types for its generators */
  const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser');
  const { FlowParser } = require('@react-native/codegen/lib/parsers/flow/parser');
  const jni = require('@react-native/codegen/lib/generators/modules/GenerateModuleJniCpp');
  const header = require('@react-native/codegen/lib/generators/modules/GenerateModuleH');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const parser = /\.tsx?$/.test(file) ? new TypeScriptParser() : new FlowParser();
  const schema = parser.parseFile(file);
  const module = Object.values(schema.modules as Record<string, { type: string; spec?: { methods: CodegenMethod[] } }>).find((candidate) => candidate.type === 'NativeModule');
  if (!module?.spec) throw new Error(`codegen found no native module in ${file}`);
  const glue = [...(jni.generate('headless', schema, 'com.headless', false) as Map<string, string>).values()].join('\n');
  const cxx = cxxArguments([...(header.generate('headless', schema, 'com.headless', false) as Map<string, string>).values()].join('\n'));
  const javaMethods = new Map<string, { kind: string; signature: string }>();
  for (const [, kind, name, signature] of glue.matchAll(/invokeJavaMethod\(rt, (\w+), "(\w+)", "([^"]*)"/g)) javaMethods.set(name, { kind, signature });
  const methods: DeclaredModule = {};
  for (const method of module.spec.methods) {
    const java = javaMethods.get(method.name);
    if (!java) {
      methods[method.name] = { answer: answerOfType(method.typeAnnotation), cxxArgs: cxx.get(method.name) ?? [] };
      continue;
    }
    const args = signatureArgs(java.signature);
    const answer: Answer = java.kind === 'PromiseKind' ? 'promise' : java.kind === 'VoidKind' ? 'void' : 'value';
    const objcArgs = paramsOf(method.typeAnnotation).length + (answer === 'promise' ? 2 : 0);
    methods[method.name] = { answer, args: method.name === 'getConstants' ? [] : args.filter((type, at) => !(answer === 'promise' && at === args.length - 1 && type === PROMISE)), objcArgs };
  }
  return methods;
}

/** The jsi conversions the generated spec makes, as it writes them. */
const CXX_CONVERSIONS: readonly [string, CxxArgument['takes']][] = [
  ['.asObject(rt).asArray(rt)', 'array'],
  ['.asObject(rt).asFunction(rt)', 'function'],
  ['.asObject(rt).getArrayBuffer(rt)', 'object'],
  ['.asObject(rt)', 'object'],
  ['.asString(rt)', 'string'],
  ['.asNumber()', 'number'],
  ['.asBool()', 'boolean'],
];

/**
 * Each method's arguments in a C++ spec's header (GenerateModuleH): the invoker `__<method>` hands
 * `bridging::callFromJs` one expression per argument, `count <= i ? throw … : args[i].asNumber()`
 * for a required one, `count <= i || args[i].isUndefined() ? std::nullopt : …` for an optional one.
 */
export function cxxArguments(header: string): Map<string, CxxArgument[]> {
  const methods = new Map<string, CxxArgument[]>();
  for (const [, name, body] of header.matchAll(/static jsi::Value __(\w+)\(jsi::Runtime &rt[^)]*\) \{([\s\S]*?)\n {2}\}/g)) {
    const args: CxxArgument[] = [];
    for (const line of body.split('\n')) {
      const at = /^\s*count <= (\d+) (\?|\|\|)/.exec(line);
      if (!at) continue;
      const absent = at[2] === '?' ? 'required' : line.includes('.isNull()') ? 'nullish' : 'undefined';
      const takes = line.includes(`jsi::Value(rt, args[${at[1]}])`) ? 'any' : CXX_CONVERSIONS.find(([call]) => line.includes(`args[${at[1]}]${call}`))?.[1];
      if (!takes) throw new Error(`the C++ spec converts argument ${at[1]} of ${name} in a way not read here: ${line.trim()}`);
      args.push({ takes, absent });
    }
    methods.set(name, args);
  }
  return methods;
}

/** The JNI type of a Java parameter, as the interop layer writes it (TurboModuleInteropUtils). */
const JAVA_TYPES: Readonly<Record<string, string>> = {
  boolean: 'Z',
  int: 'I',
  double: 'D',
  float: 'F',
  Boolean: 'Ljava/lang/Boolean;',
  Integer: 'Ljava/lang/Integer;',
  Double: 'Ljava/lang/Double;',
  Float: 'Ljava/lang/Float;',
  String: 'Ljava/lang/String;',
  ReadableMap: 'Lcom/facebook/react/bridge/ReadableMap;',
  ReadableArray: 'Lcom/facebook/react/bridge/ReadableArray;',
  Callback: 'Lcom/facebook/react/bridge/Callback;',
  Dynamic: 'Lcom/facebook/react/bridge/Dynamic;',
};

/** The `@ReactMethod`s of a Java module: synchronous ones answer a value, those given a Promise a promise. */
export function javaMethods(source: string): DeclaredModule {
  const methods: DeclaredModule = { getConstants: { answer: 'value', args: [] } };
  for (const chunk of withoutComments(source).split('@ReactMethod').slice(1)) {
    const options = chunk.startsWith('(') ? chunk.slice(0, chunk.indexOf(')') + 1) : '';
    // Other annotations may stand between it and the method (@SuppressWarnings("…")).
    const declaration = chunk.slice(options.length).replace(/@\w+(?:\([^)]*\))?/g, '');
    const open = declaration.indexOf('(');
    const name = declaration.slice(0, open).trim().split(/\s/).pop() ?? '';
    const params = declaration
      .slice(open + 1, declaration.indexOf(')', open))
      .split(',')
      .map((param) => param.trim().split(/\s+/)[0])
      .filter((type) => type !== '');
    const promised = params[params.length - 1] === 'Promise';
    const args = (promised ? params.slice(0, -1) : params).map((type) => {
      const jni = JAVA_TYPES[type];
      if (!jni) throw new Error(`the Java parameter type ${type} of ${name} has no JNI type here`);
      return jni;
    });
    methods[name] = { answer: options.includes('isBlockingSynchronousMethod = true') ? 'value' : promised ? 'promise' : 'void', args };
  }
  return methods;
}

/** Every module's declared methods, read from the workspace's node_modules. */
export function declaredModules(nodeModules: string): Record<string, DeclaredModule> {
  const out: Record<string, DeclaredModule> = {};
  for (const [name, file] of Object.entries(MODULE_SOURCES)) {
    out[name] = file.endsWith('.java') ? javaMethods(readFileSync(join(nodeModules, file), 'utf8')) : specMethods(join(nodeModules, file));
  }
  return out;
}
