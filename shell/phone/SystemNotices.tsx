// Short notices at the top of the phone screen for what the app handed to the phone's system:
// another app opening for an address (WhatsApp, a call, a page in the browser) and a finished
// download, which never take a tap, so the app beneath stays usable while they show; and the
// notifications the app shows, as banners that open the notification when tapped, as a phone's
// do, and stay until then.
import { useEffect, useState } from 'react';
import type { Observable } from '../../src/platform/common/observable';
import type { LocalNotification, OpenedNotification } from '../../src/platform/types';
import { noticeForAddress, noticeForDownload, type SystemNotice } from './systemNotices';

/** How long a notice stays. */
export const NOTICE_MS = 4000;
/** At most this many notices show at once, the newest on top. */
const SHOWN = 3;

interface Sources {
  /** The addresses opened outside the app, oldest first. */
  linking: Observable & { readonly opened: readonly string[] };
  /** The documents downloaded, oldest first. */
  downloader: Observable & { readonly documents: readonly { name: string }[] };
  /** The notifications the app has shown, oldest first, and the tap that opens one. */
  notifications: Observable & { readonly displayed: readonly LocalNotification[]; open(notification: OpenedNotification): void };
}

interface Shown extends SystemNotice {
  id: number;
  /** A notification's banner opens it when tapped. */
  tap?: () => void;
}

let nextId = 1;

/** Calls `add` with each entry that joins `entries` from now on. */
function watchGrowth<T>(part: Observable, entries: () => readonly T[], add: (entry: T) => void): () => void {
  let seen = entries().length;
  return part.watch(() => {
    const all = entries();
    for (const entry of all.slice(seen)) add(entry);
    seen = all.length;
  });
}

export function SystemNotices({ linking, downloader, notifications }: Sources) {
  const [shown, setShown] = useState<Shown[]>([]);
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const hide = (id: number) => setShown((now) => now.filter((n) => n.id !== id));
    const show = (notice: SystemNotice) => {
      const id = nextId++;
      setShown((now) => [{ ...notice, id }, ...now].slice(0, SHOWN));
      const timer = setTimeout(() => {
        timers.delete(timer);
        hide(id);
      }, NOTICE_MS);
      timers.add(timer);
    };
    const showBanner = (notification: LocalNotification) => {
      const id = nextId++;
      const tap = () => {
        hide(id);
        notifications.open({ notificationId: notification.notificationId, title: notification.title, body: notification.body });
      };
      setShown((now) => [{ title: notification.title, text: notification.body, id, tap }, ...now].slice(0, SHOWN));
    };
    const stops = [
      watchGrowth(linking, () => linking.opened, (address) => show(noticeForAddress(address))),
      watchGrowth(downloader, () => downloader.documents, (document) => show(noticeForDownload(document.name))),
      watchGrowth(notifications, () => notifications.displayed, showBanner),
    ];
    return () => {
      stops.forEach((stop) => stop());
      timers.forEach(clearTimeout);
    };
  }, [linking, downloader, notifications]);
  if (shown.length === 0) return null;
  return (
    <div style={styles.stack}>
      {shown.map((notice) =>
        notice.tap ? (
          <button key={notice.id} type="button" onClick={notice.tap} style={{ ...styles.card, ...styles.banner }}>
            <div style={styles.title}>Kyvo · {notice.title}</div>
            <div style={styles.text}>{notice.text}</div>
          </button>
        ) : (
          <div key={notice.id} role="status" aria-label={notice.title} style={styles.card}>
            <div style={styles.title}>{notice.title}</div>
            <div style={styles.text}>{notice.text}</div>
          </div>
        ),
      )}
    </div>
  );
}

const styles = {
  // Below the app's thin bar at the top of the screen (a download's progress), which stays in view.
  stack: { position: 'absolute', top: 12, left: 10, right: 10, zIndex: 1001, display: 'flex', flexDirection: 'column', gap: 6, pointerEvents: 'none' },
  card: { background: '#fafafc', color: '#1c1c1e', borderRadius: 14, padding: '8px 12px', boxShadow: '0 4px 14px rgba(0,0,0,0.25)', fontSize: 13 },
  title: { fontWeight: 600, fontSize: 12, color: '#3a3a3c', marginBottom: 2 },
  text: { overflowWrap: 'anywhere', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' },
  banner: { pointerEvents: 'auto', border: 0, textAlign: 'left', font: 'inherit', cursor: 'pointer' },
} as const;
