// Push messages (React Native Firebase's app and messaging modules) and the app's own notifications
// (react-native-notify-kit), as their Android code delivers them:
// - Firebase sends its events as "rnfb_<name>" device events, each held back until JavaScript has
//   said it is ready and listens for that name (ReactNativeFirebaseEventEmitter.sendEvent);
// - a push message that arrives while the app is in front goes to JavaScript
//   ("messaging_message_received") and the system shows nothing; in the background the system
//   shows it, and a tap brings the app to the front with "messaging_notification_opened"
//   (onNewIntent, which also makes it the initial notification); a tap that starts the app is
//   told only by getInitialNotification, once per message;
// - a tap on one of the app's own notifications is a foreground event while the app is in front,
//   and otherwise starts the library's headless task (its README: "in background or killed →
//   onBackgroundEvent receives PRESS");
// - from Android 8 a notification of the app's shows only on a channel it created.
import { later, laterFailure } from '../answers';
import { declaredModule } from '../declared';
import type { ShownNotification, Side } from '../phone';

/** notify-kit's event types (its EventType). */
const PRESS = 1;
const DELIVERED = 3;
const NOTIFY_KIT_EVENT = 'app.notifee.notification-event';

export interface PushParts {
  /** What the system shows in its notification tray. */
  tray: ShownNotification[];
  /** Delivers a push message as Firebase does, by the app's state. */
  deliver(message: ShownNotification): void;
  /** A person taps a notification in the tray. */
  tap(id: string): void;
}

export function pushModules(side: Side, firebaseJson: string): { modules: Record<string, Record<string, unknown>>; parts: PushParts } {
  const tray: ShownNotification[] = [];
  let jsReady = false;
  const listening = new Map<string, number>();
  const queued: { name: string; body: unknown }[] = [];
  const initialAnswered = new Set<string>();

  const flush = () => {
    for (let i = 0; i < queued.length; ) {
      const event = queued[i];
      if (jsReady && listening.has(event.name)) {
        queued.splice(i, 1);
        side.emitDevice(`rnfb_${event.name}`, event.body);
      } else i++;
    }
  };
  const sendEvent = (name: string, body: unknown) => {
    queued.push({ name, body });
    flush();
  };

  const remoteMessageMap = (message: ShownNotification) => ({
    from: '/topics/com.hrvexa.broadcast',
    messageId: message.id,
    data: message.data ?? {},
    ttl: 2419200,
    sentTime: 1767600000000,
    priority: 1,
    originalPriority: 1,
    notification: { title: message.title, body: message.body, android: { channelId: 'test-channelId' } },
  });

  // A push notification tapped to start the app is the activity's first intent.
  let initialNotification: Record<string, unknown> | null = side.launchedBy?.by === 'push' ? remoteMessageMap(side.launchedBy) : null;

  const app = declaredModule(
    'NativeRNFBTurboApp',
    {
      initializeApp: (options: unknown, appConfig: unknown) => later(side, { options, appConfig }),
      setAutomaticDataCollectionEnabled: () => undefined,
      deleteApp: () => later(side, null),
      eventsNotifyReady: (ready: boolean) => {
        jsReady = ready;
        flush();
      },
      eventsGetListeners: () => later(side, { listeners: listening.size, queued: queued.length, events: Object.fromEntries(listening) }),
      eventsPing: (eventName: string, eventBody: unknown) => {
        sendEvent(eventName, eventBody);
        return later(side, null);
      },
      eventsAddListener: (name: string) => {
        listening.set(name, (listening.get(name) ?? 0) + 1);
        flush();
      },
      eventsRemoveListener: (name: string, all: boolean) => {
        const count = (listening.get(name) ?? 0) - 1;
        if (all || count <= 0) listening.delete(name);
        else listening.set(name, count);
      },
      addListener: () => undefined,
      removeListeners: () => undefined,
      metaGetAll: () => later(side, {}),
      jsonGetAll: () => later(side, JSON.parse(firebaseJson)['react-native'] ?? {}),
      preferencesSetBool: () => later(side, null),
      preferencesSetString: () => later(side, null),
      preferencesGetAll: () => later(side, {}),
      preferencesClearAll: () => later(side, null),
      setLogLevel: () => undefined,
    },
    () => ({
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true, automaticResourceManagement: false },
          options: { apiKey: 'headless-api-key', appId: '1:100000000000:android:0000000000000000', projectId: 'kyvo-headless', messagingSenderId: '100000000000', databaseURL: null, storageBucket: null },
        },
      ],
      FIREBASE_RAW_JSON: firebaseJson,
    }),
  );

  const topic = (verb: string) => (name: string) => {
    side.records.topics.push(`${verb} ${name}`);
    return later(side, null);
  };
  const messaging = declaredModule(
    'NativeRNFBTurboMessaging',
    {
      getInitialNotification: () => {
        const message = initialNotification;
        const id = message?.messageId as string | undefined;
        if (message && id !== undefined && !initialAnswered.has(id)) {
          initialAnswered.add(id);
          return later(side, message);
        }
        return later(side, null);
      },
      getDidOpenSettingsForNotification: () => later(side, false),
      setAutoInitEnabled: () => later(side, null),
      signalBackgroundMessageHandlerSet: () => undefined,
      completeNotificationProcessing: () => undefined,
      getToken: () => later(side, side.settings.pushToken),
      deleteToken: () => later(side, null),
      register: () => later(side, null),
      unregister: () => later(side, null),
      getIsHeadless: () => later(side, false),
      requestPermission: () => later(side, side.settings.permissions['android.permission.POST_NOTIFICATIONS'] === 'granted' ? 1 : 0),
      hasPermission: () => later(side, side.settings.permissions['android.permission.POST_NOTIFICATIONS'] === 'granted' ? 1 : 0),
      subscribeToTopic: topic('subscribe'),
      unsubscribeFromTopic: topic('unsubscribe'),
      setDeliveryMetricsExportToBigQuery: () => later(side, null),
      isNotificationDelegationEnabled: () => later(side, false),
      setNotificationDelegationEnabled: () => later(side, null),
    },
    () => ({ isAutoInitEnabled: true, isDeliveryMetricsExportToBigQueryEnabled: false, isNotificationDelegationEnabled: false }),
  );

  let nextNotification = 1;
  /** The notification channels the app created (Android 8 and later keep them). */
  const channels = new Set<string>();
  const notifyKit = declaredModule(
    'NotifeeApiModule',
    {
      addListener: () => undefined,
      removeListeners: () => undefined,
      createChannel: (channel: { id?: string }) => {
        if (side.settings.apiLevel >= 26 && typeof channel.id === 'string') channels.add(channel.id);
        return later(side, undefined);
      },
      isChannelCreated: (id: string) => later(side, side.settings.apiLevel < 26 || channels.has(id)),
      displayNotification: (notification: { id?: string; title?: string; body?: string; data?: Record<string, string>; android?: { channelId?: string } }) => {
        const shown: ShownNotification = {
          id: notification.id || `headless-${nextNotification++}`,
          title: notification.title,
          body: notification.body,
          data: notification.data,
          channelId: notification.android?.channelId,
          by: 'app',
        };
        // From Android 13 the library refuses without the permission (NotificationManager.displayNotification).
        if (side.settings.apiLevel >= 33 && side.settings.permissions['android.permission.POST_NOTIFICATIONS'] !== 'granted') {
          return laterFailure(side, 'POST_NOTIFICATIONS permission is not granted. Notification was not displayed.');
        }
        // From Android 8 the system drops a notification on a channel the app never created
        // (NotificationManagerService: "No Channel found"); the library does not know, and tells
        // JavaScript it was delivered all the same.
        if (!side.iPhone && side.settings.apiLevel >= 26 && !channels.has(shown.channelId ?? '')) {
          side.records.logs.push(`system: No Channel found for pkg=com.trevlo, channelId=${shown.channelId}: the notification is not shown`);
        } else {
          side.records.displayed.push(shown);
          tray.push(shown);
        }
        side.later(() => {
          if (side.appState === 'active') side.emitDevice(NOTIFY_KIT_EVENT, { type: DELIVERED, detail: { notification: notifyKitNotification(shown) } });
        });
        return later(side, undefined);
      },
      getInitialNotification: () =>
        later(side, side.launchedBy?.by === 'app' ? { notification: notifyKitNotification(side.launchedBy), pressAction: { id: 'default' } } : null),
    },
    () => ({ ANDROID_API_LEVEL: side.settings.apiLevel }),
  );

  const notifyKitNotification = (shown: ShownNotification) => ({
    id: shown.id,
    title: shown.title,
    body: shown.body,
    data: shown.data ?? {},
    android: { channelId: shown.channelId, pressAction: { id: 'default' } },
  });

  const parts: PushParts = {
    tray,
    deliver(message) {
      if (side.appState === 'active') {
        sendEvent('messaging_message_received', remoteMessageMap(message));
        return;
      }
      tray.push({ ...message, by: 'push', message: remoteMessageMap(message) });
    },
    tap(id) {
      const index = tray.findIndex((shown) => shown.id === id);
      if (index < 0) throw new Error(`no notification ${id} in the tray`);
      const [shown] = tray.splice(index, 1);
      if (shown.by === 'push') {
        // The launch intent brings the activity to the front, then onNewIntent hands the message on.
        const wasAway = side.appState !== 'active';
        side.setAppState('active');
        if (wasAway) {
          initialNotification = shown.message ?? null;
          sendEvent('messaging_notification_opened', shown.message);
        }
        return;
      }
      const event = { type: PRESS, detail: { notification: notifyKitNotification(shown), pressAction: { id: 'default' } } };
      if (side.appState === 'active') {
        side.emitDevice(NOTIFY_KIT_EVENT, event);
        return;
      }
      // Not in front at the tap: the library starts its headless task, and the activity comes up.
      side.later(() => side.callable('AppRegistry').startHeadlessTask(nextTaskId++, NOTIFY_KIT_EVENT, event));
      side.setAppState('active');
    },
  };
  let nextTaskId = 1;

  return { modules: { NativeRNFBTurboApp: app, NativeRNFBTurboMessaging: messaging, NotifeeApiModule: notifyKit }, parts };
}
