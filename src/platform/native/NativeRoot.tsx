// The root the phone registers: the app's root on the phone platform, inside the safe-area
// provider, with the toast strip that iOS needs. The platform is built once per process. The app's
// root is handed in by the phone's entry (native/index.ts), so the platform imports no screen.
import { Component, type ComponentType, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Platform } from '../types';
import { createNativePlatform, type NativePlatformParts } from './nativePlatform';
import { ToastStrip } from './ToastStrip';

let parts: NativePlatformParts | undefined;

/** The phone's root around the app's root. */
export function phoneRoot(AppRoot: ComponentType<{ platform: Platform }>): ComponentType {
  return class NativeRoot extends Component {
    private readonly phone: NativePlatformParts = (parts ??= createNativePlatform());

    render(): ReactNode {
      return (
        <SafeAreaProvider>
          <AppRoot platform={this.phone.platform} />
          <ToastStrip toast={this.phone.toast} clock={this.phone.platform.clock} />
        </SafeAreaProvider>
      );
    }
  };
}
