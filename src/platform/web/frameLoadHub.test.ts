import { describe, expect, it } from 'vitest';
import { FrameLoadHub } from './frameLoadHub';
import type { FrameLoadReport } from './frameLoadReports';

const REPLY: FrameLoadReport = { url: 'https://accounts.test/api/reply.php', status: 200, type: 'application/json' };

describe('the reports of frame loads, handed to the web views', () => {
  it('go to one web view with that load under way, never to one without; each request’s report to one of them', () => {
    const hub = new FrameLoadHub();
    const taken: string[] = [];
    const view = (name: string, loading: () => boolean) => hub.add({ isOfLoad: () => loading(), take: () => taken.push(name) });
    let firstLoads = true;
    view('idle', () => false);
    view('first', () => firstLoads);
    view('second', () => true);
    hub.deliver(REPLY);
    firstLoads = false; // the first has taken its answer
    hub.deliver(REPLY);
    hub.deliver(REPLY);
    expect(taken).toEqual(['first', 'second', 'second']);
  });
});
