// A site for the web views' table (src/platform/webViewConformance.testing.ts), on loopback: every
// request waits until the row answers it, so that a row decides when each load is answered and how.
// The shell's web view in Chromium (tests/e2e/webViewTable.test.ts) and the headless phone's engine
// (native/headless/table) both play the rows against it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HeldRequest {
  path: string;
  res: ServerResponse;
  req: IncomingMessage;
}

export class HeldSite {
  readonly server: Server;
  private held: HeldRequest[] = [];
  private waiters: (() => void)[] = [];

  constructor() {
    this.server = createServer((req, res) => {
      const held = { path: req.url ?? '/', req, res };
      this.held.push(held);
      // A request the browser gives up (a new load, a stop) is no longer there to answer.
      res.on('close', () => (this.held = this.held.filter((each) => each !== held)));
      this.changed();
    });
  }

  private changed(): void {
    for (const waiter of this.waiters.splice(0)) waiter();
  }

  async listen(): Promise<number> {
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    return (this.server.address() as AddressInfo).port;
  }

  /** Whether a request for the path is waiting. */
  has(path: string): boolean {
    return this.held.some((each) => each.path === path);
  }

  /** The request for the path, once it has come; left for the row to answer. */
  async arrived(path: string): Promise<HeldRequest> {
    for (;;) {
      const found = this.held.find((each) => each.path === path);
      if (found) return found;
      await new Promise<void>((done) => this.waiters.push(done));
    }
  }

  /** The request for the path, once it has come, taken to be answered. */
  async request(path: string): Promise<HeldRequest> {
    const found = await this.arrived(path);
    this.held = this.held.filter((each) => each !== found);
    return found;
  }

  forget(): void {
    for (const each of this.held.splice(0)) each.req.socket.destroy();
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }
}

/** The path and query of an address: what the site is asked for. */
export function pathOf(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
}
