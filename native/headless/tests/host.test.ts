// The host's own parts, without Hermes: the requests it sends to the stand-in (byte for byte on
// the wire) and how it reads the answers, and the lines it writes to the driver.
import { execFile, execFileSync } from 'node:child_process';
import { createServer, type Server, type Socket } from 'node:net';
import { hostProbe } from '../driver/build';

/**
 * Goes to the probe as JSON on its stdin. Headers are pairs, not an object, so their order, their
 * spelling and any repeats reach the wire as the row lists them. A `body` left out is dropped by
 * JSON.stringify, so the probe sees no such key.
 */
interface Request {
  method: string;
  host: string;
  target: string;
  body?: string;
  headers?: [string, string][];
}

/**
 * What the probe prints as JSON. A refused request or a network that is down is an `error` answer
 * too, and the probe must still exit with 0 then, because `exchange` rejects on any other exit.
 */
type Answer = { error: string } | { status: number; statusText: string; headers: [string, string][]; body: string };

/** A loopback server that keeps the bytes of each request and answers with `reply`'s bytes. */
async function rawServer(reply: string): Promise<{ port: number; received: Buffer[]; close(): Promise<void> }> {
  const received: Buffer[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    let bytes = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      // TCP may cut a request anywhere, so the bytes pile up per socket and the checks below start
      // over with each chunk.
      bytes = Buffer.concat([bytes, chunk]);
      const headEnd = bytes.indexOf('\r\n\r\n');
      if (headEnd < 0) return;
      // latin1 turns each byte into one character, so the head can be searched as text. A head
      // without Content-Length counts as a body of 0 bytes.
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(bytes.subarray(0, headEnd).toString('latin1'))?.[1] ?? 0);
      // The 4 is the blank line's `\r\n\r\n`. The length counts bytes, not characters: `{"u":"ü"}`
      // has 9 characters but 10 bytes, as its row expects.
      if (bytes.length < headEnd + 4 + length) return;
      received.push(bytes);
      // Ending the socket with the reply also marks where a body stops that has neither a length
      // nor chunks.
      socket.end(Buffer.from(reply, 'latin1'));
    });
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    port: address.port,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// The probe runs in a child process: an async server in this one answers it meanwhile.
function exchange(port: number, request: Request): Promise<Answer> {
  const probe = hostProbe();
  return new Promise((resolve, reject) => {
    const child = execFile(probe, ['exchange', String(port)], { encoding: 'utf8' }, (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout))));
    // Closing stdin tells the probe that the request is complete.
    child.stdin?.end(JSON.stringify(request));
  });
}

const OK = 'HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok';

describe('the requests the host sends', () => {
  // Each row holds a title, the request and the exact bytes expected. Values are not trimmed: `'
  // two  '` keeps its own two spaces after the one that follows the colon.
  it.each<[string, Request, string]>([
    ['a GET: the target as written, Host, the headers in order and nothing of its own', {
      method: 'GET', host: 'accounts.test', target: '/a/../b%20c?x=../y#f', headers: [['X-One', '1'], ['accept', 'application/json'], ['x-two', '  two  ']],
    }, 'GET /a/../b%20c?x=../y#f HTTP/1.1\r\nHost: accounts.test\r\nX-One: 1\r\naccept: application/json\r\nx-two:   two  \r\nConnection: close\r\n\r\n'],
    ['a POST with a body: its length after the headers', {
      method: 'POST', host: 'portal.test:8443', target: '/api/login', body: '{"u":"ü"}', headers: [['Content-Type', 'application/json']],
    }, 'POST /api/login HTTP/1.1\r\nHost: portal.test:8443\r\nContent-Type: application/json\r\nContent-Length: 10\r\nConnection: close\r\n\r\n{"u":"ü"}'],
    ['a POST without a body still says its length', { method: 'POST', host: 'h.test', target: '/' }, 'POST / HTTP/1.1\r\nHost: h.test\r\nContent-Length: 0\r\nConnection: close\r\n\r\n'],
    ['a header with no value: its name and colon alone', { method: 'GET', host: 'h.test', target: '/', headers: [['X-Empty', '']] }, 'GET / HTTP/1.1\r\nHost: h.test\r\nX-Empty:\r\nConnection: close\r\n\r\n'],
    ['a large body is sent at once, with no Expect', { method: 'PUT', host: 'h.test', target: '/up', body: 'x'.repeat(5000) }, `PUT /up HTTP/1.1\r\nHost: h.test\r\nContent-Length: 5000\r\nConnection: close\r\n\r\n${'x'.repeat(5000)}`],
  ])('%s', async (_, request, wire) => {
    const server = await rawServer(OK);
    try {
      expect(await exchange(server.port, request)).toMatchObject({ status: 200, body: 'ok' });
      // Comparing the whole list also proves that exactly one request came.
      expect(server.received.map((bytes) => bytes.toString('utf8'))).toEqual([wire]);
    } finally {
      await server.close();
    }
  });

  // A bare `\n` is refused just as `\r\n` is, and the error is the same whichever part holds the
  // break.
  it.each<[string, Request]>([
    ['the target', { method: 'GET', host: 'h.test', target: '/a\r\nX-Evil: 1' }],
    ['the host', { method: 'GET', host: 'h.test\nX-Evil: 1', target: '/' }],
    ['the method', { method: 'GET /x HTTP/1.1\r\n', host: 'h.test', target: '/' }],
    ['a header name', { method: 'GET', host: 'h.test', target: '/', headers: [['X\r\nEvil', '1']] }],
    ['a header value', { method: 'GET', host: 'h.test', target: '/', headers: [['X-Note', 'one\ntwo']] }],
  ])('refuses a line break in %s and sends nothing', async (_, request) => {
    const server = await rawServer(OK);
    try {
      expect(await exchange(server.port, request)).toEqual({ error: "a line break in the request's head" });
      expect(server.received).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('says the network is down when nothing listens on the port', async () => {
    // Opening a server and closing it again yields a port on which nothing listens any more.
    const server = await rawServer(OK);
    await server.close();
    // The message names the request's host, not the loopback address that was really dialled.
    expect(await exchange(server.port, { method: 'GET', host: 'accounts.test', target: '/' })).toEqual({
      error: 'Unable to resolve host "accounts.test": the phone\'s network is down',
    });
  });
});

describe('the answers the host reads', () => {
  // Spaces before a header's value are dropped and those after it kept, so `X-Spaced:   v  ` reads
  // as `'v  '`. The 302 is handed back as it came, not followed to its Location.
  it.each<[string, string, Answer]>([
    ['the status text, the headers in order (repeats kept) and the body', 'HTTP/1.1 418 I\'m a teapot\r\nSet-Cookie: a=1\r\nX-Spaced:   v  \r\nset-cookie: b=2\r\nContent-Length: 4\r\n\r\nbody',
      { status: 418, statusText: "I'm a teapot", headers: [['Set-Cookie', 'a=1'], ['X-Spaced', 'v  '], ['set-cookie', 'b=2'], ['Content-Length', '4']], body: 'body' }],
    ['a chunked body, joined', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n3\r\nabc\r\n2\r\nde\r\n0\r\n\r\n',
      { status: 200, statusText: 'OK', headers: [['Transfer-Encoding', 'chunked']], body: 'abcde' }],
    ['a body that ends when the connection does', 'HTTP/1.1 302 Found\r\nLocation: /next\r\n\r\nuntil the end',
      { status: 302, statusText: 'Found', headers: [['Location', '/next']], body: 'until the end' }],
  ])('%s', async (_, reply, answer) => {
    const server = await rawServer(reply);
    try {
      expect(await exchange(server.port, { method: 'GET', host: 'h.test', target: '/' })).toEqual(answer);
    } finally {
      await server.close();
    }
  });
});

describe('the lines the host writes to the driver', () => {
  // In the last row 0xff becomes one U+FFFD and each of the three surrogate bytes another, hence
  // four between `a` and `b`.
  it.each<[string, Buffer, string]>([
    ['quotes, backslashes and control characters', Buffer.from('a\t"b"\\c\u0000\u0001\u001f\r\nd'), 'a\t"b"\\c\u0000\u0001\u001f\r\nd'],
    ['line and paragraph separators, and characters beyond the first plane', Buffer.from('\u2028\u2029 é 😀'), '\u2028\u2029 é 😀'],
    ['bytes that are not UTF-8 (a lone surrogate as Hermes may hand it over)', Buffer.from([0x61, 0xff, 0xed, 0xa0, 0x80, 0x62]), 'a\ufffd\ufffd\ufffd\ufffdb'],
  ])('%s: each is one line that gives the text back', (_, bytes, text) => {
    const lines = execFileSync(hostProbe(), ['frame'], { input: bytes, encoding: 'utf8' }).split('\n');
    // The output ends with a newline, so the last piece is empty. It has to go before the parsing,
    // since JSON.parse throws on an empty string.
    expect(lines.pop()).toBe('');
    // The probe writes the text three ways: as a bare string, in a problem event and as a failed
    // command's error. A line break left unescaped would split a line and fail the parse.
    expect(lines.map((line) => JSON.parse(line))).toEqual([text, { event: 'problem', text }, { id: 7, ok: false, error: text }]);
  });
});
