// The stand-in services as the device panel sees them: the "SMS" inbox, the install-log bodies
// and the published version, which can be raised to try the update screen.
import { useEffect, useState } from 'react';

interface SmsMessage {
  to: string;
  code: string;
  text: string;
  at: number;
}

interface InstallLogEntry {
  /**
   * Milliseconds since the epoch, as the list passes it straight to Date.
   */
  at: number;
  hadBody: boolean;
  body: string | null;
}

interface Published {
  version: number | string;
  major: Record<string, string>;
  minor: Record<string, string>;
  altLink: string;
}

/**
 * A failed connection, an error status and a body that is not JSON all give undefined, so callers
 * need no catch of their own. T is only asserted; the shape of the reply is not checked.
 */
async function getJson<T>(path: string): Promise<T | undefined> {
  try {
    const response = await fetch(`/__standin/${path}`);
    // The await has to stay inside the try, or a parse failure would reject the returned promise
    // instead of reaching the catch.
    return response.ok ? ((await response.json()) as T) : undefined;
  } catch {
    return undefined;
  }
}

export function StandInPanel() {
  const [inbox, setInbox] = useState<SmsMessage[]>([]);
  const [logs, setLogs] = useState<InstallLogEntry[]>([]);
  const [published, setPublished] = useState<Published | undefined>();
  // Kept as the typed text, so that half-written input such as "3." survives; publish converts it.
  const [version, setVersion] = useState('3.7');
  const [status, setStatus] = useState('');

  useEffect(() => {
    const refresh = async () => {
      // An unreachable service empties the list rather than leaving old messages on show.
      setInbox((await getJson<{ messages: SmsMessage[] }>('inbox'))?.messages ?? []);
      setLogs((await getJson<{ entries: InstallLogEntry[] }>('install-logs'))?.entries ?? []);
      setPublished(await getJson<Published>('version'));
    };
    // The first interval tick comes only after 1.5 seconds, so one refresh runs at once.
    void refresh();
    const timer = setInterval(() => void refresh(), 1500);
    // Without this the polling would go on after the panel is unmounted. The empty dependency list
    // keeps it to one timer per mount.
    return () => clearInterval(timer);
  }, []);

  // Text that looks numeric is sent as a number, so "3.70" goes out as 3.7, while "3.7b" stays a
  // string. A network failure becomes undefined and shares the failure message with an error
  // status. The version shown above the input changes only with a later poll, since nothing is
  // fetched again here.
  const publish = async () => {
    const response = await fetch('/__standin/version', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ version: /^\s*-?[\d.]+\s*$/.test(version) ? Number(version) : version }),
    }).catch(() => undefined);
    setStatus(response?.ok ? `Published ${version}; restart the app to see the update screen.` : 'Could not publish.');
  };

  // Both lists are copied before reverse, which works in place and would otherwise change the
  // arrays held in state. The log is reversed before it is cut, so of 12 entries the last 10
  // received are shown, while the heading still counts 12.
  return (
    <section aria-label="Stand-in services" style={styles.section}>
      <h2 style={styles.h2}>Stand-in services</h2>
      <p style={styles.muted}>Published version: {published ? String(published.version) : 'stand-in not reachable'} (this app is 3.6)</p>
      <div style={styles.row}>
        <input aria-label="Version to publish" value={version} onChange={(e) => setVersion(e.target.value)} style={{ width: 70 }} />
        <button onClick={() => void publish()}>Publish version</button>
        <span style={styles.muted}>{status}</span>
      </div>
      <h3 style={styles.h3}>SMS inbox</h3>
      {inbox.length === 0 ? (
        <p style={styles.muted}>no messages</p>
      ) : (
        <ul style={styles.list}>
          {[...inbox].reverse().map((m, i) => (
            <li key={i}>
              to {m.to}: <strong>{m.code}</strong> — {m.text}
            </li>
          ))}
        </ul>
      )}
      <h3 style={styles.h3}>Install log ({logs.length})</h3>
      <ul style={styles.list}>
        {[...logs]
          .reverse()
          .slice(0, 10)
          .map((e, i) => (
            <li key={i} style={{ wordBreak: 'break-all' }}>
              {new Date(e.at).toLocaleTimeString()} {e.hadBody ? e.body : '(no body)'}
            </li>
          ))}
      </ul>
    </section>
  );
}

/**
 * The const assertion keeps values such as 'wrap' as literal types; widened to string, they would
 * not fit the style prop.
 */
const styles = {
  section: { background: '#fff', borderRadius: 10, padding: 12, marginBottom: 12, boxShadow: '0 1px 4px rgba(0,0,0,0.08)' },
  h2: { fontSize: 15, margin: '0 0 8px' },
  h3: { fontSize: 13, margin: '10px 0 4px' },
  row: { display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' },
  list: { margin: 0, paddingLeft: 16, maxHeight: 160, overflow: 'auto', fontFamily: 'ui-monospace, monospace', fontSize: 11 },
  muted: { color: '#6b7a90', margin: '4px 0' },
} as const;
