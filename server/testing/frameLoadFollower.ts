// Follows the stand-in's event stream of frame-load reports, as the shell does, for tests.
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { FRAME_LOADS_PATH, readFrameLoadReport, type FrameLoadReport } from '../../src/platform/web/frameLoadReports';
import { APP_ORIGIN } from './standInHarness';

/** A tab's name, as a shell tab draws one. */
export const newTab = (): string => randomBytes(16).toString('hex');

/** Follows the event stream on the shell's host as the tab `tab` does; gives the reports as they come. */
export function follow(port: number, { host = new URL(APP_ORIGIN).host, tab = newTab(), headers = {} }: { host?: string; tab?: string; headers?: Record<string, string> } = {}): Promise<{ reports: FrameLoadReport[]; status: number; close(): void }> {
  return new Promise((resolve, reject) => {
    const reports: FrameLoadReport[] = [];
    const req = request({ host: '127.0.0.1', port, path: `${FRAME_LOADS_PATH}?tab=${tab}`, headers: { Host: host, ...headers } }, (res) => {
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = /^data: (.*)$/m.exec(event)?.[1];
          const report = data === undefined ? undefined : readFrameLoadReport(JSON.parse(data));
          if (report) reports.push(report);
        }
      });
      resolve({ reports, status: res.statusCode ?? 0, close: () => req.destroy() });
    });
    req.on('error', reject);
    req.end();
  });
}

export async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((done) => setTimeout(done, 5));
}

