// What starts the app's next launch: an outside link or a tapped notification. As on a phone, it
// is handed to that one launch (which reads it for as long as it runs) and not to later restarts.
import { Observable } from '../src/platform/common/observable';
import type { SimLinking } from '../src/platform/sim/system';
import type { SimNotifications } from '../src/platform/sim/push';
import type { OpenedNotification } from '../src/platform/types';

export class NextLaunch extends Observable {
  link: string | undefined;
  notification: OpenedNotification | undefined;

  startWithLink(link: string): void {
    this.link = link;
    this.changed();
  }

  startWithNotification(notification: OpenedNotification): void {
    this.notification = notification;
    this.changed();
  }

  /** Gives the launch that starts now what is waiting, and forgets it. */
  handTo(linking: SimLinking, notifications: SimNotifications): void {
    linking.initialURL = this.link;
    notifications.initialNotification = this.notification;
    this.link = undefined;
    this.notification = undefined;
    this.changed();
  }
}
