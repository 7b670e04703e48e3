// Starts a stand-in with the tests' deployment values on 127.0.0.1 (a free port), with a clock
// the test moves, and gives the platform record that the app's core functions take.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { NobleCrypto } from '../../src/platform/common/crypto';
import type { CryptoService, DebugConsole, HttpClient } from '../../src/platform/types';
import { TEST_DEPLOYMENT } from '../../tests/testDeployment';
import { createStandInServer } from '../http/server';
import { createStandIn, type StandIn, type StandInOptions } from '../standIn';
import { LoopbackHttpClient, sendToLoopback, type LoopbackReply, type LoopbackRequest } from './loopbackHttpClient';

export const APP_ORIGIN = 'http://kyvo.localhost:5180';
export const START_TIME = Date.UTC(2026, 0, 5, 9, 0, 0);

/** A random source whose draws begin 1, 2, 3, … (big-endian), so the codes it gives are known. */
export function countingRandom(): (size: number) => Uint8Array {
  let count = 0;
  return (size) => {
    const bytes = Buffer.alloc(Math.max(size, 4));
    bytes.writeUInt32BE(++count);
    return bytes.subarray(0, size);
  };
}

export interface CorePlatform {
  http: HttpClient;
  console: DebugConsole;
  crypto: CryptoService;
}

export interface Harness {
  standIn: StandIn;
  port: number;
  /** The platform record for the app's core functions; its requests reach this stand-in. */
  platform: CorePlatform & { http: LoopbackHttpClient };
  /** The stand-in's log lines. */
  log: string[];
  /** Moves the stand-in's clock on. */
  advance(ms: number): void;
  send(request: LoopbackRequest): Promise<LoopbackReply>;
  close(): Promise<void>;
}

export async function startHarness(options: Partial<StandInOptions> = {}): Promise<Harness> {
  let now = START_TIME;
  const log: string[] = [];
  const standIn = createStandIn({ deployment: TEST_DEPLOYMENT, appOrigin: APP_ORIGIN, now: () => now, log: (line) => log.push(line), ...options });
  const server: Server = createStandInServer((req, res) => void standIn.handle(req, res));
  server.on('upgrade', standIn.upgrade);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const debugLines: string[] = [];
  return {
    standIn,
    port,
    platform: { http: new LoopbackHttpClient(port), console: { log: (line) => debugLines.push(line) }, crypto: new NobleCrypto() },
    log,
    advance: (ms) => {
      now += ms;
    },
    send: (request) => sendToLoopback(port, request),
    close: () => new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}
