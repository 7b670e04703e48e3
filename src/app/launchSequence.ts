// The one-time launch sequence of the root: notification channel, push permission and device
// token, foreground notifications, the launched-from-a-notification marker, the Android storage
// permissions and the last-activity stamp. Each step waits for the one before unless it says not.
import { debugLog, describeError } from '../core/debug';
import { STORAGE_PERMISSION_RATIONALE } from '../core/storagePermission';
import { retrieveItem, storeItem, StoreKeys } from '../core/store';
import { isEmpty } from '../core/values';
import type { Platform, RemoteMessage } from '../platform/types';

export const NOTIFICATION_CHANNEL = { id: 'test-channelId', name: 'Test Channel', importance: 'max' } as const;

/** Reads the stored token and, only when there is none, asks the push service for one. */
async function storeDeviceToken(p: Platform): Promise<void> {
  const stored = await retrieveItem(p, StoreKeys.fcmToken);
  if (!isEmpty(stored)) return;
  const token = await p.push.getToken();
  if (!isEmpty(token)) await storeItem(p, StoreKeys.fcmToken, token);
}

/** Shows every notification that arrives in the foreground as a local notification. */
export function showForegroundNotifications(p: Platform): () => void {
  return p.push.onMessage((message: RemoteMessage) => {
    p.notifications
      .display({
        notificationId: message.notificationId,
        title: message.title ?? '',
        body: message.body ?? '',
        channelId: NOTIFICATION_CHANNEL.id,
        sound: 'default',
      })
      .catch((error) => debugLog(p, 'Could not show a notification:', describeError(error)));
  });
}

async function launchSteps(p: Platform): Promise<void> {
  // 1. The channel; a failure ends the sequence.
  await p.notifications.createChannel({ ...NOTIFICATION_CHANNEL });

  // 2. Permission and token. A failed permission query, or a failed token query while the
  // permission was already held, ends the sequence; a refused request does not.
  if (await p.push.hasPermission()) {
    await storeDeviceToken(p);
  } else {
    try {
      await p.push.requestPermission();
      await storeDeviceToken(p);
    } catch (error) {
      debugLog(p, 'Push notifications not enabled:', describeError(error));
    }
  }

  // 3. Foreground notifications, for the life of the process.
  showForegroundNotifications(p);

  // 4. The notification that launched the app, not waited for.
  p.notifications
    .getInitialNotification()
    .then((opened) => {
      if (opened) void storeItem(p, StoreKeys.isInitialNofitication, 1);
    })
    .catch((error) => debugLog(p, 'Initial notification query failed:', describeError(error)));

  // 5. Android storage permissions: read only after write was granted, and not waited for.
  if (p.os.name === 'android') {
    try {
      const write = await p.permissions.request('WRITE_EXTERNAL_STORAGE', STORAGE_PERMISSION_RATIONALE);
      if (write === 'granted') {
        p.permissions
          .request('READ_EXTERNAL_STORAGE', STORAGE_PERMISSION_RATIONALE)
          .catch((error) => debugLog(p, 'Read permission request failed:', describeError(error)));
      }
    } catch (error) {
      debugLog(p, 'Write permission request failed:', describeError(error));
    }
  }

  // 6. The last-activity stamp.
  await storeItem(p, StoreKeys.lastActivity, p.clock.now());
}

/** Runs the sequence; a step that fails ends it with a debug line, and the screens go on. */
export async function runLaunchSequence(p: Platform): Promise<void> {
  try {
    await launchSteps(p);
  } catch (error) {
    debugLog(p, 'Launch sequence ended early:', describeError(error));
  }
}
