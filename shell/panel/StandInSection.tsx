// The stand-in services as the device panel sees them: the "SMS" inbox, the install-log bodies
// and the published version, which can be raised to try the update screen.
import { useEffect, useState } from 'react';
import { APP_VERSION } from '../../src/core/version';
import { Log, panelStyles, Section, standInJson } from './parts';

/**
 * The time in "at" is what clearing the inbox compares, so a message without a later time than the
 * last clear stays hidden.
 */
interface SmsMessage {
  to: string;
  code: string;
  text: string;
  at: number;
}

/**
 * The body is shown only when hadBody is true; otherwise the line reads "(no body)", whatever body
 * holds.
 */
interface InstallLogEntry {
  at: number;
  hadBody: boolean;
  body: string | null;
}

interface Published {
  /**
   * Either type can come back, because the panel can publish a text or a number; it is shown
   * through JSON.stringify, so the quotes tell "3.7" from 3.7.
   */
  version: number | string;
  major: Record<string, string>;
  minor: Record<string, string>;
  altLink: string;
}

/** A text that reads as a number, as the stand-in takes a published version. */
function readsAsNumber(text: string): boolean {
  // Number('') and Number(' ') are both 0, so blank text has to be ruled out first. isFinite then
  // refuses "abc" (NaN) and "Infinity", while "3.7" passes.
  return text.trim() !== '' && Number.isFinite(Number(text));
}

/** The stand-in keeps its lists; the panel shows the entries that came after the last clear. */
function since<T extends { at: number }>(entries: readonly T[], clearedAt: number): T[] {
  // The comparison is strict: after a clear at 900, an entry stamped 900 stays hidden and one
  // stamped 901 shows.
  return entries.filter((entry) => entry.at > clearedAt);
}

/**
 * The mark comes from the entries' own times, not the browser's clock, so the two need not agree.
 * The leading 0 covers an empty list, for which Math.max would otherwise give -Infinity.
 */
const latest = (entries: readonly { at: number }[]) => Math.max(0, ...entries.map((entry) => entry.at));

export function StandInSection() {
  const [inbox, setInbox] = useState<SmsMessage[]>([]);
  const [logs, setLogs] = useState<InstallLogEntry[]>([]);
  const [published, setPublished] = useState<Published | undefined>();
  const [version, setVersion] = useState('3.7');
  const [status, setStatus] = useState('');
  // Clear marks are times rather than positions, because each refresh replaces the whole list. 0
  // means nothing has been cleared yet.
  const [inboxCleared, setInboxCleared] = useState(0);
  const [logsCleared, setLogsCleared] = useState(0);

  useEffect(() => {
    const refresh = async () => {
      setInbox((await standInJson<{ messages: SmsMessage[] }>('inbox'))?.messages ?? []);
      setLogs((await standInJson<{ entries: InstallLogEntry[] }>('install-logs'))?.entries ?? []);
      setPublished(await standInJson<Published>('version'));
    };
    // The interval first fires after 1.5 seconds, so the first reading is started by hand.
    void refresh();
    const timer = setInterval(() => void refresh(), 1500);
    return () => clearInterval(timer);
  }, []);

  /** Publishes the version as typed (a text), or as the number it reads as. */
  const publish = async (asNumber: boolean) => {
    const value = asNumber ? Number(version) : version;
    const shown = JSON.stringify(value);
    // fetch rejects only when no response arrives; turning that into undefined lets the check
    // below treat it like a refusal by status.
    const response = await fetch('/__standin/version', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ version: value }),
    }).catch(() => undefined);
    if (response?.ok) {
      // The answer is shown at once instead of at the next refresh.
      setPublished((await response.json()) as Published);
      setStatus(`Published ${shown} (${asNumber ? 'a number' : 'a text'}); restart the app to see the update screen.`);
    } else {
      setStatus(`Could not publish ${shown}: the stand-in takes a number, or a text that reads as one.`);
    }
  };

  return (
    <Section title="Stand-in services">
      <p style={panelStyles.muted}>Published version: {published ? JSON.stringify(published.version) : 'stand-in not reachable'} (this app is {APP_VERSION})</p>
      <div style={panelStyles.row}>
        <input aria-label="Version to publish" value={version} onChange={(e) => setVersion(e.target.value)} style={{ width: 70 }} />
        <button onClick={() => void publish(false)}>Publish version</button>
        <button disabled={!readsAsNumber(version)} onClick={() => void publish(true)}>
          Publish as a number
        </button>
      </div>
      <p style={panelStyles.muted}>"Publish version" sends the text as typed ("3.10" stays a text); "Publish as a number" sends the number it reads as (3.1).</p>
      {status && <p style={panelStyles.muted}>{status}</p>}
      <Log
        title="SMS inbox"
        entries={since(inbox, inboxCleared)}
        show={(m) => (
          <>
            to {m.to}: <strong>{m.code}</strong> — {m.text}
          </>
        )}
        clear={() => setInboxCleared(latest(inbox))}
        empty="no messages"
      />
      <Log
        title="Install log"
        entries={since(logs, logsCleared)}
        show={(e) => `${new Date(e.at).toLocaleTimeString()} ${e.hadBody ? e.body : '(no body)'}`}
        clear={() => setLogsCleared(latest(logs))}
      />
    </Section>
  );
}
