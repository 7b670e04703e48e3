// The system's fingerprint sheet, drawn over the app at the foot of the phone screen while the
// app's prompt is open, as a phone's system draws it: the app's text, the sensor's hint and a
// Cancel button. The device panel's answers (accept, reject, a wrong finger) act on it too.
import { useSyncExternalStore } from 'react';
import type { SimFingerprint } from '../../src/platform/sim/fingerprint';

/** What the system reports when the person cancels the sheet. */
export const USER_CANCELED_MESSAGE = 'Authentication was canceled by the user';

export function FingerprintSheet({ fingerprint }: { fingerprint: SimFingerprint }) {
  const prompt = useSyncExternalStore(
    (changed) => fingerprint.watch(changed),
    () => fingerprint.prompt,
  );
  if (!prompt) return null;
  const title = prompt.description ?? 'Fingerprint';
  return (
    <div style={styles.shade}>
      <div role="dialog" aria-label={title} style={styles.sheet}>
        <div style={styles.title}>{title}</div>
        <div aria-hidden="true" style={styles.icon}>
          ◉
        </div>
        <div style={styles.hint}>Touch the fingerprint sensor</div>
        <button type="button" style={styles.cancel} onClick={() => fingerprint.fail(USER_CANCELED_MESSAGE)}>
          Cancel
        </button>
      </div>
    </div>
  );
}

const styles = {
  shade: { position: 'absolute', inset: 0, zIndex: 1000, background: 'rgba(0,0,0,0.32)', display: 'flex', alignItems: 'flex-end' },
  sheet: { width: '100%', background: '#fafafc', color: '#1c1c1e', borderRadius: '18px 18px 0 0', padding: '18px 20px 14px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, boxShadow: '0 -4px 18px rgba(0,0,0,0.25)' },
  title: { fontWeight: 600, fontSize: 17 },
  icon: { fontSize: 44, color: '#1b5e9a', lineHeight: 1 },
  hint: { fontSize: 14, color: '#3a3a3c' },
  cancel: { alignSelf: 'flex-end', background: 'none', border: 0, color: '#1b5e9a', fontWeight: 600, fontSize: 15, padding: '8px 10px', cursor: 'pointer' },
} as const;
