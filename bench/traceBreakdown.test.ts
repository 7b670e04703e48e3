// The profile's breakdown of a path, read from a small trace: script counted once however deeply
// its events nest, only what falls inside the window, the requests with their waits (the browser's
// own navigations among them), and the web view's frame step by step.
import { describe, expect, it } from 'vitest';
import { breakDown, fileOf, markTime, type TraceEvent } from './traceBreakdown';

const APP = 'http://kyvo.localhost:5000/assets/index.js';
const PORTAL = 'http://accounts.kyvo.localhost:5000/kyvo/portal-kit.js';
const at = (ts: number, rest: Partial<TraceEvent> & Pick<TraceEvent, 'name'>): TraceEvent => ({ cat: 'devtools.timeline', ph: 'X', pid: 1, tid: 1, ts, ...rest });
const ms = 1000;

const TRACE: TraceEvent[] = [
  at(0, { name: 'kyvo:start', cat: 'blink.user_timing', ph: 'I' }),
  // A task that runs the app's script, with a call of the same file nested inside it.
  at(1 * ms, { name: 'EvaluateScript', dur: 10 * ms, args: { data: { url: APP } } }),
  at(2 * ms, { name: 'FunctionCall', dur: 3 * ms, args: { data: { url: APP } } }),
  // The portal page's script on another thread, partly after the window ends.
  at(95 * ms, { name: 'FunctionCall', tid: 2, dur: 10 * ms, args: { data: { url: `${PORTAL}?v=1` } } }),
  // Promise callbacks carry no file.
  at(20 * ms, { name: 'RunMicrotasks', dur: 2 * ms }),
  at(30 * ms, { name: 'Layout', dur: 4 * ms }),
  at(34 * ms, { name: 'UpdateLayoutTree', dur: 1 * ms }),
  at(35 * ms, { name: 'Paint', dur: 1.5 * ms }),
  // A request of the page: sent, its answer's head, its last byte.
  at(40 * ms, { name: 'ResourceSendRequest', ph: 'I', args: { data: { requestId: 'r1', url: 'http://services.kyvo.localhost:5000/vexa_services/vexa/get_app_version', requestMethod: 'POST' } } }),
  at(52 * ms, { name: 'ResourceReceiveResponse', ph: 'I', args: { data: { requestId: 'r1' } } }),
  at(55 * ms, { name: 'ResourceFinish', ph: 'I', args: { data: { requestId: 'r1' } } }),
  // A navigation, known only to the browser's network log; its id is used again afterwards.
  { name: 'REQUEST_ALIVE', cat: 'netlog', ph: 'b', pid: 9, tid: 9, ts: 60 * ms, id2: { local: '0x5b' }, args: { params: { url: 'http://accounts.kyvo.localhost:5000/api/redirectEncryption.php?params=x' } } } as TraceEvent,
  { name: 'REQUEST_ALIVE', cat: 'netlog', ph: 'e', pid: 9, tid: 9, ts: 66 * ms, id2: { local: '0x5b' } } as TraceEvent,
  // The web view's frame: made empty, then sent to its address, redirected, loaded.
  ...(
    [
      [70, 'navigationStart', { documentLoaderURL: '', isOutermostMainFrame: false }],
      [72, 'navigationStart', { documentLoaderURL: 'about:blank', isOutermostMainFrame: false }],
      [73, 'loadEventEnd', undefined],
      [80, 'navigationStart', { documentLoaderURL: 'http://accounts.kyvo.localhost:5000/', isOutermostMainFrame: false }],
      [81, 'redirectStart', undefined],
      [84, 'redirectEnd', undefined],
      [88, 'responseEnd', undefined],
      [90, 'commitNavigationEnd', undefined],
      [96, 'loadEventEnd', undefined],
    ] as const
  ).map(([t, name, data]) => at(t * ms, { name, cat: 'blink.user_timing', ph: 'R', args: { frame: 'F1', ...(data && { data }) } })),
  // The shell's own document is no web view.
  at(75 * ms, { name: 'navigationStart', cat: 'blink.user_timing', ph: 'R', args: { frame: 'TOP', data: { documentLoaderURL: 'http://kyvo.localhost:5000/', isOutermostMainFrame: true } } }),
  at(100 * ms, { name: 'kyvo:end', cat: 'blink.user_timing', ph: 'I' }),
  // After the window: not counted.
  at(120 * ms, { name: 'EvaluateScript', dur: 10 * ms, args: { data: { url: APP } } }),
];

describe("the profile's breakdown of a path", () => {
  const from = markTime(TRACE, 'kyvo:start')!;
  const to = markTime(TRACE, 'kyvo:end')!;
  const breakdown = breakDown(TRACE, from, to);

  it('counts script once, by file, clipped to the window', () => {
    expect(breakdown.total).toBe(100);
    expect(Object.fromEntries(breakdown.scriptByFile)).toEqual({
      'kyvo.localhost:5000/assets/index.js': 10,
      'accounts.kyvo.localhost:5000/kyvo/portal-kit.js': 5,
      '(no file)': 2,
    });
    expect(Object.fromEntries(breakdown.rendering)).toEqual({ layout: 4, style: 1, paint: 1.5 });
  });

  it("lists the requests with when each was sent, its wait and its end, the browser's navigations too", () => {
    expect(breakdown.requests).toEqual([
      { url: 'services.kyvo.localhost:5000/vexa_services/vexa/get_app_version', method: 'POST', start: 40, wait: 12, end: 55 },
      { url: 'accounts.kyvo.localhost:5000/api/redirectEncryption.php', method: 'navigation', start: 60, wait: undefined, end: 66 },
    ]);
  });

  it("follows the web view's frame from when it was made, through its address, to its load", () => {
    expect(breakdown.frame).toEqual([
      { step: 'made', at: 70 },
      { step: 'sent to its address', at: 80 },
      { step: 'redirect started', at: 81 },
      { step: 'redirect answered', at: 84 },
      { step: 'document received', at: 88 },
      { step: 'document committed', at: 90 },
      { step: 'load', at: 96 },
    ]);
  });

  it('names a file by host and path, and what has no address apart', () => {
    expect([fileOf(''), fileOf(undefined), fileOf('not an address'), fileOf(`${PORTAL}?v=2#x`)]).toEqual(['(no file)', '(no file)', 'not an address', 'accounts.kyvo.localhost:5000/kyvo/portal-kit.js']);
  });
});
