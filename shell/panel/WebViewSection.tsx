// Web view events: what each web view (portal, notification page, custom page) reported, each
// with what the app did about it (its debug lines after it).
import type { WebPlatformParts } from '../../src/platform/web';
import { Log, Section, useWatch } from './parts';

export function WebViewSection({ web }: { web: WebPlatformParts }) {
  useWatch(web.webViewEvents);
  const events = web.webViewEvents;
  return (
    <Section title="Web view events">
      <Log
        title="Events"
        entries={[...events.entries].reverse()}
        show={(e) => (
          <>
            <strong>{e.kind}</strong> {e.detail} <span style={styles.view}>· {e.view}</span>
            <div style={styles.outcome}>{e.outcome.length === 0 ? '→ the app did nothing it tells of' : e.outcome.map((line) => `→ ${line}`).join('\n')}</div>
          </>
        )}
        clear={() => events.clear()}
      />
    </Section>
  );
}

const styles = {
  view: { color: '#6b7a90' },
  outcome: { color: '#3d5a80', whiteSpace: 'pre-wrap' },
} as const;
