// The stand-in's serviceAuth latency on loopback: 2000 requests one after another, then 200 at
// once; median and 99th percentile of each. The address is the app's own (core), so the stand-in
// does all of its work: the token and hash checks and the directory look-up. Imported once the
// deployment settings are in the environment (the core reads them there outside a build).
import { Agent, request } from 'node:http';
import { serviceAuthQuery } from '../src/core/accounts';
import { NobleCrypto } from '../src/platform/common/crypto';
import { DEMO } from '../tests/e2e/support/app';
import type { Site } from '../tests/e2e/support/site';
import { median, ms, percentile, type Row } from './table';

export const SEQUENTIAL = 2000;
export const CONCURRENT = 200;

function post(site: Site, agent: Agent, address: string): Promise<number> {
  const url = new URL(address);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request({ host: '127.0.0.1', port: site.port, method: 'POST', path: `${url.pathname}${url.search}`, headers: { Host: url.host, 'Content-Type': 'application/json' }, agent }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - started) : reject(new Error(`serviceAuth answered ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end('{}');
  });
}

export async function measureServiceAuth(site: Site): Promise<Row[]> {
  const { address } = serviceAuthQuery({ crypto: new NobleCrypto() }, DEMO.mobile, DEMO.password);
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  try {
    const sequential: number[] = [];
    for (let i = 0; i < SEQUENTIAL; i++) sequential.push(await post(site, agent, address));
    const concurrent = await Promise.all(Array.from({ length: CONCURRENT }, () => post(site, agent, address)));
    return [
      { measure: `serviceAuth, ${SEQUENTIAL} one after another`, figure: `median ${ms(median(sequential))}, p99 ${ms(percentile(sequential, 99))}` },
      { measure: `serviceAuth, ${CONCURRENT} at once`, figure: `median ${ms(median(concurrent))}, p99 ${ms(percentile(concurrent, 99))}` },
    ];
  } finally {
    agent.destroy();
  }
}
