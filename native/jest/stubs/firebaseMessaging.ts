// A hand stub of @react-native-firebase/messaging's modular API (the library ships no mock).
// Tests drive its events with `deliver` and `openFromBackground`.
import type { RemoteMessage } from '@react-native-firebase/messaging';

export const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 } as const;

const messaging = { app: { name: '[DEFAULT]' } };
const foreground = new Set<(message: RemoteMessage) => void>();
const opened = new Set<(message: RemoteMessage) => void>();

function listen(set: Set<(message: RemoteMessage) => void>) {
  return (_messaging: unknown, listener: (message: RemoteMessage) => void) => {
    set.add(listener);
    return () => set.delete(listener);
  };
}

export const getMessaging = jest.fn(() => messaging);
export const hasPermission = jest.fn(async (): Promise<number> => AuthorizationStatus.AUTHORIZED);
export const requestPermission = jest.fn(async (): Promise<number> => AuthorizationStatus.AUTHORIZED);
export const getToken = jest.fn(async () => 'stub-fcm-token');
// As the library does (lib/index.ts: "if (topic.indexOf('/') > -1) { throw new Error(...) }" before
// "return this.native.subscribeToTopic(topic);"): a topic with "/" throws at the call itself, not
// through the promise.
function topicCall(name: string) {
  return (_messaging: unknown, topic: string): Promise<void> => {
    if (topic.indexOf('/') > -1) throw new Error(`getMessaging().${name}(*) 'topic' must not include "/".`);
    return Promise.resolve();
  };
}

export const subscribeToTopic = jest.fn(topicCall('subscribeToTopic'));
export const unsubscribeFromTopic = jest.fn(topicCall('unsubscribeFromTopic'));
export const getInitialNotification = jest.fn(async (): Promise<RemoteMessage | null> => null);
export const onMessage = jest.fn(listen(foreground));
export const onNotificationOpenedApp = jest.fn(listen(opened));
export const setBackgroundMessageHandler = jest.fn();

/** A push message arrives while the app is in the foreground. */
export function deliver(message: RemoteMessage): void {
  for (const listener of [...foreground]) listener(message);
}

/** The person taps a push notification that the system showed while the app was in the background. */
export function openFromBackground(message: RemoteMessage): void {
  for (const listener of [...opened]) listener(message);
}
