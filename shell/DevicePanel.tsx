// The device panel: drives what a browser lacks (fingerprint, push, back key, app state, OS,
// permissions, links) and shows live views of what the app did (store, topics, outside pages,
// downloads, requests, debug lines).
import { useState } from 'react';
import { flushSync } from 'react-dom';
import type { SimPhone } from '../src/platform/sim';
import { OPENABLE_SCHEMES } from '../src/platform/sim/system';
import { RETRY_FAILURE_TEXT } from '../src/signin/texts';
import type { PermissionAnswer, StoragePermission } from '../src/platform/types';
import type { WebPlatformParts } from '../src/platform/web';
import type { NextLaunch } from './nextLaunch';
import { Buttons, Clamped, List, Log, panelStyles, Section, useClearable, useEvery, useWatch } from './panelParts';
import type { RecordedRequest, RecordingHttp } from './recordingHttp';
import { PortalAddressSection } from './PortalAddressSection';
import { StandInPanel } from './StandInPanel';

export interface ShellControls {
  phone: SimPhone;
  web: WebPlatformParts;
  http: RecordingHttp;
  nextLaunch: NextLaunch;
  restartApp(): void;
}

function ConnectivitySection({ web }: { web: WebPlatformParts }) {
  useWatch(web.connectivity);
  const state = web.connectivity.current?.isConnected;
  return (
    <Section title="Connectivity">
      <p>Now: {state === undefined ? 'unknown' : String(state)}</p>
      <Buttons>
        <button onClick={() => web.connectivity.set(true)}>Online</button>
        <button onClick={() => web.connectivity.set(false)}>Offline</button>
        <button onClick={() => web.connectivity.set(null)}>Cannot tell</button>
      </Buttons>
    </Section>
  );
}

function SystemSection({ phone, restartApp }: { phone: SimPhone; restartApp(): void }) {
  useWatch(phone.os, phone.appState);
  const [level, setLevel] = useState(String(phone.os.apiLevel ?? 33));
  return (
    <Section title="Phone">
      <Buttons>
        <button onClick={restartApp}>Restart app</button>
        <button onClick={() => phone.backKey.press()}>Back key</button>
        <button onClick={() => phone.appState.backgroundAndReturn()}>To background and back</button>
      </Buttons>
      <Buttons>
        <label>
          OS{' '}
          <select value={phone.os.name} onChange={(e) => phone.os.set(e.target.value === 'ios' ? 'ios' : 'android')}>
            <option value="android">android</option>
            <option value="ios">ios</option>
          </select>
        </label>
        <label>
          API level{' '}
          <input style={{ width: 50 }} value={level} onChange={(e) => setLevel(e.target.value)} onBlur={() => phone.os.set(phone.os.name, Number(level) || 33)} />
        </label>
      </Buttons>
      <p style={styles.muted}>App state: {phone.appState.currentState}. OS changes take effect for steps that run after them; restart the app for a clean launch.</p>
    </Section>
  );
}

function FingerprintSection({ phone }: { phone: SimPhone }) {
  useWatch(phone.fingerprint);
  const f = phone.fingerprint;
  const prompt = f.prompt;
  return (
    <Section title="Fingerprint sensor">
      <label>
        Sensor{' '}
        <select
          value={f.sensor ?? 'absent'}
          onChange={(e) => {
            f.sensor = e.target.value === 'absent' ? null : e.target.value;
            f.availabilityError = undefined;
          }}
        >
          <option value="Fingerprint">Fingerprint</option>
          <option value="Touch ID">Touch ID</option>
          <option value="Face ID">Face ID</option>
          <option value="absent">absent</option>
        </select>
      </label>
      <p>
        {prompt ? `Prompt open (${prompt.kind}${prompt.description ? `: ${prompt.description}` : ''})` : 'No prompt open'}; prompts started: {f.prompts.length}
      </p>
      <Buttons>
        <button disabled={!prompt} onClick={() => f.succeed()}>
          Accept finger
        </button>
        <button disabled={!prompt} onClick={() => f.fail(RETRY_FAILURE_TEXT)}>
          Reject finger
        </button>
        <button disabled={!prompt || prompt.kind !== 'legacy'} onClick={() => f.failAttempt(RETRY_FAILURE_TEXT)}>
          Wrong finger (attempt)
        </button>
        <button disabled={!prompt} onClick={() => f.fail('Authentication was canceled by the user')}>
          Cancel
        </button>
      </Buttons>
    </Section>
  );
}

/** Each topic the app asked for, in the order first asked: those held now, and those refused (marked). */
function subscribedInIssueOrder(phone: SimPhone): string[] {
  const topics: string[] = [];
  for (const request of phone.push.topicRequests) {
    if (request.op !== 'subscribe' || topics.includes(request.topic)) continue;
    if (phone.push.topics.has(request.topic) || !request.accepted) topics.push(request.topic);
  }
  return topics.map((topic) => (phone.push.topics.has(topic) ? topic : `${topic} (refused)`));
}

function PushSection({ phone, nextLaunch }: { phone: SimPhone; nextLaunch: NextLaunch }) {
  useWatch(phone.push, phone.notifications, nextLaunch);
  const [refused, clearRefused] = useClearable(phone.push.topicRequests.filter((r) => !r.accepted));
  const [title, setTitle] = useState('New payslip');
  const [body, setBody] = useState('Your payslip for this month is ready.');
  const message = () => ({ notificationId: `n${Date.now()}`, title, body });
  return (
    <Section title="Push notifications">
      <Buttons>
        <input aria-label="Title" value={title} onChange={(e) => setTitle(e.target.value)} />
        <input aria-label="Body" value={body} onChange={(e) => setBody(e.target.value)} />
      </Buttons>
      <Buttons>
        <button onClick={() => phone.push.deliver(message())}>Arrives (app in front)</button>
        <button onClick={() => phone.notifications.open(message())}>User taps it</button>
        <button onClick={() => nextLaunch.startWithNotification(message())}>Tap starts next launch</button>
      </Buttons>
      {nextLaunch.notification && <p style={styles.muted}>The next launch starts from the notification "{nextLaunch.notification.title}".</p>}
      <p style={styles.muted}>Shown: {phone.notifications.displayed.map((n) => n.title).join(', ') || 'none'}</p>
      <h3 style={styles.h3}>Subscribed topics, in the order first asked for</h3>
      <List items={subscribedInIssueOrder(phone)} />
      <Log title="Refused topic requests" entries={refused} show={(r) => `${r.op} ${r.topic}`} clear={clearRefused} empty="none" />
    </Section>
  );
}

/**
 * A link tapped in another app: the app is in the background, the link arrives, and the app comes
 * to the front right after the screen that the link opened is shown, before that screen's store
 * reads have answered. That is a phone's order (its store answers later, over the native bridge);
 * the browser's store answers at once, so the screen is drawn first and the change follows.
 */
function openFromAnotherApp(phone: SimPhone, web: WebPlatformParts, link: string): void {
  phone.appState.set('background');
  flushSync(() => web.linking.arrive(link));
  phone.appState.set('active');
}

function LinksSection({ phone, web, nextLaunch }: { phone: SimPhone; web: WebPlatformParts; nextLaunch: NextLaunch }) {
  useWatch(web.linking, nextLaunch);
  const [link, setLink] = useState('trevlo://article/42');
  const [opened, clearOpened] = useClearable(web.linking.opened);
  const [whatsapp, setWhatsapp] = useState(true);
  const installWhatsapp = (installed: boolean) => {
    setWhatsapp(installed);
    web.linking.canOpen = (url) => (installed || !/^whatsapp:/i.test(url)) && OPENABLE_SCHEMES.test(url);
  };
  return (
    <Section title="Links">
      <Buttons>
        <input aria-label="Deep link" value={link} onChange={(e) => setLink(e.target.value)} style={{ flex: 1 }} />
        <button onClick={() => openFromAnotherApp(phone, web, link)}>Open in running app</button>
        <button onClick={() => nextLaunch.startWithLink(link)}>Starts next launch</button>
      </Buttons>
      {nextLaunch.link !== undefined && <p style={styles.muted}>The next launch (Restart app) starts from {nextLaunch.link}.</p>}
      <label>
        <input type="checkbox" checked={whatsapp} onChange={(e) => installWhatsapp(e.target.checked)} /> WhatsApp installed (whether the app may open whatsapp: addresses)
      </label>
      <Log title="Opened outside the app" entries={opened} show={(address) => address} clear={clearOpened} />
    </Section>
  );
}

const PERMISSIONS: StoragePermission[] = ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'];
const ANSWERS: (PermissionAnswer | 'fail')[] = ['granted', 'denied', 'never_ask_again', 'fail'];

function PermissionsSection({ phone, web }: { phone: SimPhone; web: WebPlatformParts }) {
  useWatch(phone.permissions, web.downloader);
  const [documents, clearDocuments] = useClearable(web.downloader.documents);
  return (
    <Section title="Permissions and downloads">
      {PERMISSIONS.map((permission) => (
        <label key={permission} style={{ display: 'block' }}>
          {permission}{' '}
          <select value={phone.permissions.answers[permission]} onChange={(e) => (phone.permissions.answers[permission] = e.target.value as PermissionAnswer | 'fail')}>
            {ANSWERS.map((a) => (
              <option key={a}>{a}</option>
            ))}
          </select>
        </label>
      ))}
      <Log
        title="Documents"
        entries={documents}
        show={(d) => (
          <>
            {d.destination} · {d.size} bytes ·{' '}
            <a href={d.href} download={d.name}>
              Save {d.name}
            </a>
          </>
        )}
        clear={clearDocuments}
      />
    </Section>
  );
}

/** What the web view reported, each with what the app did about it (its debug lines after it). */
function WebViewSection({ web }: { web: WebPlatformParts }) {
  useWatch(web.webViewEvents);
  const events = web.webViewEvents;
  return (
    <Section title="Web view events">
      <Log
        title="Events"
        entries={[...events.entries].reverse()}
        show={(e) => (
          <>
            <strong>{e.kind}</strong> {e.detail}
            <div style={styles.outcome}>{e.outcome.length === 0 ? '→ the app did nothing it tells of' : e.outcome.map((line) => `→ ${line}`).join('\n')}</div>
          </>
        )}
        clear={() => events.clear()}
      />
    </Section>
  );
}

function StoreSection({ web }: { web: WebPlatformParts }) {
  useEvery(500);
  const keys = web.store.keys().sort();
  return (
    <Section title="Store">
      <List items={keys.map((k) => <Clamped key={k} text={`${k} = ${localStorage.getItem(web.store.prefix + k)}`} />)} empty="empty" />
      <button onClick={() => void web.store.clear()}>Clear store</button>
    </Section>
  );
}

/** The operation of a request address: the last part of its path ("serviceAuth.php", "app_logger"). */
function operationOf(address: string): string {
  const path = address.replace(/^[a-z]+:\/\/[^/]*/i, '').split(/[?#]/)[0];
  return path.split('/').filter(Boolean).pop() ?? path;
}

/** A request as two lines: its outcome and operation, then the whole (redacted) address and body, wrapped. */
function RequestLine({ request }: { request: RecordedRequest }) {
  return (
    <>
      <strong>
        {request.outcome} POST {operationOf(request.url)}
      </strong>
      <Clamped text={`${request.url}${request.body === undefined ? ' (no body)' : ` ${request.body}`}`} style={styles.address} />
    </>
  );
}

function RequestsSection({ http, web }: { http: RecordingHttp; web: WebPlatformParts }) {
  useWatch(http, web.console);
  const [lines, clearLines] = useClearable(web.console.lines);
  return (
    <Section title="Requests and debug lines">
      <Log title="Requests" entries={http.requests} show={(request) => <RequestLine request={request} />} clear={() => http.clear()} />
      <Log
        title="Debug lines"
        entries={lines}
        show={(line) => line}
        clear={clearLines}
      />
    </Section>
  );
}

export function DevicePanel({ phone, web, http, nextLaunch, restartApp }: ShellControls) {
  return (
    <div aria-label="Device panel" style={styles.panel}>
      <h1 style={styles.h1}>Device panel</h1>
      <SystemSection phone={phone} restartApp={restartApp} />
      <ConnectivitySection web={web} />
      <FingerprintSection phone={phone} />
      <PushSection phone={phone} nextLaunch={nextLaunch} />
      <LinksSection phone={phone} web={web} nextLaunch={nextLaunch} />
      <PortalAddressSection web={web} />
      <PermissionsSection phone={phone} web={web} />
      <WebViewSection web={web} />
      <StandInPanel />
      <StoreSection web={web} />
      <RequestsSection http={http} web={web} />
    </div>
  );
}

const styles = {
  ...panelStyles,
  panel: { width: 560, maxWidth: '100%', fontSize: 13, color: '#1a2b4c' },
  h1: { fontSize: 20, margin: '0 0 12px' },
  address: { color: '#6b7a90', fontSize: 10.5 },
  outcome: { color: '#3d5a80', whiteSpace: 'pre-wrap' },
} as const;
