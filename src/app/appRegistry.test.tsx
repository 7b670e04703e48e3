// @vitest-environment jsdom
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SERVICE_PASSPHRASE } from '../core/config';
import { SimPhone } from '../platform/sim';
import { App, type AppProps } from './App';
import { AppRegistry } from './appRegistry';
import type { AnyRouteScreenProps } from '../screens/navigation';

/**
 * The message carries the passphrase on purpose, so the test can check that the setting is
 * replaced by its name wherever the error is reported.
 */
function Failing(_: AnyRouteScreenProps): never {
  throw new Error(`cannot go on with ${SERVICE_PASSPHRASE}`);
}

describe('the root of the app', () => {
  afterEach(() => vi.restoreAllMocks());

  // The first row fails inside a screen, whose own boundary logs it; the second fails outside
  // every screen and reaches the root's `onUncaughtError`.
  it.each([
    ['a screen', (props: AppProps) => <App {...props} routes={{ SplashScreen: { screen: Failing, headerShown: false } }} />, 'The SplashScreen screen failed'],
    ['the root itself', () => Failing({} as AnyRouteScreenProps), 'The app failed'],
  ])('reports a failure of %s through the debug log only, without the setting', (_, root, line) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const phone = new SimPhone();
    AppRegistry.registerComponent('FailingRoot', () => root);
    const host = document.createElement('div');
    // Drawn at once and outside act(), which would hand an uncaught error to the test instead.
    const app = flushSync(() => AppRegistry.runApplication('FailingRoot', host, phone.platform));
    // The list must hold exactly one entry, so a failure logged by both the boundary and the root
    // would not pass.
    expect(phone.console.lines.filter((l) => l.startsWith(line))).toEqual([expect.stringContaining('cannot go on with [SERVICE_PASSPHRASE]')]);
    // An error's stack usually repeats its message, so both are searched for the passphrase.
    const written = errors.mock.calls.flat().map((part) => (part instanceof Error ? `${part.message} ${part.stack}` : String(part)));
    expect(written.join('\n')).not.toContain(SERVICE_PASSPHRASE);
    flushSync(() => app.unmount());
  });
});
