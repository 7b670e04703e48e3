// What each native module declares on iOS, where that differs from Android: React Native's own
// iOS specs (PlatformConstants, StatusBarManager, Networking and the others with an iOS file of
// their own, and the modules an iPhone alone has: LinkingManager, AlertManager,
// AccessibilityManager), and react-native-device-info's Objective-C module (its
// RCT_EXPORT_METHODs). Each is kept under "ios:<name>", beside the Android declarations, so one
// native side holds both and the iOS side makes its modules from these.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { specMethods, type DeclaredModule } from './declaredMethods';

/** The key of a module's iOS declaration. */
export const iosKey = (name: string): string => `ios:${name}`;

const SPECS = 'react-native/src/private/specs_DEPRECATED/modules';

/** Where each module's iOS declaration is, under native/node_modules. */
export const IOS_MODULE_SOURCES: Readonly<Record<string, string>> = {
  PlatformConstants: `${SPECS}/NativePlatformConstantsIOS.js`,
  StatusBarManager: `${SPECS}/NativeStatusBarManagerIOS.js`,
  Networking: `${SPECS}/NativeNetworkingIOS.js`,
  ImageLoader: `${SPECS}/NativeImageLoaderIOS.js`,
  LinkingManager: `${SPECS}/NativeLinkingManager.js`,
  AlertManager: `${SPECS}/NativeAlertManager.js`,
  AccessibilityManager: `${SPECS}/NativeAccessibilityManager.js`,
  RNDeviceInfo: 'react-native-device-info/ios/RNDeviceInfo/RNDeviceInfo.m',
};

/**
 * The methods of an Objective-C module: RCT_EXPORT_BLOCKING_SYNCHRONOUS_METHOD answers a value,
 * an RCT_EXPORT_METHOD given a promise's resolve block a promise, any other nothing (its
 * parameters run to the method's body, over lines and their own brackets). An
 * RCTEventEmitter (as device info is) has addListener and removeListeners too, and the interop
 * layer adds getConstants for `constantsToExport`.
 */
export function objcMethods(source: string): DeclaredModule {
  const methods: DeclaredModule = {};
  if (/-\s*\(NSDictionary\s*\*\)\s*constantsToExport/.test(source)) methods.getConstants = { answer: 'value' };
  if (/:\s*RCTEventEmitter\b/.test(source) || /\bsupportedEvents\b/.test(source)) {
    methods.addListener = { answer: 'void' };
    methods.removeListeners = { answer: 'void' };
  }
  for (const [, kind, name, rest] of source.matchAll(/RCT_EXPORT_(BLOCKING_SYNCHRONOUS_METHOD|METHOD)\(\s*(\w+)((?:[^\w{][^{]*)?)\{/g)) {
    // Each parameter of the selector is a `:(type)name` piece.
    methods[name] = { answer: kind === 'BLOCKING_SYNCHRONOUS_METHOD' ? 'value' : /RCTPromiseResolveBlock/.test(rest) ? 'promise' : 'void', objcArgs: (rest.match(/:\s*\(/g) ?? []).length };
  }
  return methods;
}

/**
 * How each method answers and how many parameters it has, without the Android glue's argument
 * types: an iPhone's modules are Objective-C, which converts its arguments otherwise.
 */
function answersOnly(module: DeclaredModule): DeclaredModule {
  return Object.fromEntries(Object.entries(module).map(([name, { answer, objcArgs }]) => [name, objcArgs === undefined ? { answer } : { answer, objcArgs }]));
}

/** The iOS declarations, each under its "ios:" key. */
export function iosDeclaredModules(nodeModules: string): Record<string, DeclaredModule> {
  const out: Record<string, DeclaredModule> = {};
  for (const [name, file] of Object.entries(IOS_MODULE_SOURCES)) {
    out[iosKey(name)] = file.endsWith('.m') ? objcMethods(readFileSync(join(nodeModules, file), 'utf8')) : answersOnly(specMethods(join(nodeModules, file)));
  }
  return out;
}
