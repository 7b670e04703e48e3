// What the phone's entry (native/index.ts) needs of the phone platform.
export { NativeRoot } from './NativeRoot';
export { createNativePlatform } from './nativePlatform';
export { registerBackgroundHandlers } from './push';
