// Registration of the root component under the app's registered name, and starting it.
import { createRoot, type Root, type RootOptions } from 'react-dom/client';
import type { ComponentType } from 'react';
import { APP } from '../core/config';
import { debugLog, describeError } from '../core/debug';
import type { Platform } from '../platform/types';
import { App, type AppProps } from './App';

type RootFactory = () => ComponentType<AppProps>;

const registered = new Map<string, RootFactory>();

/**
 * How the root reports failures: only through the debug log, which leaves settings out. A failing
 * screen's own boundary has logged it already; what fails outside every screen is logged here.
 */
export function appRootOptions(platform: Platform): Pick<RootOptions, 'onCaughtError' | 'onUncaughtError'> {
  return {
    onCaughtError: () => {},
    onUncaughtError: (error) => debugLog(platform, 'The app failed:', describeError(error)),
  };
}

export const AppRegistry = {
  registerComponent(name: string, factory: RootFactory): void {
    registered.set(name, factory);
  },

  /** Creates the registered root once, into a host element the entry file provides. */
  runApplication(name: string, host: Element, platform: Platform): Root {
    const factory = registered.get(name);
    if (!factory) throw new Error(`No root component is registered under ${name}`);
    const Root = factory();
    const root = createRoot(host, appRootOptions(platform));
    root.render(<Root platform={platform} />);
    return root;
  },
};

/** The entry point: registers the root under the app's registered name. */
export function registerApp(): void {
  AppRegistry.registerComponent(APP.name, () => App);
}
