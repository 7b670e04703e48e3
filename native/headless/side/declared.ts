// The native modules' declared methods (read from the installed libraries when the native side is
// built: driver/declaredMethods.ts), and the one way a module of this phone is made from them.
export type Answer = 'promise' | 'value' | 'void';

/** How a C++ module's spec converts an argument (driver/declaredMethods.ts, CxxArgument). */
interface CxxArgument {
  takes: 'string' | 'number' | 'boolean' | 'object' | 'array' | 'function' | 'any';
  absent: 'required' | 'undefined' | 'nullish';
}

/** How a method answers, and its JavaScript arguments: a Java module's JNI types, or a C++ module's conversions. */
interface DeclaredMethod {
  answer: Answer;
  args?: string[];
  cxxArgs?: CxxArgument[];
  /** Its parameters on iOS (driver/declaredMethods.ts). */
  objcArgs?: number;
}

declare const __DECLARED__: Record<string, Record<string, DeclaredMethod>>;

/** A module's methods, each typed as it is written (`never[]` accepts every parameter list). */
export type Implementation = Record<string, (...args: never[]) => unknown>;

/**
 * Whether calls are checked as Android's JavaTurboModule checks them. An iPhone's modules are
 * Objective-C, which converts its arguments otherwise: its side turns the Java checks off.
 */
let javaArgumentChecks = true;
export function checkJavaArguments(enabled: boolean): void {
  javaArgumentChecks = enabled;
}

/** A stand-in fault: something this phone answers in a way the library's native code never does. */
export class StandInFault extends Error {}

/**
 * The module `name` as a phone's runtime shows it: exactly the methods its library declares. A
 * method of ours that the library does not declare is a fault of this phone (thrown when it is
 * built); a declared method that this phone does not do throws when called, naming itself; every
 * answer has the declared form (a promise, a value, or nothing).
 */
export function declaredModule(name: string, implementation: Implementation, constants?: () => object): Record<string, unknown> {
  const declared = __DECLARED__[name];
  if (!declared) throw new StandInFault(`the headless phone has a module ${name} whose declaration it does not know`);
  const extra = Object.keys(implementation).filter((method) => !(method in declared));
  if (extra.length > 0) throw new StandInFault(`the headless phone's ${name} has ${extra.join(', ')}, which the library does not declare`);
  const module: Record<string, unknown> = {};
  const moduleName = name.replace(/^ios:/, '');
  for (const [method, { answer, args: types, cxxArgs, objcArgs }] of Object.entries(declared)) {
    const body = method === 'getConstants' && constants ? constants : implementation[method];
    module[method] = (...args: unknown[]) => {
      if (types && javaArgumentChecks) checkArguments(method, types, args);
      if (cxxArgs) checkCxxArguments(cxxArgs, args);
      // ObjCTurboModule::createMethodInvocation refuses more arguments than the selector has (fewer
      // reach Objective-C as nil or zero).
      if (!javaArgumentChecks && objcArgs !== undefined && args.length > objcArgs) {
        throw new Error(`${moduleName}.${method} called with too many arguments, expected up to ${objcArgs}, got ${args.length}`);
      }
      if (!body) throw new StandInFault(`the headless phone does not do ${name}.${method} (the library declares it)`);
      const result = (body as (...given: unknown[]) => unknown)(...args);
      const promised = result instanceof Promise;
      if (answer === 'promise' && !promised) throw new StandInFault(`${name}.${method} must answer a promise`);
      if (answer !== 'promise' && promised) throw new StandInFault(`${name}.${method} answers at once on a phone, not with a promise`);
      if (answer === 'void' && result !== undefined) throw new StandInFault(`${name}.${method} answers nothing on a phone`);
      return result;
    };
  }
  return module;
}

/** JavaTurboModule's text for a value it was given (stringifyJSIValue; numbers as C++'s std::to_string writes them). */
function described(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return `a boolean (${value})`;
  if (typeof value === 'number') return `a number (${value.toFixed(6)})`;
  if (typeof value === 'string') return `a string ("${value}")`;
  return typeof value === 'function' ? 'a function' : 'an object';
}

/** What each JNI type of an argument must be given, by the test JavaTurboModule makes and the name it fails with. */
const EXPECTED: Readonly<Record<string, [string, (value: unknown) => boolean]>> = {
  D: ['number', (value) => typeof value === 'number'],
  F: ['number', (value) => typeof value === 'number'],
  I: ['number', (value) => typeof value === 'number'],
  Z: ['boolean', (value) => typeof value === 'boolean'],
  'Ljava/lang/Double;': ['number', (value) => typeof value === 'number'],
  'Ljava/lang/Float;': ['number', (value) => typeof value === 'number'],
  'Ljava/lang/Integer;': ['number', (value) => typeof value === 'number'],
  'Ljava/lang/Boolean;': ['boolean', (value) => typeof value === 'boolean'],
  'Ljava/lang/String;': ['string', (value) => typeof value === 'string'],
  'Lcom/facebook/react/bridge/Callback;': ['Function', (value) => typeof value === 'function'],
  'Lcom/facebook/react/bridge/ReadableArray;': ['Array', (value) => Array.isArray(value)],
  'Lcom/facebook/react/bridge/ReadableMap;': ['Object', (value) => (typeof value === 'object' && value !== null) || typeof value === 'function'],
};

const PRIMITIVES = new Set(['D', 'F', 'I', 'Z']);
const DYNAMIC = 'Lcom/facebook/react/bridge/Dynamic;';

/**
 * The arguments as JavaTurboModule converts them for Java (convertJSIArgsToJNIArgs): exactly as
 * many as the method's Java parameters, a primitive given a value of its type, and any other
 * parameter null, undefined or a value of its type. It throws from the host function, which
 * Hermes hands JavaScript as an Error "Exception in HostFunction: …".
 */
function checkArguments(method: string, types: string[], args: unknown[]): void {
  const refuse = (text: string) => {
    throw new Error(`Exception in HostFunction: ${text}`);
  };
  if (args.length !== types.length) refuse(`TurboModule method "${method}" called with ${args.length} arguments (expected argument count: ${types.length}).`);
  types.forEach((type, index) => {
    const value = args[index];
    if (type === DYNAMIC) return;
    if (!PRIMITIVES.has(type) && (value === null || value === undefined)) return;
    const expected = EXPECTED[type];
    if (!expected) refuse(`Called method "${method}" with unsupported type ${type} at argument ${index}`);
    else if (!expected[1](value)) refuse(`Expected argument ${index} of method "${method}" to be a ${expected[0]}, but got ${described(value)}`);
  });
}

/** jsi's kindToString: how a conversion's refusal names the value it was given. */
function kind(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'symbol') return 'a symbol';
  if (typeof value === 'bigint') return 'a bigint';
  return typeof value === 'function' ? 'a function' : 'an object';
}

/**
 * The arguments as a C++ module's generated interface converts them (GenerateModuleH's serializeArg;
 * jsi.cpp's conversions): a required one left out throws the interface's JSError; a value of another
 * kind throws the conversion's refusal, a JSError for a string or an object (so JavaScript gets
 * the text itself) and a JSINativeException for a number or a boolean (which Hermes hands on as
 * "Exception in HostFunction: …"). Arguments beyond the declared ones are not read.
 */
function checkCxxArguments(declared: CxxArgument[], args: unknown[]): void {
  declared.forEach(({ takes, absent }, index) => {
    const value = args[index];
    if (index >= args.length) {
      if (absent === 'required') throw new Error(`Expected argument in position ${index} to be passed`);
      return;
    }
    if (value === undefined && absent !== 'required') return;
    if (value === null && absent === 'nullish') return;
    const isObject = (typeof value === 'object' && value !== null) || typeof value === 'function';
    const refuse = (text: string): never => {
      throw new Error(text);
    };
    switch (takes) {
      case 'number':
        if (typeof value !== 'number') refuse(`Exception in HostFunction: Value is ${kind(value)}, expected a number`);
        return;
      case 'boolean':
        if (typeof value !== 'boolean') refuse(`Exception in HostFunction: Value is ${kind(value)}, expected a boolean`);
        return;
      case 'string':
        if (typeof value !== 'string') refuse(`Value is ${kind(value)}, expected a String`);
        return;
      case 'object':
      case 'array':
      case 'function':
        if (!isObject) refuse(`Value is ${kind(value)}, expected an Object`);
        if (takes === 'array' && !Array.isArray(value)) refuse(`Object is ${kind(value)}, expected an array`);
        if (takes === 'function' && typeof value !== 'function') refuse(`Object is ${kind(value)}, expected a function`);
        return;
      case 'any':
        return;
    }
  });
}

/** The declared names of a module (for modules whose every method answers alike). */
export function declaredNames(name: string): string[] {
  return Object.keys(__DECLARED__[name] ?? {});
}
