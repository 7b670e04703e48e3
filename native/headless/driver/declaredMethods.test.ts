// The declared methods as the installed libraries declare them (read with React Native's codegen),
// and the arguments a phone refuses, as JavaTurboModule converts them for Java and a C++ module's
// generated spec converts them through jsi.
import { join } from 'node:path';
import { declaredModules, signatureArgs } from './declaredMethods';
import { iosDeclaredModules } from './iosDeclaredMethods';

/**
 * This is the same merge that sideScript writes into the built script, so the tests check the
 * declarations the native side gets. On a name in both, the second spread wins; the iPhone modules
 * used below carry an "ios:" prefix, which keeps them apart from Android's.
 */
const declared = { ...declaredModules(join(__dirname, '..', '..', 'node_modules')), ...iosDeclaredModules(join(__dirname, '..', '..', 'node_modules')) };
// In the built script this name is a variable around all the modules; here the same bare name
// resolves to a global property. It has to be set before the require below, and an import
// statement would be hoisted above it.
(globalThis as { __DECLARED__?: unknown }).__DECLARED__ = declared;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the declarations it reads are in place
const { checkJavaArguments, declaredModule } = require('../side/declared') as typeof import('../side/declared');

describe('the declared methods', () => {
  it('are read from the specs with their JNI arguments, optional methods included', () => {
    // A codegen number becomes a Java double, hence D. With the answer void, objcArgs is just the
    // spec's two parameters; a promise would add two.
    expect(declared.ToastAndroid.show).toEqual({ answer: 'void', args: ['Ljava/lang/String;', 'D'], objcArgs: 2 });
    // Declared `isAccessibilityServiceEnabled?: (onSuccess: …) => void`.
    expect(declared.AccessibilityInfo.isAccessibilityServiceEnabled).toEqual({ answer: 'void', args: ['Lcom/facebook/react/bridge/Callback;'], objcArgs: 1 });
    // A promise's own parameter is not one JavaScript passes; on iOS the promise is two blocks.
    expect(declared.IntentAndroid.canOpenURL).toEqual({ answer: 'promise', args: ['Ljava/lang/String;'], objcArgs: 3 });
    // A Java module's @ReactMethods, through the interop layer.
    expect(declared.RNDeviceInfo.getCarrierSync).toEqual({ answer: 'value', args: [] });
    // The Java parameters end in Promise, so javaMethods answers 'promise' and drops that last
    // one, leaving the String. It sets no objcArgs, unlike specMethods.
    expect(declared.RNDeviceInfo.hasSystemFeature).toEqual({ answer: 'promise', args: ['Ljava/lang/String;'] });
    // A C++ module: no JNI glue; its generated spec's conversions, optional and nullable ones included.
    expect(declared.NativeMicrotasksCxx.queueMicrotask).toEqual({ answer: 'void', cxxArgs: [{ takes: 'function', absent: 'required' }] });
    // The second argument's generated line also tests isNull(), which cxxArguments reads as
    // nullish.
    expect(declared.NativePerformanceCxx.getEntriesByName.cxxArgs).toEqual([
      { takes: 'string', absent: 'required' },
      { takes: 'number', absent: 'nullish' },
    ]);
    // Without an isNull() test the second argument may be left out but not given as null, which a
    // refused call below relies on.
    expect(declared.NativeIdleCallbacksCxx.requestIdleCallback.cxxArgs).toEqual([
      { takes: 'function', absent: 'required' },
      { takes: 'object', absent: 'undefined' },
    ]);
  });

  // In the third row the "[" at 1 moves on to the "I", so slice(1, 3) gives "[I", and the "L" at 3
  // then runs to its ";". In "()V" the ")" is at 1, where the loop starts, so nothing is read.
  it.each([
    ['(Ljava/lang/String;D)V', ['Ljava/lang/String;', 'D']],
    ['(Lcom/facebook/react/bridge/ReadableArray;DLjava/lang/String;Lcom/facebook/react/bridge/Promise;)V', ['Lcom/facebook/react/bridge/ReadableArray;', 'D', 'Ljava/lang/String;', 'Lcom/facebook/react/bridge/Promise;']],
    ['([ILjava/lang/Boolean;)V', ['[I', 'Ljava/lang/Boolean;']],
    ['()V', []],
  ])('splits the signature %s', (signature, args) => {
    expect(signatureArgs(signature)).toEqual(args);
  });
});

/**
 * Casting to this loose type lets the cases pass arguments that the declared types would reject at
 * compile time.
 */
type Call = (...args: unknown[]) => unknown;

describe('a call the phone refuses', () => {
  const calls: unknown[][] = [];
  const record = (...args: unknown[]) => void calls.push(args);
  const toast = declaredModule('ToastAndroid', { show: record });
  const linking = declaredModule('IntentAndroid', { sendIntent: () => Promise.resolve() });
  const accessibility = declaredModule('AccessibilityInfo', { getRecommendedTimeoutMillis: record });
  const microtasks = declaredModule('NativeMicrotasksCxx', { queueMicrotask: record });
  // The comma expression notes the call with an empty entry and then answers a list, so for
  // getEntriesByName only the number of calls can be checked.
  const performance = declaredModule('NativePerformanceCxx', { reportMark: record, getEntriesByName: () => (calls.push([]), []) });
  const idle = declaredModule('NativeIdleCallbacksCxx', { requestIdleCallback: () => (calls.push([]), 1) });

  // Positions count from 0. An explicit undefined still counts as an argument, so ['Hello',
  // undefined] fails on its type, while ['Hello'] fails on the count, 1 against 2.
  it.each([
    ['a missing duration', toast.show as Call, ['Hello', undefined], 'Exception in HostFunction: Expected argument 1 of method "show" to be a number, but got undefined'],
    ['a duration given as text', toast.show as Call, ['Hello', '0'], 'Exception in HostFunction: Expected argument 1 of method "show" to be a number, but got a string ("0")'],
    ['a message given as a number', toast.show as Call, [7, 0], 'Exception in HostFunction: Expected argument 0 of method "show" to be a string, but got a number (7.000000)'],
    ['one argument too few', toast.show as Call, ['Hello'], 'Exception in HostFunction: TurboModule method "show" called with 1 arguments (expected argument count: 2).'],
    ['extras given as an object', linking.sendIntent as Call, ['android.settings.SETTINGS', {}], 'Exception in HostFunction: Expected argument 1 of method "sendIntent" to be a Array, but got an object'],
    ['a callback given as a number', accessibility.getRecommendedTimeoutMillis as Call, [5000, 1], 'Exception in HostFunction: Expected argument 1 of method "getRecommendedTimeoutMillis" to be a Function, but got a number (1.000000)'],
    // C++ modules: the generated interface's JSError for an argument left out; jsi's refusals of another kind.
    ['a microtask left out (C++)', microtasks.queueMicrotask as Call, [], 'Expected argument in position 0 to be passed'],
    ['a microtask given as a number (C++)', microtasks.queueMicrotask as Call, [1], 'Value is a number, expected an Object'],
    ['a microtask given as an object (C++)', microtasks.queueMicrotask as Call, [{}], 'Object is an object, expected a function'],
    ['a mark\'s time given as text (C++)', performance.reportMark as Call, ['start', '0', null], 'Exception in HostFunction: Value is a string, expected a number'],
    ['a mark\'s name given as a number (C++)', performance.reportMark as Call, [7, 0, null], 'Value is a number, expected a String'],
    ['an optional options given as null (C++: optional, not nullable)', idle.requestIdleCallback as Call, [() => undefined, null], 'Value is null, expected an Object'],
  ])('%s', (_, method, args, message) => {
    calls.length = 0;
    // Given a string, toThrow looks for it inside the message, so a row without the "Exception in
    // HostFunction" prefix passes with or without it.
    expect(() => method(...args)).toThrow(message);
    expect(calls).toEqual([]);
  });

  // String and Callback are references in Java and can be null, unlike the primitive D. A C++ spec
  // only tests count <= i for each declared argument, so extra ones go unnoticed.
  it.each([
    ['a null text', toast.show as Call, [null, 0]],
    ['no callback (null reaches Java as null)', accessibility.getRecommendedTimeoutMillis as Call, [5000, undefined]],
    ['an argument beyond the declared ones (C++)', microtasks.queueMicrotask as Call, [() => undefined, 'more']],
  ])('but not %s', (_, method, args) => {
    calls.length = 0;
    method(...args);
    expect(calls).toEqual([args]);
  });

  it.each([
    ['an optional argument left out', () => (idle.requestIdleCallback as Call)(() => undefined)],
    ['a nullable argument given null', () => (performance.getEntriesByName as Call)('start', null)],
  ])('nor, in a C++ module, %s', (_, call) => {
    calls.length = 0;
    call();
    expect(calls).toHaveLength(1);
  });
});

// An iPhone's modules are Objective-C: ObjCTurboModule refuses only more arguments than the
// selector has (the module interface's, and a promise's two blocks; or the RCT_EXPORT_METHOD's).
describe('a call an iPhone refuses', () => {
  // The switch is shared by the whole side module, so it is put back afterwards. The describe body
  // below runs while tests are collected, before this hook, so the modules are wrapped before the
  // switch changes.
  beforeAll(() => checkJavaArguments(false));
  afterAll(() => checkJavaArguments(true));
  const linking = declaredModule('ios:LinkingManager', { openURL: () => Promise.resolve() });
  const deviceInfo = declaredModule('ios:RNDeviceInfo', { getFontScale: () => Promise.resolve(1) });

  // openURL has one parameter and a promise's two blocks, so 3 arguments pass and 4 are refused.
  // getFontScale has none of its own, so its limit is 2.
  it.each([
    ['an address and one more', linking.openURL as Call, ['tel:100', 'now', 'and', 'more'], 'LinkingManager.openURL called with too many arguments, expected up to 3, got 4'],
    ['an argument to a method of none (its Objective-C selector)', deviceInfo.getFontScale as Call, [1, 2, 3], 'RNDeviceInfo.getFontScale called with too many arguments, expected up to 2, got 3'],
  ])('%s', (_, method, args, message) => {
    expect(() => method(...args)).toThrow(message);
  });

  it('but not an argument left out, or one of another type (Java would refuse it)', async () => {
    await expect((linking.openURL as Call)()).resolves.toBeUndefined();
    await expect((linking.openURL as Call)(7)).resolves.toBeUndefined();
  });
});
