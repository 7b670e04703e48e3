// React Native's networking on Android (NetworkingModule with the blob module's handler, and the
// file reader): every request goes to the stand-in over loopback, in real time, and its answer
// comes back as the module's events do: the response head, the data (a blob for `responseType`
// "blob", which is what `fetch` asks for), then the completion.
import { later, laterFailure } from '../answers';
import { declaredModule } from '../declared';
import type { HttpAnswer } from '../host';
import type { Side } from '../phone';

export interface ParsedAddress {
  scheme: string;
  host: string;
  target: string;
}

/** The parts of an http(s) address that a request needs; no value for any other address. */
export function parseAddress(url: string): ParsedAddress | undefined {
  const match = /^(https?):\/\/([^/?#]+)([^#]*)/i.exec(url);
  if (!match) return undefined;
  const target = match[3] === '' ? '/' : match[3].startsWith('/') ? match[3] : `/${match[3]}`;
  return { scheme: match[1].toLowerCase(), host: match[2], target: target.replace(/ /g, '%20') };
}

/** Sends one request to the stand-in; offline, it fails as a phone without a network does. */
export function send(side: Side, method: string, url: string, headers: [string, string][], body: string | undefined, done: (answer: HttpAnswer) => void, saveAs?: string): void {
  const address = parseAddress(url);
  side.records.requests.push(`${method} ${url}`);
  if (!address) {
    side.later(() => done({ error: `Expected URL scheme 'http' or 'https' but was '${url.split(':')[0]}'` }));
    return;
  }
  if (!side.connected) {
    side.later(() => done({ error: `Unable to resolve host "${address.host}": No address associated with hostname` }));
    return;
  }
  side.host.fetch({ method, host: address.host, target: address.target, headers, body, ...(saveAs !== undefined && { saveAs }) }, done);
}

/** Response headers as OkHttp hands them to JavaScript: one entry per name, repeated values joined. */
function headerMap(headers: [string, string][]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of headers) out[name] = out[name] === undefined ? value : `${out[name]}, ${value}`;
  return out;
}

export function networkModules(side: Side): Record<string, Record<string, unknown>> {
  const blobs = new Map<string, string>();
  let nextBlob = 1;
  const aborted = new Set<number>();

  const sendRequest = (method: string, url: string, requestId: number, headers: [string, string][], data: { string?: string } | null, responseType: string) => {
    send(side, method, url, headers ?? [], data?.string, (answer) => {
      if (aborted.delete(requestId)) return;
      if (answer.error !== undefined) {
        side.emitDevice('didCompleteNetworkResponse', [requestId, answer.error, false]);
        return;
      }
      const reply = answer as Exclude<HttpAnswer, { error: string }>;
      const responseHeaders = headerMap(reply.headers);
      side.emitDevice('didReceiveNetworkResponse', [requestId, reply.status, responseHeaders, url]);
      if (responseType === 'blob') {
        const blobId = `headless-blob-${nextBlob++}`;
        blobs.set(blobId, reply.body);
        const type = Object.entries(responseHeaders).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
        side.emitDevice('didReceiveNetworkData', [requestId, { blobId, offset: 0, size: utf8Length(reply.body), type }]);
      } else {
        side.emitDevice('didReceiveNetworkData', [requestId, reply.body]);
      }
      side.emitDevice('didCompleteNetworkResponse', [requestId, '', false]);
    });
  };

  return {
    Networking: declaredModule('Networking', {
      sendRequest,
      abortRequest: (requestId: number) => void aborted.add(requestId),
      clearCookies: (callback: (cleared: boolean) => void) => side.later(() => callback(true)),
      addListener: () => undefined,
      removeListeners: () => undefined,
    }),
    BlobModule: declaredModule(
      'BlobModule',
      {
        addNetworkingHandler: () => undefined,
        addWebSocketHandler: () => undefined,
        removeWebSocketHandler: () => undefined,
        sendOverSocket: () => undefined,
        createFromParts: (parts: { type: string; data: string }[], blobId: string) => {
          blobs.set(blobId, parts.map((part) => (part.type === 'string' ? part.data : (blobs.get((part.data as unknown as { blobId: string }).blobId) ?? ''))).join(''));
        },
        release: (blobId: string) => void blobs.delete(blobId),
      },
      () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    ),
    FileReaderModule: declaredModule('FileReaderModule', {
      readAsText: (blob: { blobId?: string }) => {
        const text = blob?.blobId === undefined ? undefined : blobs.get(blob.blobId);
        return text === undefined ? laterFailure(side, 'The specified blob is invalid') : later(side, text);
      },
      readAsDataURL: (blob: { blobId?: string; type?: string }) => {
        const text = blob?.blobId === undefined ? undefined : blobs.get(blob.blobId);
        return text === undefined ? laterFailure(side, 'The specified blob is invalid') : later(side, `data:${blob.type ?? ''};base64,${btoa(unescape(encodeURIComponent(text)))}`);
      },
    }),
  };
}

function utf8Length(text: string): number {
  return unescape(encodeURIComponent(text)).length;
}
