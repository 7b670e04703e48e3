// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { Component } from 'react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../testing/harness';
import { SimPhone } from '../platform/sim';
import type { AnyRouteScreenProps, RouteTable } from '../screens/navigation';
import { SERVICE_PASSPHRASE } from '../core/config';
import { SCREEN_FAILED_BACK, SCREEN_FAILED_TEXT } from '../screens/ScreenStack';

// A small screen that shows its route, its parameters and how often it was drawn, and keeps a
// timer running, so tests can see what the stack does to instances below the top.
const drawn: string[] = [];
/**
 * The draw log `drawn` is shared by all the tests in this file and fills up from every one of
 * them, so a test that reads it must empty it just before the step it measures.
 */
class Probe extends Component<AnyRouteScreenProps, { ticks: number }> {
  state = { ticks: 0 };
  /**
   * The timer runs on the phone's clock, so a test fires it with `advance(1000)` instead of
   * waiting. It is set once per instance when that instance mounts, so `ticks` goes from 0 to 1
   * and stays there.
   */
  componentDidMount() {
    this.props.platform.clock.setTimeout(() => this.setState({ ticks: 1 }), 1000);
  }
  render() {
    const { navigation } = this.props;
    drawn.push(navigation.routeName);
    const id = navigation.getParam('id', 'none');
    // The push button opens Login whatever route draws it, so two presses from the splash screen
    // give two Login instances, both with id 'x'. Instances below the top have the same buttons;
    // `getByRole` still finds a single one because it passes over hidden elements, while
    // `getByText` does not.
    return (
      <div>
        <h1>{navigation.routeName}</h1>
        <p>id:{String(id)}</p>
        <p>ticks:{this.state.ticks}</p>
        <button onClick={() => navigation.push('Login', { id: 'x' })}>push</button>
        <button onClick={() => navigation.setParams({ id: 'changed' })}>set</button>
        <button onClick={() => navigation.goBack()}>back</button>
      </div>
    );
  }
}

// A first screen that, like the portal, takes the back key with a handler registered when shown.
const keysTaken: string[] = [];
class KeyTaker extends Component<AnyRouteScreenProps> {
  componentDidMount() {
    // The comma expression notes the route and then yields true, which tells the phone that the
    // key is taken, so no older handler is asked.
    this.props.platform.backKey.addEventListener(() => (keysTaken.push(this.props.navigation.routeName), true));
  }
  render() {
    return <h1>{this.props.navigation.routeName}</h1>;
  }
}

// A screen that throws in one of its steps, with a setting's value in the error's text.
type FailingStep = 'creation' | 'drawing' | 'first shown';
/**
 * Builds a new screen class for the chosen step. `thrown` is a function, so that each failure
 * makes its own value and a test can throw something that is not an Error.
 */
function failingScreen(step: FailingStep, thrown: () => unknown = () => new Error(`cannot go on with ${SERVICE_PASSPHRASE}`)) {
  const fail = () => {
    throw thrown();
  };
  return class Failing extends Component<AnyRouteScreenProps> {
    constructor(props: AnyRouteScreenProps) {
      super(props);
      if (step === 'creation') fail();
    }
    componentDidMount() {
      // By this step `render` has already returned its "drawn" heading, so here the stack has to
      // take away a finished drawing, not merely do without one.
      if (step === 'first shown') fail();
    }
    render() {
      if (step === 'drawing') fail();
      return <h1>drawn</h1>;
    }
  };
}

/**
 * Login and Article share Probe, so tests tell instances apart by route name and id. There is
 * deliberately no 'Kyvo' entry here, since one test pushes that name as an unknown route. Tests
 * that need another screen spread this table and replace one entry.
 */
const TEST_ROUTES: RouteTable = {
  SplashScreen: { screen: Probe, headerShown: false },
  Login: { screen: Probe, headerShown: false },
  Article: { screen: Probe, headerShown: false },
};

/**
 * Gives the raw stored text, undefined for a key not set. The push token is kept as JSON, so the
 * token fresh reads as "fresh" with its quotes, while `lastActivity` is the bare number as text.
 */
const stored = (phone: SimPhone, key: string) => phone.store.peek(key);

describe('launch sequence', () => {
  it('on a first launch asks for the permission, stores the token, asks for storage access and stamps the time', async () => {
    const { phone } = await renderApp({ routes: TEST_ROUTES });
    expect(phone.notifications.channels).toEqual([{ id: 'test-channelId', name: 'Test Channel', importance: 'max' }]);
    expect(stored(phone, 'fcmToken')).toBe(JSON.stringify(phone.push.token));
    expect(phone.permissions.requests.map((r) => r.permission)).toEqual(['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE']);
    expect(stored(phone, 'lastActivity')).toBe(String(phone.clock.now()));
    // This would also hold for a key the app never writes, so the spelling must stay the same as
    // in the notification launch test below, which finds '1' under it.
    expect(stored(phone, 'isInitialNofitication')).toBeUndefined();
  });

  // `seeded` is raw stored text, so '""' is a stored empty token and undefined is no entry at all.
  // In the last case the stored text stands for an empty string, which counts as no token: one
  // request is made and '"fresh"' replaces it. In the second case the request is made too, but its
  // empty answer is not written.
  it.each([
    { name: 'a stored token is never replaced', token: 'fresh', seeded: '"old"', requests: 0, expected: '"old"' },
    { name: 'an empty token stores nothing', token: '', seeded: undefined, requests: 1, expected: undefined },
    { name: 'a token stored as empty is asked for again', token: 'fresh', seeded: '""', requests: 1, expected: '"fresh"' },
  ])('$name', async ({ token, seeded, requests, expected }) => {
    const { phone } = await renderApp({
      routes: TEST_ROUTES,
      before: (p) => {
        p.push.permission = 'granted';
        p.push.token = token;
        if (seeded !== undefined) p.store.data.set('fcmToken', seeded);
      },
    });
    expect(phone.push.tokenRequests).toBe(requests);
    expect(stored(phone, 'fcmToken')).toBe(expected);
  });

  it('a refused notification permission leaves the token unwritten and goes on', async () => {
    // The permission itself is left as the phone has it, so the app has to ask and gets the
    // refusal. The time stamp checked at the end belongs to a later step, which shows that the
    // launch went on.
    const { phone } = await renderApp({ routes: TEST_ROUTES, before: (p) => void (p.push.permissionAnswer = 'refuse') });
    expect(phone.push.tokenRequests).toBe(0);
    expect(stored(phone, 'fcmToken')).toBeUndefined();
    expect(stored(phone, 'lastActivity')).toBeDefined();
  });

  // Each case fails a step that comes before the storage requests and the time stamp, so the
  // absence of both shows where the sequence stopped.
  it.each([
    { name: 'the channel fails', prepare: (p: SimPhone) => void (p.notifications.failChannel = true) },
    { name: 'the permission query fails', prepare: (p: SimPhone) => void (p.push.failPermissionQuery = true) },
    {
      name: 'the token query fails while the permission is held',
      prepare: (p: SimPhone) => {
        p.push.permission = 'granted';
        p.push.failTokenQuery = true;
      },
    },
  ])('ends early when $name, and the screens keep working', async ({ prepare }) => {
    const { phone } = await renderApp({ routes: TEST_ROUTES, before: prepare });
    expect(stored(phone, 'lastActivity')).toBeUndefined();
    expect(phone.permissions.requests).toEqual([]);
    expect(screen.getByRole('heading', { name: 'SplashScreen' })).toBeTruthy();
  });

  it('a token failure after a granted request is caught and the sequence goes on', async () => {
    // The same token failure as in the table above, but without the permission granted beforehand:
    // the app first asks for it, and on that path the failure does not end the launch.
    const { phone } = await renderApp({ routes: TEST_ROUTES, before: (p) => void (p.push.failTokenQuery = true) });
    expect(stored(phone, 'lastActivity')).toBeDefined();
  });

  it('on Android a refused write permission requests no read permission; iOS asks for neither', async () => {
    const refused = await renderApp({ routes: TEST_ROUTES, before: (p) => void (p.permissions.answers.WRITE_EXTERNAL_STORAGE = 'denied') });
    expect(refused.phone.permissions.requests.map((r) => r.permission)).toEqual(['WRITE_EXTERNAL_STORAGE']);
    // The first app has to leave the page before the second is rendered, or both would be mounted
    // in the same document.
    refused.view.unmount();
    const ios = await renderApp({ routes: TEST_ROUTES, before: (p) => p.os.set('ios') });
    expect(ios.phone.permissions.requests).toEqual([]);
  });

  it('marks a launch from a notification, and shows foreground notifications on the channel', async () => {
    const { phone } = await renderApp({
      routes: TEST_ROUTES,
      before: (p) => void (p.notifications.initialNotification = { notificationId: 'n0' }),
    });
    expect(stored(phone, 'isInitialNofitication')).toBe('1');
    phone.push.deliver({ notificationId: 'n1', title: 'Payslip', body: 'Your payslip is ready' });
    // Showing the notification is asynchronous, so its work must be allowed to finish before
    // `displayed` is read.
    await phone.advance();
    // The delivered message carries no channel or sound; the app adds both, and the channel id is
    // the one created at launch.
    expect(phone.notifications.displayed).toEqual([
      { notificationId: 'n1', title: 'Payslip', body: 'Your payslip is ready', channelId: 'test-channelId', sound: 'default' },
    ]);
  });
});

describe('screen stack', () => {
  it('pushes new instances on top, keeps the ones below running, and goes back', async () => {
    const app = await renderApp({ routes: TEST_ROUTES });
    await app.user.click(screen.getByRole('button', { name: 'push' }));
    await app.user.click(screen.getByRole('button', { name: 'push' }));
    expect(app.routes()).toEqual(['SplashScreen', 'Login', 'Login']);
    expect(screen.getAllByText('id:x')).toHaveLength(2);

    await app.advance(1000);
    // The splash instance below is hidden but its timer has fired and it has drawn.
    expect(app.view.container.querySelector('[data-route="SplashScreen"]')?.textContent).toContain('ticks:1');

    await app.user.click(screen.getByRole('button', { name: 'back' }));
    expect(app.routes()).toEqual(['SplashScreen', 'Login']);
  });

  it('gives each instance its own parameters, with a default, and redraws only that one on a change', async () => {
    const app = await renderApp({ routes: TEST_ROUTES });
    expect(screen.getByText('id:none')).toBeTruthy();
    await app.user.click(screen.getByRole('button', { name: 'push' }));
    // Emptied after the push, so that the log holds only what pressing "set" causes. The single
    // 'Login' then proves one redraw of the top instance and none of the splash screen.
    drawn.length = 0;
    await app.user.click(screen.getByRole('button', { name: 'set' }));
    expect(screen.getByText('id:changed')).toBeTruthy();
    expect(drawn).toEqual(['Login']);
  });

  it('asks back-key handlers newest first, and goes back one screen when none takes the key', async () => {
    const app = await renderApp({ routes: TEST_ROUTES });
    await app.user.click(screen.getByRole('button', { name: 'push' }));
    const asked: string[] = [];
    // A handler returns false to pass the key on and true to take it. `asked` is not emptied
    // between the two presses, so the second expectation lists 'new' from the first press and
    // 'old' from the second.
    const removeOld = app.phone.backKey.addEventListener(() => (asked.push('old'), false));
    const removeNew = app.phone.backKey.addEventListener(() => (asked.push('new'), true));
    await act(async () => void app.phone.backKey.press());
    expect(asked).toEqual(['new']);
    expect(app.routes()).toEqual(['SplashScreen', 'Login']);
    removeNew();
    await act(async () => void app.phone.backKey.press());
    expect(asked).toEqual(['new', 'old']);
    expect(app.routes()).toEqual(['SplashScreen']);
    removeOld();
  });

  // A back-key handler that pushes a screen and then passes the key on: the stack goes back from
  // the stack as it is after the push, so the screen just pushed closes again, at any depth.
  it.each([
    { depth: 1, before: ['SplashScreen'], shown: 'id:none' },
    { depth: 2, before: ['SplashScreen', 'Login'], shown: 'id:x' },
  ])('a push followed by the passed-on back key at depth $depth removes the screen just pushed', async ({ depth, before, shown }) => {
    const app = await renderApp({ routes: TEST_ROUTES });
    if (depth === 2) await app.user.click(screen.getByRole('button', { name: 'push' }));
    expect(app.routes()).toEqual(before);
    // At depth 2 the stack goes from splash, Login to splash, Login, Login and back to two. Going
    // back from the stack as it stood before the push would leave only the splash screen.
    const remove = app.phone.backKey.addEventListener(() => (app.app.stack.current!.push('Login', { id: 'pushed' }), false));
    await app.act(() => void app.phone.backKey.press());
    expect(app.routes()).toEqual(before);
    // The route names alone cannot tell the earlier Login from the pushed one at depth 2; the id
    // shows which of them was kept.
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('id:pushed')).toBeNull();
    remove();
  });

  it('a screen that pushes and goes back in one handler follows the same rule', async () => {
    const app = await renderApp({ routes: TEST_ROUTES });
    const stack = app.app.stack.current!;
    // All three calls run inside one `act`, before the test sees any redraw, so `goBack` must
    // count both pushes: it removes 'second' and leaves 'first'.
    await app.act(() => {
      stack.push('Login', { id: 'first' });
      stack.push('Login', { id: 'second' });
      stack.goBack();
    });
    expect(app.routes()).toEqual(['SplashScreen', 'Login']);
    expect(screen.getByText('id:first')).toBeTruthy();
  });

  it("asks the first screen's handler before the stack's own, which is older than any screen", async () => {
    keysTaken.length = 0;
    const app = await renderApp({ routes: { ...TEST_ROUTES, SplashScreen: { screen: KeyTaker, headerShown: false } } });
    // Login registers no handler, so the splash screen's is the newest although it is no longer on
    // top. React runs a child's `componentDidMount` before its parent's, so a stack that
    // registered its own handler there would be asked first and would close Login.
    await app.act(() => app.app.stack.current!.push('Login'));
    await app.act(() => void app.phone.backKey.press());
    expect(keysTaken).toEqual(['SplashScreen']);
    expect(app.routes()).toEqual(['SplashScreen', 'Login']);
  });

  it('logs and stays when a route of another build is pushed', async () => {
    const app = await renderApp({ routes: TEST_ROUTES });
    await app.act(() => app.app.stack.current?.push('Kyvo', {}));
    expect(app.routes()).toEqual(['SplashScreen']);
    // The unchanged routes would also pass if `?.` had skipped the push for want of a stack; the
    // logged name shows that the push was really handled.
    expect(app.phone.console.lines.some((l) => l.includes('Kyvo'))).toBe(true);
  });
});

describe('a screen that fails', () => {
  const failing = (step: FailingStep, where: 'Article' | 'SplashScreen'): RouteTable => ({ ...TEST_ROUTES, [where]: { screen: failingScreen(step), headerShown: false } });

  it.each<FailingStep>(['creation', 'drawing', 'first shown'])('in its %s step is logged without the setting, and the screens beneath go on', async (step) => {
    const app = await renderApp({ routes: failing(step, 'Article') });
    await app.user.click(screen.getByRole('button', { name: 'push' }));
    await app.act(() => app.app.stack.current!.push('Article'));
    expect(app.routes()).toEqual(['SplashScreen', 'Login', 'Article']);
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText('drawn')).toBeNull();
    const lines = app.phone.console.lines.filter((l) => l.includes('Article screen failed'));
    // Comparing the whole list also checks that the failure is logged just once. The passphrase in
    // the error's text must come out as its setting's name in brackets.
    expect(lines).toEqual(['The Article screen failed and is no longer drawn: cannot go on with [SERVICE_PASSPHRASE]']);

    // The back key still goes back, and the screen beneath has kept running meanwhile.
    await app.advance(1000);
    await app.act(() => void app.phone.backKey.press());
    expect(app.routes()).toEqual(['SplashScreen', 'Login']);
    // Login's timer came due while the failed Article lay on top of it, so the tick shows that the
    // failure did not unmount its neighbour.
    expect(app.view.container.querySelector('[data-route="Login"]')?.textContent).toContain('ticks:1');
    expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();

    // Pushed again, it fails alone again, and its button goes back as well.
    await app.act(() => app.app.stack.current!.push('Article'));
    await app.user.click(screen.getByRole('button', { name: SCREEN_FAILED_BACK }));
    expect(app.routes()).toEqual(['SplashScreen', 'Login']);
    await app.user.click(screen.getByRole('button', { name: 'push' }));
    expect(app.routes()).toEqual(['SplashScreen', 'Login', 'Login']);
  });

  it('with a value that cannot even be shown as text fails alone as well', async () => {
    // Both `JSON.stringify` and `String` throw on this object, so the code that describes a
    // failure for the log must survive failing itself, or the error would escape the handling of
    // the first one.
    const undescribable = () => ({
      toJSON: () => {
        throw new Error('no JSON');
      },
      toString: () => {
        throw new Error('no text');
      },
    });
    const app = await renderApp({ routes: { ...TEST_ROUTES, Article: { screen: failingScreen('drawing', undescribable), headerShown: false } } });
    await app.act(() => app.app.stack.current!.push('Article'));
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    expect(app.phone.console.lines.filter((l) => l.includes('Article screen failed'))).toEqual([
      'The Article screen failed and is no longer drawn: (a thrown object that cannot be shown as text)',
    ]);
    await app.user.click(screen.getByRole('button', { name: SCREEN_FAILED_BACK }));
    expect(app.routes()).toEqual(['SplashScreen']);
  });

  it('as the first screen leaves a notice with no way back, and links still open screens above it', async () => {
    const app = await renderApp({ routes: failing('drawing', 'SplashScreen') });
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    // Nothing lies beneath the first screen, so a back button would have nowhere to go.
    expect(screen.queryByRole('button', { name: SCREEN_FAILED_BACK })).toBeNull();
    await app.act(() => app.phone.linking.arrive('trevlo://article/7'));
    expect(app.routes()).toEqual(['SplashScreen', 'Article']);
    expect(screen.getByText('id:7')).toBeTruthy();
  });
});

describe('deep links', () => {
  it('a link that starts the app opens the article above the splash screen, with the id as text', async () => {
    const app = await renderApp({ routes: TEST_ROUTES, before: (p) => void (p.linking.initialURL = 'trevlo://article/42') });
    expect(app.routes()).toEqual(['SplashScreen', 'Article']);
    expect(screen.getByText('id:42')).toBeTruthy();
  });

  it('a link that arrives while the app runs opens on top of the current screen; other links are ignored', async () => {
    const app = await renderApp({ routes: TEST_ROUTES });
    await app.user.click(screen.getByRole('button', { name: 'push' }));
    await app.act(() => app.phone.linking.arrive('trevlo://article/7'));
    expect(app.routes()).toEqual(['SplashScreen', 'Login', 'Article']);
    // One link for each way to miss: another path under the app's scheme, another scheme with an
    // article path, and an article link without an id. Each must leave the stack alone and log one
    // line, hence the count of 3.
    for (const url of ['trevlo://profile/1', 'https://example.org/article/1', 'trevlo://article/']) {
      await app.act(() => app.phone.linking.arrive(url));
    }
    expect(app.routes()).toEqual(['SplashScreen', 'Login', 'Article']);
    expect(app.phone.console.lines.filter((l) => l.startsWith('Ignored a link')).length).toBe(3);
  });
});
