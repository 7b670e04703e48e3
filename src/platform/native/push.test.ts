/*
 * Pins down the push and notification classes against mocked Firebase, notify-kit and Android
 * permission calls. The first group covers permissions, topics and foreground messages; the second
 * covers channels, display, the notification that started the app, and taps. Taps from the
 * foreground, the background and Firebase all end at the same opened-notification listeners, and
 * one that comes before there is a listener is kept for the first. That kept state outlives a
 * single instance, so the tests must clean up after themselves.
 */
import * as messaging from '@react-native-firebase/messaging';
import { PermissionsAndroid } from 'react-native';
import notifee, { AndroidImportance, EventType, type InitialNotification } from 'react-native-notify-kit';
import { deliver, openFromBackground } from '../../../native/jest/stubs/firebaseMessaging';
import { backgroundEvent, foregroundEvent, routeNotificationEvents } from '../../../native/jest/stubs/notifyKitEvents';
import type { OsInfo, RemoteMessage } from '../types';
import { FirebasePush, NotifyKitNotifications, registerBackgroundHandlers, remoteMessageOf, textData } from './push';

/**
 * API level 33 is Android 13, the first with a runtime permission for notifications, so levels 31
 * and 33 lie on either side of that boundary.
 */
const ANDROID_12: OsInfo = { name: 'android', apiLevel: 31 };
const ANDROID_13: OsInfo = { name: 'android', apiLevel: 33 };
const IOS: OsInfo = { name: 'ios', apiLevel: undefined };

/**
 * The count is really a number behind a cast, to show that data values are turned into texts: 3 is
 * expected as '3'.
 */
const FCM_MESSAGE = { messageId: 'm-1', notification: { title: 'Payslip', body: 'Your payslip is ready' }, data: { page: 'payslip', count: 3 as unknown as string } };

// Puts back the PermissionsAndroid methods that a test replaced with spyOn, so a faked answer does
// not reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('FirebasePush', () => {
  it.each([
    [messaging.AuthorizationStatus.AUTHORIZED, true],
    [messaging.AuthorizationStatus.PROVISIONAL, true],
    [messaging.AuthorizationStatus.DENIED, false],
    [messaging.AuthorizationStatus.NOT_DETERMINED, false],
  ])('reads the permission status %p as held: %p (iOS, and Android before 13)', async (status, held) => {
    // The status is queued twice because each of the two platforms below uses up one answer.
    jest.mocked(messaging.hasPermission).mockResolvedValueOnce(status).mockResolvedValueOnce(status);
    expect(await new FirebasePush(IOS).hasPermission()).toBe(held);
    expect(await new FirebasePush(ANDROID_12).hasPermission()).toBe(held);
  });

  it('asks Android 13 and later itself, since the library says "authorized" on every Android', async () => {
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    const push = new FirebasePush(ANDROID_13);
    // The false comes from the PermissionsAndroid spy; no Firebase status is set up in this test.
    expect(await push.hasPermission()).toBe(false);
    await expect(push.requestPermission()).rejects.toThrow('messaging/permission-denied');
    expect(check).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    // Only the answer of the request changes here, so the same push object must ask again instead
    // of remembering the refusal.
    request.mockResolvedValue('granted');
    await expect(push.requestPermission()).resolves.toBeUndefined();
  });

  it('rejects a permission request the person refuses, and resolves one they grant', async () => {
    jest.mocked(messaging.requestPermission).mockResolvedValueOnce(messaging.AuthorizationStatus.DENIED);
    await expect(new FirebasePush(IOS).requestPermission()).rejects.toThrow('messaging/permission-denied');
    jest.mocked(messaging.requestPermission).mockResolvedValueOnce(messaging.AuthorizationStatus.AUTHORIZED);
    await expect(new FirebasePush(IOS).requestPermission()).resolves.toBeUndefined();
  });

  it('turns a topic the library refuses at once into a rejection the caller can catch', async () => {
    const push = new FirebasePush(ANDROID_12);
    const refused = push.subscribeToTopic('city/Pune');
    // This line is reached only if the call did not throw on the spot. A caller that handles
    // failures with catch on the promise would miss a synchronous throw.
    expect(refused).toBeInstanceOf(Promise);
    await expect(refused).rejects.toThrow('must not include "/"');
    await expect(push.unsubscribeFromTopic('dept/HR')).rejects.toThrow('must not include "/"');
    // Here the library itself returns a rejected promise, the other way a topic can fail, and its
    // message must reach the caller unchanged. The mock rejects once only, so the next
    // subscription resolves.
    jest.mocked(messaging.subscribeToTopic).mockRejectedValueOnce(new Error('messaging/invalid-argument'));
    await expect(push.subscribeToTopic('Kyvo Pune')).rejects.toThrow('messaging/invalid-argument');
    await expect(push.subscribeToTopic('Kyvo_Pune')).resolves.toBeUndefined();
  });

  it('hands on foreground messages with their id, title, body and data as texts, until cancelled', () => {
    const heard: RemoteMessage[] = [];
    const cancel = new FirebasePush(ANDROID_12).onMessage((message) => heard.push(message));
    deliver(FCM_MESSAGE);
    // The same message is delivered again after this, and the single entry expected below shows
    // that the cancel took effect.
    cancel();
    deliver(FCM_MESSAGE);
    expect(heard).toEqual([{ notificationId: 'm-1', title: 'Payslip', body: 'Your payslip is ready', data: { page: 'payslip', count: '3' } }]);
  });

  it('reads a message without a notification or an id as empty', () => {
    expect(remoteMessageOf({})).toEqual({ notificationId: '', title: undefined, body: undefined, data: undefined });
    // An object value becomes its JSON text, while a null value gives no text at all, not the word
    // "null".
    expect(textData({ nested: { a: 1 }, gone: null })).toEqual({ nested: '{"a":1}' });
  });
});

describe('NotifyKitNotifications', () => {
  it('creates the channel at the highest importance Android channels have', async () => {
    await new NotifyKitNotifications().createChannel({ id: 'test-channelId', name: 'Test Channel', importance: 'max' });
    expect(notifee.createChannel).toHaveBeenCalledWith({ id: 'test-channelId', name: 'Test Channel', importance: AndroidImportance.HIGH });
  });

  it('displays a notification on its channel with its id, texts and sound', async () => {
    await new NotifyKitNotifications().display({ notificationId: 'm-1', title: 'Payslip', body: 'Ready', channelId: 'test-channelId', sound: 'default' });
    // The outer and Android matches are partial, so further options may be present there; the iOS
    // part must match in full.
    expect(notifee.displayNotification).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'm-1', title: 'Payslip', body: 'Ready', android: expect.objectContaining({ channelId: 'test-channelId', sound: 'default' }), ios: { sound: 'default' } }),
    );
  });

  // A tap on one of the app's own notifications that starts the app also comes through the
  // background handler (below); one on a push notification only through Firebase's answer, which
  // Firebase gives once: it goes to the first opened-notification listener too, once.
  it.each<[string, InitialNotification | null, messaging.RemoteMessage | null, unknown, string[]]>([
    ['a notification the app displayed', { notification: { id: 'n-7', title: 'Leave', body: 'Approved' }, pressAction: { id: 'default' } }, null, { notificationId: 'n-7', title: 'Leave', body: 'Approved', data: undefined }, []],
    ['a push notification the system displayed', null, FCM_MESSAGE, { notificationId: 'm-1', title: 'Payslip', body: 'Your payslip is ready', data: { page: 'payslip', count: '3' } }, ['m-1']],
    ['no notification at all', null, null, undefined, []],
  ])('tells which notification started the app: %s', async (_, local, remote, expected, opened) => {
    // The app's own notification is answered on every call, but Firebase's answer comes once and
    // is null afterwards. The second call below can therefore give the same push notification only
    // if the first answer was remembered.
    jest.mocked(notifee.getInitialNotification).mockResolvedValue(local);
    jest.mocked(messaging.getInitialNotification).mockResolvedValueOnce(remote).mockResolvedValue(null);
    const notifications = new NotifyKitNotifications();
    expect(await notifications.getInitialNotification()).toEqual(expected);
    expect(await notifications.getInitialNotification()).toEqual(expected);
    const heard: string[] = [];
    const cancelFirst = notifications.onNotificationOpened((n) => heard.push(n.notificationId));
    // The "later" prefix tells the two listeners apart, so an expected list of just 'm-1' also
    // proves that the second one heard nothing.
    const cancelLater = notifications.onNotificationOpened((n) => heard.push(`later ${n.notificationId}`));
    // Gives a delivery made through a promise its turn before both listeners are cancelled.
    await Promise.resolve();
    cancelFirst();
    cancelLater();
    expect(heard).toEqual(opened);
  });

  it('hands a push notification that started the app to the first listener even before the launch asks for it', async () => {
    jest.mocked(messaging.getInitialNotification).mockResolvedValueOnce(FCM_MESSAGE).mockResolvedValue(null);
    const notifications = new NotifyKitNotifications();
    const heard: string[] = [];
    // The listener is registered before anything asks for the initial notification, the reverse of
    // the order in the cases above.
    const cancel = notifications.onNotificationOpened((n) => heard.push(n.notificationId));
    expect(await notifications.getInitialNotification()).toEqual(expect.objectContaining({ notificationId: 'm-1' }));
    cancel();
    expect(heard).toEqual(['m-1']);
    // The listener and the launch both received the message from a single question to Firebase. A
    // second question would have been answered with null, so the two have to share one answer.
    expect(messaging.getInitialNotification).toHaveBeenCalledTimes(1);
  });

  describe('opened notifications', () => {
    // Every test cancels its listeners: the taps that wait for one are the process's.
    beforeEach(() => {
      // The event routing and the background handlers are set up before each test, because the
      // taps below are sent through the stub's foregroundEvent and backgroundEvent.
      routeNotificationEvents();
      registerBackgroundHandlers();
    });

    it('hears every tap once, in front, in the background and on push notifications, not a dismissal, until cancelled', async () => {
      const opened: string[] = [];
      const cancel = new NotifyKitNotifications().onNotificationOpened((n) => opened.push(n.notificationId));
      foregroundEvent(EventType.DISMISSED, { id: 'n-1' });
      foregroundEvent(EventType.PRESS, { id: 'n-2' });
      await backgroundEvent(EventType.DISMISSED, { id: 'n-3' });
      await backgroundEvent(EventType.PRESS, { id: 'n-4' });
      openFromBackground(FCM_MESSAGE);
      cancel();
      foregroundEvent(EventType.PRESS, { id: 'n-5' });
      openFromBackground(FCM_MESSAGE);
      // 'n-1' and 'n-3' are dismissals, and 'n-5' and the second Firebase message come after the
      // cancel. That leaves three taps, in the order they were made.
      expect(opened).toEqual(['n-2', 'n-4', 'm-1']);
    });

    it('keeps a tap made while the app starts for the first listener, and gives it to no later one', async () => {
      // No listener exists yet at this point, so the tap has to be kept with its title, body and
      // data.
      await backgroundEvent(EventType.PRESS, { id: 'n-7', title: 'Leave', body: 'Approved', data: { page: 'leave' } });
      const first: unknown[] = [];
      const later: unknown[] = [];
      const cancelFirst = new NotifyKitNotifications().onNotificationOpened((n) => first.push(n));
      const cancelLater = new NotifyKitNotifications().onNotificationOpened((n) => later.push(n));
      // Nothing is awaited between the registration and this check, so the kept tap must be handed
      // over during the onNotificationOpened call itself.
      expect(first).toEqual([{ notificationId: 'n-7', title: 'Leave', body: 'Approved', data: { page: 'leave' } }]);
      expect(later).toEqual([]);
      await backgroundEvent(EventType.PRESS, { id: 'n-8' });
      cancelFirst();
      cancelLater();
      // The first listener has 'n-7' and 'n-8', the later one only 'n-8'. A kept tap goes to one
      // listener, whereas a tap made while both are registered reaches both.
      expect([first.length, later.length]).toEqual([2, 1]);
    });
  });
});
