// What the phone's entry (native/index.ts) needs of the phone platform.
export { phoneRoot } from './NativeRoot';
export { createNativePlatform } from './nativePlatform';
export { registerBackgroundHandlers } from './push';
