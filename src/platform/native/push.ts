// Push messaging on Firebase Cloud Messaging (@react-native-firebase/messaging) and local
// notifications on react-native-notify-kit.
import {
  AuthorizationStatus,
  getInitialNotification as getInitialRemoteNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type Messaging,
  type RemoteMessage as FirebaseMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid } from 'react-native';
import notifee, { AndroidImportance, EventType, type Event, type Notification } from 'react-native-notify-kit';
import type {
  ChannelImportance,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  OpenedNotification,
  OsInfo,
  PushMessaging,
  RemoteMessage,
} from '../types';

/** From Android 13 (API 33) showing notifications is a runtime permission. */
const NOTIFICATION_PERMISSION_FROM_API = 33;

/** A message's data as texts (FCM and the notification library allow nested values). */
export function textData(data: Readonly<Record<string, unknown>> | undefined): Record<string, string> | undefined {
  if (!data) return undefined;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
}

export function remoteMessageOf(message: FirebaseMessage): RemoteMessage {
  return {
    notificationId: message.messageId ?? '',
    title: message.notification?.title ?? undefined,
    body: message.notification?.body ?? undefined,
    data: textData(message.data),
  };
}

function openedOfNotification(notification: Notification): OpenedNotification {
  return { notificationId: notification.id ?? '', title: notification.title, body: notification.body, data: textData(notification.data) };
}

/** Hands a tap on a notification to `deliver`; every other event (delivery, dismissal) is no tap. */
function onPress(event: Event, deliver: (notification: OpenedNotification) => void): void {
  if (event.type === EventType.PRESS && event.detail.notification) deliver(openedOfNotification(event.detail.notification));
}

export class FirebasePush implements PushMessaging {
  constructor(private readonly os: OsInfo) {}

  private messaging(): Messaging {
    return getMessaging();
  }

  private get needsAndroidPermission(): boolean {
    return this.os.name === 'android' && (this.os.apiLevel ?? 0) >= NOTIFICATION_PERMISSION_FROM_API;
  }

  async hasPermission(): Promise<boolean> {
    if (this.needsAndroidPermission) return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    const status = await hasPermission(this.messaging());
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  }

  async requestPermission(): Promise<void> {
    // The library answers "authorized" on every Android; from Android 13 the system must be asked.
    if (this.needsAndroidPermission) {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      if (answer !== 'granted') throw new Error(`messaging/permission-denied: notifications ${answer}`);
      return;
    }
    const status = await requestPermission(this.messaging());
    if (status !== AuthorizationStatus.AUTHORIZED && status !== AuthorizationStatus.PROVISIONAL) {
      throw new Error('messaging/permission-denied: the user refused notifications');
    }
  }

  // These are async so that a call the library refuses at once (a topic with "/") rejects instead.
  async getToken(): Promise<string> {
    return getToken(this.messaging());
  }

  onMessage(handler: (message: RemoteMessage) => void): () => void {
    return onMessage(this.messaging(), (message) => handler(remoteMessageOf(message)));
  }

  async subscribeToTopic(topic: string): Promise<void> {
    return subscribeToTopic(this.messaging(), topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    return unsubscribeFromTopic(this.messaging(), topic);
  }
}

const IMPORTANCE: Readonly<Record<ChannelImportance, AndroidImportance>> = {
  min: AndroidImportance.MIN,
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  // Android's channels go no higher than "high" (heads-up notifications with sound).
  max: AndroidImportance.HIGH,
};

/**
 * Local notifications, and the notifications a person opens: those the app displayed itself
 * (the notification library) and those the system displayed from a push message while the app was
 * in the background or closed (Firebase).
 */
export class NotifyKitNotifications implements LocalNotifications {
  /** Firebase's answer to which push notification started the app, asked once (see below). */
  private remoteStart: Promise<FirebaseMessage | null> | undefined;

  private messaging(): Messaging {
    return getMessaging();
  }

  /**
   * A tap on a push notification that starts the app reaches no Firebase listener: Firebase only
   * answers it to `getInitialNotification`, and once (its Android module: "initialNotificationMap.put
   * (messageId, true)" after the first answer). The answer is kept, and the tap it names goes to the
   * opened-notification listeners like every other tap. (A tap on one of the app's own
   * notifications that starts the app comes through the background handler instead.)
   */
  private remoteStartNotification(): Promise<FirebaseMessage | null> {
    this.remoteStart ??= getInitialRemoteNotification(this.messaging()).then((message) => {
      if (message) backgroundTaps.tapped(remoteMessageOf(message));
      return message;
    });
    return this.remoteStart;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await notifee.createChannel({ id: channel.id, name: channel.name, importance: IMPORTANCE[channel.importance] });
  }

  async display(notification: LocalNotification): Promise<void> {
    await notifee.displayNotification({
      id: notification.notificationId || undefined,
      title: notification.title,
      body: notification.body,
      android: { channelId: notification.channelId, sound: notification.sound, pressAction: { id: 'default' } },
      ios: { sound: notification.sound },
    });
  }

  async getInitialNotification(): Promise<OpenedNotification | undefined> {
    const local = await notifee.getInitialNotification();
    if (local?.notification) return openedOfNotification(local.notification);
    const remote = await this.remoteStartNotification();
    return remote ? remoteMessageOf(remote) : undefined;
  }

  onNotificationOpened(handler: (notification: OpenedNotification) => void): () => void {
    const stopLocal = notifee.onForegroundEvent((event) => onPress(event, handler));
    const stopTaps = backgroundTaps.listen(handler);
    this.remoteStartNotification().catch(() => undefined);
    const stopRemote = onNotificationOpenedApp(this.messaging(), (message) => handler(remoteMessageOf(message)));
    return () => {
      stopLocal();
      stopTaps();
      stopRemote();
    };
  }
}

/**
 * Taps on the app's own notifications that the library hands to its background handler: every tap
 * made while the app is not in front (iOS sends even the tap that starts the app there). They go to
 * the opened-notification listeners of this moment; a tap made before any listener exists (the app
 * is still starting) waits for the first one.
 */
class BackgroundTaps {
  private readonly listeners = new Set<(notification: OpenedNotification) => void>();
  private waiting: OpenedNotification[] = [];

  tapped = (notification: OpenedNotification): void => {
    if (this.listeners.size === 0) this.waiting.push(notification);
    for (const listener of [...this.listeners]) listener(notification);
  };

  listen(listener: (notification: OpenedNotification) => void): () => void {
    this.listeners.add(listener);
    const waiting = this.waiting;
    this.waiting = [];
    for (const notification of waiting) listener(notification);
    return () => this.listeners.delete(listener);
  }
}

const backgroundTaps = new BackgroundTaps();

/**
 * Both libraries want their background handler set before the root is registered. A tap on one
 * of the app's notifications while the app is not in front arrives here and is handed on; a push
 * message that arrives in the background needs nothing (the system shows it, and Firebase reports
 * its tap).
 */
export function registerBackgroundHandlers(): void {
  notifee.onBackgroundEvent(async (event) => onPress(event, backgroundTaps.tapped));
  setBackgroundMessageHandler(getMessaging(), async () => undefined);
}
