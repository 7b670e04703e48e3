// Renders the app on a fresh simulated phone for screen tests, and drives time and events inside
// React's act() so that every update has been drawn before the test looks.
import { act, render, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { App } from '../app/App';
import type { RouteName, RouteParams, RouteTable } from '../screens/navigation';
import { SimPhone, type SimPhoneOptions } from '../platform/sim';

/** A push of the stack, with the store's texts as they were at the moment of the push. */
export interface RecordedPush {
  route: RouteName;
  params: RouteParams | undefined;
  store: Record<string, string>;
}

export interface RenderedApp {
  phone: SimPhone;
  /** Every push of the stack, in order. */
  pushes: RecordedPush[];
  app: App;
  view: RenderResult;
  user: ReturnType<typeof userEvent.setup>;
  /** Route names of the stack, bottom to top. */
  routes(): RouteName[];
  /** Moves the phone's clock on (0: lets pending work settle), drawing everything it caused. */
  advance(ms?: number): Promise<void>;
  /** Runs an event (a phone or web view event) and lets what it started settle. */
  act(fn: () => void): Promise<void>;
}

export interface RenderOptions extends SimPhoneOptions {
  phone?: SimPhone;
  routes?: RouteTable;
  initialRoute?: RouteName;
  /** Prepares the phone before the app starts (store contents, replies, links). */
  before?(phone: SimPhone): void | Promise<void>;
}

export async function renderApp(options: RenderOptions = {}): Promise<RenderedApp> {
  const phone = options.phone ?? new SimPhone(options);
  await options.before?.(phone);
  const ref = createRef<App>();
  const pushes: RecordedPush[] = [];
  const onPush = (route: RouteName, params: RouteParams | undefined) => pushes.push({ route, params, store: Object.fromEntries(phone.store.data) });
  let view!: RenderResult;
  await act(async () => {
    view = render(<App ref={ref} platform={phone.platform} routes={options.routes} initialRoute={options.initialRoute} onPush={onPush} />);
  });
  const advance = async (ms = 0) => {
    await act(async () => {
      await phone.advance(ms);
    });
  };
  await advance();
  const app = ref.current!;
  return {
    phone,
    pushes,
    app,
    view,
    user: userEvent.setup({ delay: null }),
    routes: () => app.stack.current?.routeNames ?? [],
    advance,
    act: async (fn) => {
      await act(async () => {
        fn();
        await phone.advance(0);
      });
    },
  };
}

/** Writes a store value exactly as the app would (JSON form, protected employee code). */
export { storeItem as seedStore } from '../core/store';
