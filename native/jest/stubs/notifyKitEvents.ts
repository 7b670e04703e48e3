// The notification library's two event routes, as its code has them (its Jest mock drops both):
// `onBackgroundEvent` keeps one handler, the last one set (src/NotifeeApiModule.ts:
// "backgroundEventHandler = observer;"), and `onForegroundEvent` adds a listener and gives back
// its removal. Its README says which route a tap takes on iOS: "Tap a notification while the app
// is **in background or killed** → `onBackgroundEvent` receives `PRESS`"; on Android its event
// subscriber does the same (NotifeeEventSubscriber.kt: "if (NotifeeReactUtils.isAppInForeground())
// … sendEvent … else … startHeadlessTask", the headless task being the background handler).
import notifee, { EventType, type Event, type Notification } from 'react-native-notify-kit';

let background: ((event: Event) => Promise<void>) | undefined;
const foreground = new Set<(event: Event) => void>();

/** Makes the library's mock route events as the library does; call it before each test. */
export function routeNotificationEvents(): void {
  background = undefined;
  foreground.clear();
  jest.mocked(notifee.onBackgroundEvent).mockImplementation((observer) => {
    background = observer;
  });
  jest.mocked(notifee.onForegroundEvent).mockImplementation((observer) => {
    foreground.add(observer);
    return () => foreground.delete(observer);
  });
}

/** The person acts on a notification while the app is in front. */
export function foregroundEvent(type: EventType, notification: Notification): void {
  for (const observer of [...foreground]) observer({ type, detail: { notification } });
}

/** The person acts on a notification while the app is in the background, or not running. */
export async function backgroundEvent(type: EventType, notification: Notification): Promise<void> {
  await background?.({ type, detail: { notification } });
}
