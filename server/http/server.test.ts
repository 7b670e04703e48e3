// The server's own limits on slow and silent clients, over a real loopback connection.
import { connect, type AddressInfo, type Socket } from 'node:net';
import type { Server } from 'node:http';
import { createStandInServer, type ServerTimeouts } from './server';

// The idle limit falls before the request limit, so a request that stops half-way meets the idle one.
const SHORT: ServerTimeouts = { headersMs: 300, requestMs: 600, idleMs: 400, keepAliveMs: 200, lingerMs: 200 };
/**
 * Anchored at both ends, so the whole answer must be one 408 with this exact body: nothing may
 * come before it or follow it.
 */
const TOO_SLOW = /^HTTP\/1\.1 408 [\s\S]*\r\n\r\n\{"error":"The request did not arrive in time\."\}$/;
/** Much longer than every limit above, much shorter than Node's defaults. */
const GIVE_UP_MS = 3_000;

let server: Server;
let port: number;
beforeAll(async () => {
  // The "end" event comes only once the body has been read, hence the `resume`. A request cut off
  // half-way therefore never gets "ok", and the 408 can still be sent.
  server = createStandInServer((req, res) => {
    req.resume();
    req.on('end', () => res.end('ok'));
  }, SHORT);
  // Port 0 lets the system pick a free one, so the real number can be read only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  // `close` waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

type Every = (ms: number, write: () => void) => void;

/**
 * Runs a client (`every` repeats a write until the end); tells whether the server closed the
 * connection before we gave up, and what it answered.
 */
function client(talk: (socket: Socket, every: Every) => void): Promise<{ closed: boolean; said: string }> {
  // Never rejects. `finish` may run twice, since destroying the socket on giving up brings a
  // "close" event later, but only the first `resolve` counts, so `closed` stays false then.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let said = '';
    const repeats: NodeJS.Timeout[] = [];
    const finish = (closed: boolean) => {
      clearTimeout(giveUp);
      repeats.forEach(clearInterval);
      socket.destroy();
      resolve({ closed, said });
    };
    const giveUp = setTimeout(() => finish(false), GIVE_UP_MS);
    socket.on('data', (chunk) => (said += chunk.toString('latin1')));
    socket.on('close', () => finish(true));
    // A repeated write can hit a connection the server has just closed. Without a listener that
    // error would be thrown; the "close" event that follows it ends the run.
    socket.on('error', () => undefined);
    socket.on('connect', () => talk(socket, (ms, write) => repeats.push(setInterval(write, ms))));
  });
}

describe.concurrent('a client of the stand-in', () => {
  it.each([
    {
      name: 'that sends its request head a line at a time is cut off',
      talk: (s: Socket, every: Every) => {
        // The head never gets its closing blank line. A header every 50 ms keeps the 400 ms idle
        // limit from falling, so the 300 ms head limit must end it.
        s.write('GET /kyvo/ HTTP/1.1\r\nHost: accounts.test\r\n');
        every(50, () => s.write('X-Slow: 1\r\n'));
      },
      answer: TOO_SLOW,
    },
    {
      name: 'that sends its body a byte at a time is cut off',
      talk: (s: Socket, every: Every) => {
        // The head is complete, and 1000 bytes at 50 ms each would take 50 seconds, so only the
        // 600 ms request limit can fall.
        s.write('POST /x HTTP/1.1\r\nHost: services.test\r\nContent-Length: 1000\r\n\r\n');
        every(50, () => s.write('a'));
      },
      answer: TOO_SLOW,
    },
    {
      name: 'that sends half its body and falls silent is told so',
      talk: (s: Socket) => void s.write('POST /x HTTP/1.1\r\nHost: services.test\r\nContent-Length: 1000\r\n\r\nabc'),
      answer: TOO_SLOW,
    },
    {
      name: 'that falls silent half-way through its second request is told so',
      talk: (s: Socket) => {
        s.write('GET / HTTP/1.1\r\nHost: accounts.test\r\n\r\n');
        // `once` matters: the 408 arrives as data too and must not set off another write.
        s.once('data', () => s.write('POST /x HTTP/1.1\r\nHost: services.test\r\nContent-Length: 10\r\n\r\nab'));
      },
      answer: /^HTTP\/1\.1 200 OK[\s\S]*ok(HTTP\/1\.1 408 [\s\S]*)$/,
    },
    { name: 'that connects and says nothing is closed', talk: () => undefined, answer: /^(HTTP\/1\.1 408 [\s\S]*)?$/ },
    {
      name: 'that is answered and then keeps the connection open is closed',
      talk: (s: Socket) => void s.write('GET / HTTP/1.1\r\nHost: accounts.test\r\n\r\n'),
      answer: /^HTTP\/1\.1 200 OK[\s\S]*ok$/,
    },
  ])('$name', async ({ talk, answer }) => {
    const { closed, said } = await client(talk);
    // Checked first because the silent client's pattern accepts an empty answer, which a
    // connection left open until we gave up would also give.
    expect(closed).toBe(true);
    expect(said).toMatch(answer);
  });
});
