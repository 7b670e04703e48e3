// Requests and debug lines: every HTTP request the app made (addresses redacted) and its debug lines.
import type { WebPlatformParts } from '../../src/platform/web';
import type { RecordedRequest, RecordingHttp } from '../recordingHttp';
import { Clamped, Log, Section, useClearable, useWatch } from './parts';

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

export function RequestsSection({ http, web }: { http: RecordingHttp; web: WebPlatformParts }) {
  useWatch(http, web.console);
  const [lines, clearLines] = useClearable(web.console.lines);
  return (
    <Section title="Requests and debug lines">
      <Log title="Requests" entries={http.requests} show={(request) => <RequestLine request={request} />} clear={() => http.clear()} />
      <Log title="Debug lines" entries={lines} show={(line) => line} clear={clearLines} />
    </Section>
  );
}

const styles = {
  address: { color: '#6b7a90', fontSize: 10.5 },
} as const;
