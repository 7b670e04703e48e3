// The root the phone registers: the app's root on the phone platform, inside the safe-area
// provider, with the toast strip that iOS needs. The platform is built once per process.
import { Component, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { App } from '../../app/App';
import { createNativePlatform, type NativePlatformParts } from './nativePlatform';
import { ToastStrip } from './ToastStrip';

let parts: NativePlatformParts | undefined;

export class NativeRoot extends Component {
  private readonly phone: NativePlatformParts = (parts ??= createNativePlatform());

  render(): ReactNode {
    return (
      <SafeAreaProvider>
        <App platform={this.phone.platform} />
        <ToastStrip toast={this.phone.toast} clock={this.phone.platform.clock} />
      </SafeAreaProvider>
    );
  }
}
