// The whole app on the phone platform: the registered root, every adapter on its library's mock
// or stub, the screens drawn with the phone's controls.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PermissionsAndroid } from 'react-native';
import { App } from '../../app/App';
import { AppConfig } from '../../core/config';
import { LOGIN_TEXTS } from '../../signin/LoginScreen';
import { phoneRoot } from './NativeRoot';

/**
 * Wrapped once, at module level: phoneRoot returns a new class on each call, and React would
 * remount the whole app if the class changed between renders.
 */
const NativeRoot = phoneRoot(App);

type Reply = { status?: number; json: unknown };

/** The company's services as the phone's fetch sees them: replies per address prefix, in turn (the last repeats). */
function services(replies: Record<string, Reply[]>) {
  // The first prefix that matches, in the order given, decides the reply, so a prefix that begins
  // another must come after it.
  const fetchMock = jest.fn(async (url: string) => {
    const match = Object.entries(replies).find(([prefix]) => url.startsWith(prefix));
    // An address without a reply fails with a TypeError, as fetch does when the network is down.
    if (!match) throw new TypeError('Network request failed');
    const queue = match[1];
    // Replies are taken off the caller's array until one is left, and that one answers from then
    // on. With a refusal and a success queued, the first sign-in is refused and later ones
    // succeed.
    const { status = 200, json } = queue.length > 1 ? queue.shift()! : queue[0];
    return { status, statusText: 'OK', text: async () => JSON.stringify(json) };
  });
  // The replacement is global and is not undone after the test.
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

async function reportConnectivity(isConnected: boolean): Promise<void> {
  // The latest registration is the one used, and there must be one already: the platform is built
  // when the root is first constructed, so a report is possible only after a render.
  const calls = jest.mocked(NetInfo.addEventListener).mock.calls;
  await act(() => (calls[calls.length - 1][0] as (state: NetInfoState) => void)({ isConnected } as NetInfoState));
}

/** Lets replies and timers run (the clock is a fake one, so the endless bars stay inside the test). */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

describe('the app on the phone platform', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Answers a permission request at once, since no system dialog exists here to do so.
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  });
  afterEach(() => jest.useRealTimers());

  it('starts on the splash screen, reaches the password sign-in, shows a refusal, then opens the portal in the web view', async () => {
    // The version service reports the app's own version, and the sign-in address holds two
    // replies, one for each press of the button below.
    const fetchMock = services({
      [AppConfig.VERSION_API]: [{ json: { errorCode: 0, result: { version: AppConfig.APP_VERSION } } }],
      [AppConfig.LOGGER_API]: [{ json: { status: 'ok' } }],
      [AppConfig.LOGIN_URL]: [{ json: { errorcode: 1 } }, { json: { errorcode: 0, empcode: 'E12', empname: 'Aiko Brandt', dept: 'People', city: 'Pune' } }],
      [AppConfig.FCM_TOPIC_API]: [{ json: { errorCode: 0, result: [] } }],
    });
    await render(<NativeRoot />);
    await reportConnectivity(true);
    await settle();

    expect(await screen.findByText(LOGIN_TEXTS.hello)).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText(LOGIN_TEXTS.identifierLabel), 'E12');
    await fireEvent.changeText(screen.getByLabelText(LOGIN_TEXTS.passwordLabel), 'Aiko$People3');
    await fireEvent.press(screen.getByRole('button', { name: LOGIN_TEXTS.signIn }));
    await settle();

    // The identifier is looked for in the address itself, so this also shows that the typed text
    // reached the request.
    const signIn = fetchMock.mock.calls.map(([url]) => url).find((url) => url.startsWith(AppConfig.LOGIN_URL));
    expect(signIn).toContain('E12');
    expect(screen.getByRole('alert')).toHaveTextContent(LOGIN_TEXTS.credentialsError);

    // The fields are not filled in again: the second press must send what the first left there,
    // and it receives the second queued reply.
    await fireEvent.press(screen.getByRole('button', { name: LOGIN_TEXTS.signIn }));
    await settle();
    await settle();
    const portal = await screen.findByTestId('web-view');
    // Dots and question marks in the configured address are escaped, as they are operators in a
    // pattern. The params value must be non-empty and made of word characters or hyphens, and the
    // deep link must be empty.
    expect(portal.props.source.uri).toMatch(new RegExp(`^${AppConfig.ACCOUNTS_URL.replace(/[.?]/g, '\\$&')}params=[\\w-]+&deeplink_url=$`));
    // A page in the web view must not be able to read the phone's files.
    expect(portal.props).toEqual(expect.objectContaining({ allowFileAccess: false, allowUniversalAccessFromFileURLs: false }));
    expect(screen.getByTestId('Kyvo')).toBeTruthy();
  });
});
