// The web view's proxy for outside addresses: a page (with the kit put in) and a document of
// another server on loopback, asked for directly and through the stand-in, one after another;
// median and 99th percentile of each, and what the proxy adds.
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { frameAddressOf } from '../src/platform/web/frameAddress';
import type { Site } from '../tests/e2e/support/site';
import { median, ms, percentile, times, type Row } from './table';

export const REQUESTS = 500;
const PAGE = Buffer.from(`<!doctype html><html><head><title>Leave</title></head><body>${'<p>A line of the leave planner.</p>'.repeat(600)}</body></html>`);
const DOCUMENT = Buffer.alloc(1024 * 1024, 7);

/** One GET to 127.0.0.1:port as if to the address; its time to the last byte. */
function get(port: number, address: string): Promise<number> {
  const url = new URL(address);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request({ host: '127.0.0.1', port, path: `${url.pathname}${url.search}`, headers: { Host: url.host }, agent: false }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - started) : reject(new Error(`the page answered ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end();
  });
}

async function series(port: number, address: string): Promise<number[]> {
  const taken: number[] = [];
  for (let i = 0; i < REQUESTS; i++) taken.push(await get(port, address));
  return taken;
}

export async function measureProxyLatency(site: Site): Promise<Row[]> {
  const server = createServer((req, res) => {
    if (req.url === '/page') res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': String(PAGE.length) }).end(PAGE);
    else res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(DOCUMENT.length) }).end(DOCUMENT);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  try {
    const rows: Row[] = [];
    for (const [what, path] of [[`a ${(PAGE.length / 1024).toFixed(0)} KiB page`, '/page'], ['a 1 MiB document', '/payslip.pdf']]) {
      const direct = await series(port, `${origin}${path}`);
      const proxied = await series(site.port, frameAddressOf(`${origin}${path}`, site.appOrigin));
      rows.push({
        measure: `${what} through the proxy, ${REQUESTS} one after another`,
        figure: `median ${ms(median(proxied))}, p99 ${ms(percentile(proxied, 99))}`,
        against: `directly: median ${ms(median(direct))}, p99 ${ms(percentile(direct, 99))}`,
        ratio: times(median(proxied) / median(direct)),
      });
    }
    return rows;
  } finally {
    await new Promise<void>((done) => server.close(() => done()));
  }
}
