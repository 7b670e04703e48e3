/*
 * Exercises the adapters over React Native's core: back key, links, app state, storage
 * permissions, toast and timers. Core calls are spied on or replaced; for links and app state the
 * test captures the adapter's listener, feeds it events and checks what reaches the handler.
 * Permission cases choose the platform by passing an OsInfo, not by changing Platform.
 */
import { AppState, BackHandler, DeviceEventEmitter, Linking, PermissionsAndroid, ToastAndroid, type AppStateStatus } from 'react-native';
import type { OsInfo } from '../types';
import { NativeAppState, NativeBackKey, NativeClock, NativeLinking, NativePermissions, NativeToast, appStateOf } from './system';

afterEach(() => jest.restoreAllMocks());

describe('the back key', () => {
  // BackHandler listens for this device event, so emitting it runs the registered handlers as a
  // key press would.
  const press = () => DeviceEventEmitter.emit('hardwareBackPress');

  it('asks the newest handler first; the stack, registered first, goes back only when no screen takes the key', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const backKey = new NativeBackKey();
    const asked: string[] = [];
    let stackCanGoBack = true;
    // The comma expression notes the call, then answers. The flag is read at each press, so
    // changing it later needs no new registration.
    const stopStack = backKey.addEventListener(() => (asked.push('stack'), stackCanGoBack));
    let portalTakes = true;
    const stopPortal = backKey.addEventListener(() => (asked.push('portal'), portalTakes));

    press();
    expect(asked).toEqual(['portal']);
    portalTakes = false;
    press();
    expect(asked).toEqual(['portal', 'portal', 'stack']);
    expect(exit).not.toHaveBeenCalled();

    // With the portal handler removed and the stack answering false, nobody takes the key, so
    // exitApp is called once. "portal" staying at two entries shows that the removal worked.
    stopPortal();
    stackCanGoBack = false;
    press();
    expect(asked).toEqual(['portal', 'portal', 'stack', 'stack']);
    expect(exit).toHaveBeenCalledTimes(1);
    stopStack();
  });
});

describe('links', () => {
  it('gives no value when the app was not started by a link, and hands on links that arrive until cancelled', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(null);
    const linking = new NativeLinking();
    expect(await linking.getInitialURL()).toBeUndefined();
    const remove = jest.fn();
    let deliver: ((event: { url: string }) => void) | undefined;
    // Keeps the adapter's listener so the test can deliver a link, and returns a subscription
    // whose remove is a mock: cancelling is proved by that call.
    jest.mocked(Linking.addEventListener).mockImplementationOnce((_type: string, listener: (event: { url: string }) => void) => ((deliver = listener), { remove }));
    const heard: string[] = [];
    const cancel = linking.addEventListener((url) => heard.push(url));
    deliver?.({ url: 'trevlo://article/42' });
    cancel();
    expect(heard).toEqual(['trevlo://article/42']);
    expect(remove).toHaveBeenCalled();
  });

  it('rejects when the phone cannot open an address', async () => {
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No app handles tel:'));
    await expect(new NativeLinking().openURL('tel:123')).rejects.toThrow('No app handles tel:');
  });
});

describe('app state', () => {
  it.each([
    ['active', 'active'],
    ['background', 'background'],
    ['inactive', 'inactive'],
    ['unknown', undefined],
    ['extension', undefined],
  ])('reads the phone\'s %s as %p', (state, expected) => {
    expect(appStateOf(state)).toBe(expected);
  });

  it('hands on only the states the app knows, and counts an unknown current state as active', () => {
    let report: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.mocked(AppState.addEventListener).mockImplementationOnce((_type, listener) => ((report = listener as (state: AppStateStatus) => void), { remove }));
    const appState = new NativeAppState();
    const heard: string[] = [];
    const cancel = appState.addEventListener((state) => heard.push(state));
    // appStateOf gives undefined for this state, so the handler is not called and only
    // "background" is heard.
    report?.('unknown' as AppStateStatus);
    report?.('background');
    cancel();
    expect(heard).toEqual(['background']);
    expect(remove).toHaveBeenCalled();
    // Read from AppState.currentState, not from the last report, so the "background" above does
    // not change it.
    expect(appState.currentState).toBe('active');
  });
});

describe('storage permissions', () => {
  const rationale = { title: 'Storage Permission', message: 'App needs access to memory to download the file ' };

  it('asks Android before 13 with the title and message, and hands on the answer', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('never_ask_again');
    const permissions = new NativePermissions({ name: 'android', apiLevel: 32 });
    expect(await permissions.request('WRITE_EXTERNAL_STORAGE', rationale)).toBe('never_ask_again');
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, expect.objectContaining(rationale));
  });

  it.each<[string, OsInfo]>([
    ['Android 13, where the permission no longer exists', { name: 'android', apiLevel: 33 }],
    ['iOS, which has none', { name: 'ios', apiLevel: undefined }],
  ])('grants without asking on %s', async (_, os) => {
    // No answer is mocked, since the method must return before it reaches the system. On iOS the
    // name settles it; on Android, 33 is past the threshold of 30.
    const request = jest.spyOn(PermissionsAndroid, 'request');
    expect(await new NativePermissions(os).request('READ_EXTERNAL_STORAGE', rationale)).toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });

  it('rejects when the request itself fails', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    // API 28 is below the threshold, so the system is asked, and its rejection passes through
    // instead of turning into "denied".
    await expect(new NativePermissions({ name: 'android', apiLevel: 28 }).request('WRITE_EXTERNAL_STORAGE')).rejects.toThrow('no activity');
  });
});

describe('toast and clock', () => {
  it('shows an Android toast on Android', () => {
    const show = jest.spyOn(ToastAndroid, 'show');
    // Reaches ToastAndroid only where Platform.OS is "android"; elsewhere the message goes to the
    // onShow listeners.
    new NativeToast().show('Downloaded');
    expect(show).toHaveBeenCalledWith('Downloaded', ToastAndroid.SHORT);
  });

  it('fires a timer once after its delay, and not at all once cleared', () => {
    jest.useFakeTimers();
    const clock = new NativeClock();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('kept'), 300);
    // Due at 100 ms, well inside the 1299 ms advanced in all, so only clearTimeout can explain its
    // absence.
    clock.clearTimeout(clock.setTimeout(() => fired.push('cleared'), 100));
    jest.advanceTimersByTime(299);
    expect(fired).toEqual([]);
    // Passes 300 ms and goes on to 1299 ms, where a repeating timer would have fired again at 600,
    // 900 and 1200.
    jest.advanceTimersByTime(1000);
    expect(fired).toEqual(['kept']);
    jest.useRealTimers();
  });
});
