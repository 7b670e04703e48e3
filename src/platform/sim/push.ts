// Push messaging and local notifications of the simulated phone.
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  OpenedNotification,
  PushMessaging,
  RemoteMessage,
} from '../types';
import { ListenerSet } from '../common/listeners';
import { Observable } from '../common/observable';

/** Topic names the push service accepts. */
export const VALID_TOPIC = /^[\w\-.~%]{1,900}$/;

/**
 * One attempt as it was made; `accepted` tells whether the name passed the pattern, so refused
 * attempts can be examined too.
 */
export type TopicRequest = { op: 'subscribe' | 'unsubscribe'; topic: string; accepted: boolean };

/**
 * Each operation is steered by plain fields set beforehand, and its effects stay readable in
 * `permission`, `topics`, `topicRequests` and `tokenRequests`.
 */
export class SimPush extends Observable implements PushMessaging {
  permission: 'granted' | 'denied' | 'not-determined' = 'not-determined';
  /** How the next permission request is answered. */
  permissionAnswer: 'grant' | 'refuse' | 'fail' = 'grant';
  token = 'sim-device-token-0001';
  failPermissionQuery = false;
  failTokenQuery = false;
  tokenRequests = 0;
  readonly topics = new Set<string>();
  readonly topicRequests: TopicRequest[] = [];
  private readonly listeners = new ListenerSet<RemoteMessage>();

  /**
   * Both 'denied' and 'not-determined' answer false; a rejection means the query itself failed,
   * not that permission is lacking.
   */
  async hasPermission(): Promise<boolean> {
    if (this.failPermissionQuery) throw new Error('messaging/unknown: permission query failed');
    return this.permission === 'granted';
  }

  /**
   * With 'fail' the stored permission stays as it was, while 'refuse' stores 'denied' and then
   * rejects. The chosen answer is not used up: it holds for later requests until it is changed.
   */
  async requestPermission(): Promise<void> {
    if (this.permissionAnswer === 'fail') throw new Error('messaging/unknown: permission request failed');
    this.permission = this.permissionAnswer === 'grant' ? 'granted' : 'denied';
    this.changed();
    if (this.permission !== 'granted') throw new Error('messaging/permission-denied: the user refused notifications');
  }

  async getToken(): Promise<string> {
    // Counted before the failure check, so failed attempts are included.
    this.tokenRequests++;
    if (this.failTokenQuery) throw new Error('messaging/unknown: no token');
    return this.token;
  }

  onMessage(handler: (message: RemoteMessage) => void): () => void {
    return this.listeners.add(handler);
  }

  /** The app's process ends: its listeners go with it. */
  clearListeners(): void {
    this.listeners.clear();
  }

  /** A notification arrives while the app is in the foreground. */
  deliver(message: RemoteMessage): void {
    this.listeners.emit(message);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.topicRequest('subscribe', topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.topicRequest('unsubscribe', topic);
  }

  /**
   * Nothing is awaited here, so the topic set and the record are already up to date when the
   * caller receives the promise. Being async, it reports a bad name as a rejection, not as a throw
   * at the call.
   */
  private async topicRequest(op: TopicRequest['op'], topic: string): Promise<void> {
    const accepted = VALID_TOPIC.test(topic);
    // Recorded before the name is acted on, so a refused request leaves a trace here but never
    // touches `topics`.
    this.topicRequests.push({ op, topic, accepted });
    if (accepted) {
      // `topics` is a set: subscribing twice to one name leaves one entry but two records.
      // Unsubscribing from a name that is not held is accepted and removes nothing.
      if (op === 'subscribe') this.topics.add(topic);
      else this.topics.delete(topic);
    }
    // Comes before the throw so that watchers are told of refused requests as well.
    this.changed();
    if (!accepted) throw new Error(`messaging/invalid-argument: topic name "${topic}" must match ${VALID_TOPIC.source}`);
  }
}

export class SimNotifications extends Observable implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly displayed: LocalNotification[] = [];
  /**
   * Reading it does not clear it: `getInitialNotification` gives the same one on each call until
   * the field is reassigned.
   */
  initialNotification: OpenedNotification | undefined;
  failChannel = false;
  private readonly listeners = new ListenerSet<OpenedNotification>();

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The failure comes before the push, so `channels` lists only the ones that were created.
    if (this.failChannel) throw new Error('notifications: channel could not be created');
    this.channels.push(channel);
  }

  async display(notification: LocalNotification): Promise<void> {
    this.displayed.push(notification);
    this.changed();
  }

  async getInitialNotification(): Promise<OpenedNotification | undefined> {
    return this.initialNotification;
  }

  onNotificationOpened(handler: (notification: OpenedNotification) => void): () => void {
    return this.listeners.add(handler);
  }

  clearListeners(): void {
    this.listeners.clear();
  }

  /** The user taps a notification while the app runs. */
  open(notification: OpenedNotification): void {
    // Reaches the registered listeners only; `initialNotification` is left alone, so a test of a
    // launch by notification sets that field itself.
    this.listeners.emit(notification);
  }
}
