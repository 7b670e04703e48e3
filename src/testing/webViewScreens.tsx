// Screen tests only: the portal's web-view screens opened on a fresh simulated phone, over probes
// for the routes they push, with the phone's cipher answering when the test says so.
import { screen } from '@testing-library/react';
import { vi } from 'vitest';
import type { RouteName, RouteParams } from '../screens/navigation';
import { AppConfig } from '../core/config';
import type { SimPhone, SimReply } from '../platform/sim';
import type { SimWebViewInstance } from '../platform/sim/webView';
import { renderApp, seedStore, type RenderedApp } from './harness';
import { probeRoutes } from './routeProbe';

export const PROFILE = { vexa_empcode: 1027, vexa_empname: 'Mira Okafor', vexa_city: 'Salt Lake City', vexa_dept: 'Human Resources' } as const;

export interface OpenWebViewScreen {
  route?: RouteName;
  /** The route parameters (the profile when left out; an explicit undefined pushes none). */
  params?: RouteParams;
  store?: Record<string, unknown>;
  /** More routes shown as probes (the sign-in and the other web-view screens always are, but the one opened). */
  probes?: RouteName[];
  /** Routes that are the real screens after all. */
  real?: RouteName[];
  /** Holds the cipher's answer until `release()`; otherwise it answers at once. */
  holdCipher?: boolean;
  /** The topic list's reply (default: no topics assigned). */
  topics?: SimReply;
  prepare?(phone: SimPhone): void;
}

export interface OpenedWebViewScreen extends RenderedApp {
  /** The latest web view, which must exist. */
  webView(): SimWebViewInstance;
  /** Lets a held cipher answer with this text. */
  release(cypher?: string): Promise<void>;
  /** Texts the cipher was asked to encrypt, with their passphrases. */
  encrypted: [string, string][];
  /** Raises a web view event and lets what it started settle. */
  raise(event: (view: SimWebViewInstance) => void): Promise<void>;
}

const ALWAYS_PROBED: RouteName[] = ['SplashScreen', 'Login', 'Kyvo', 'NotificationScreen', 'CustomScreen'];

function probedRoutes({ route = 'Kyvo', probes = [], real = [] }: OpenWebViewScreen): RouteName[] {
  return [...ALWAYS_PROBED.filter((r) => r !== route && !real.includes(r)), ...probes];
}

export async function openWebViewScreen(options: OpenWebViewScreen = {}): Promise<OpenedWebViewScreen> {
  const encrypted: [string, string][] = [];
  let answer: ((cypher: string) => void) | undefined;
  const app = await renderApp({
    routes: probeRoutes(...probedRoutes(options)),
    before: async (phone) => {
      for (const [key, value] of Object.entries(options.store ?? {})) await seedStore(phone.platform, key, value);
      phone.http.on(AppConfig.FCM_TOPIC_API, options.topics ?? { json: { error: { code: 1 } } });
      const real = phone.crypto.payloadCipher.encrypt;
      vi.spyOn(phone.crypto.payloadCipher, 'encrypt').mockImplementation((text: string, passphrase: string) => {
        encrypted.push([text, passphrase]);
        if (phone.crypto.failPayloadCipher) return Promise.reject(new Error('The payload cipher failed'));
        if (options.holdCipher) return new Promise<string>((resolve) => (answer = resolve));
        return real(text, passphrase);
      });
      options.prepare?.(phone);
    },
  });
  await app.act(() => app.app.stack.current!.push(options.route ?? 'Kyvo', 'params' in options ? options.params : PROFILE));
  const webView = () => {
    const latest = app.phone.webViews.latest;
    if (!latest) throw new Error('There is no web view');
    return latest;
  };
  return {
    ...app,
    encrypted,
    webView,
    release: async (cypher = 'held-cypher') => {
      await app.act(() => answer?.(cypher));
    },
    raise: (event) => app.act(() => event(webView())),
  };
}

/** Whether the full-screen spinner shows. */
export function spinnerShows(): boolean {
  return screen.queryAllByRole('progressbar', { name: 'Loading' }).length > 0;
}

/** The topic requests in the order issued, as "+topic" and "-topic". */
export function topicLog(phone: SimPhone): string[] {
  return phone.push.topicRequests.map((r) => `${r.op === 'subscribe' ? '+' : '-'}${r.topic}`);
}
