// Where the time of one path goes, read from a Chromium trace: the time between two of the page's
// own marks, split into script run by file, style and layout, painting, HTML parsing, and the
// requests made in it with when each started and how long it waited for its answer.

/** One event of Chrome's trace format, as much of it as is read here. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> } & Record<string, unknown>;
}

/** Events that run script; nested ones are counted once, in the outermost. */
const SCRIPT = new Set(['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'EventDispatch', 'RunMicrotasks', 'FireAnimationFrame', 'FireIdleCallback', 'v8.produceModuleCache']);
/** The rendering work, by kind. */
const RENDERING: Record<string, string> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  ParseHTML: 'HTML parsing',
  ParseAuthorStyleSheet: 'style sheets',
};

export interface RequestSpan {
  url: string;
  method: string;
  /** When it was sent, from the window's start. */
  start: number;
  /** How long until its answer's head came (the wait; none known for a navigation), and until its last byte. */
  wait?: number;
  end: number;
}

export interface Breakdown {
  /** The window's length, ms. */
  total: number;
  /** Script run in the window, ms, by the file it ran from ("(no file)" for the rest). */
  scriptByFile: Map<string, number>;
  /** Rendering work in the window, ms, by kind. */
  rendering: Map<string, number>;
  requests: RequestSpan[];
  /** The web view's frame: when each step of its loading came, from the window's start, in order. */
  frame: { step: string; at: number }[];
}

/** The time of the first mark called `name` in the trace (µs), if any. */
export function markTime(events: readonly TraceEvent[], name: string): number | undefined {
  return events.find((e) => e.name === name && e.cat.includes('blink.user_timing') && e.ph !== 'e')?.ts;
}

const overlap = (e: TraceEvent, from: number, to: number) => Math.max(0, Math.min(e.ts + (e.dur ?? 0), to) - Math.max(e.ts, from));

/** The address without its query, shortened to host and path. */
export function fileOf(url: unknown): string {
  if (typeof url !== 'string' || url === '') return '(no file)';
  try {
    const parsed = new URL(url);
    return `${parsed.host}${parsed.pathname}`;
  } catch {
    return url;
  }
}

function add(map: Map<string, number>, key: string, ms: number): void {
  if (ms > 0) map.set(key, (map.get(key) ?? 0) + ms);
}

/** The outermost script events of each thread: an event inside another of the same thread is part of it. */
function outermostScript(events: readonly TraceEvent[]): TraceEvent[] {
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || !SCRIPT.has(e.name)) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key)!.push(e);
  }
  const outer: TraceEvent[] = [];
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    let openEnd = -Infinity;
    for (const e of list) {
      if (e.ts < openEnd) continue;
      outer.push(e);
      openEnd = e.ts + (e.dur ?? 0);
    }
  }
  return outer;
}

const urlOf = (e: TraceEvent): unknown => e.args?.data?.url ?? e.args?.data?.fileName ?? e.args?.fileName;

/** The breakdown of the window from `from` to `to` (trace times, µs); figures in ms. */
export function breakDown(events: readonly TraceEvent[], from: number, to: number): Breakdown {
  const scriptByFile = new Map<string, number>();
  for (const e of outermostScript(events)) add(scriptByFile, fileOf(urlOf(e)), overlap(e, from, to) / 1000);
  const rendering = new Map<string, number>();
  for (const e of events) if (e.ph === 'X' && RENDERING[e.name]) add(rendering, RENDERING[e.name], overlap(e, from, to) / 1000);

  const sent = new Map<string, { url: string; method: string; ts: number; head?: number; end?: number }>();
  // Subresources, from the page's own loader.
  for (const e of events) {
    const data = e.args?.data;
    const id = typeof data?.requestId === 'string' ? data.requestId : undefined;
    if (!id) continue;
    if (e.name === 'ResourceSendRequest' && !sent.has(id)) sent.set(id, { url: String(data!.url ?? ''), method: String(data!.requestMethod ?? 'GET'), ts: e.ts });
    const request = sent.get(id);
    if (!request) continue;
    if (e.name === 'ResourceReceiveResponse' && request.head === undefined) request.head = e.ts;
    if (e.name === 'ResourceFinish') request.end = e.ts;
  }
  // Navigations (the web view's among them) are made by the browser itself: its network log has them.
  const alive = new Map<string, { url: string; ts: number }>();
  let navigation = 0;
  for (const e of events) {
    if (e.name !== 'REQUEST_ALIVE' || !e.cat.includes('netlog')) continue;
    const key = `${e.pid}:${JSON.stringify((e as { id2?: unknown }).id2 ?? (e as { id?: unknown }).id)}`;
    const url = (e.args?.params as { url?: unknown } | undefined)?.url;
    if (e.ph === 'b' && typeof url === 'string') alive.set(key, { url, ts: e.ts });
    if (e.ph === 'e' && alive.has(key)) {
      const { url: done, ts } = alive.get(key)!;
      alive.delete(key);
      if (![...sent.values()].some((r) => r.url === done)) sent.set(`navigation ${navigation++}`, { url: done, method: 'navigation', ts, end: e.ts });
    }
  }
  const requests = [...sent.values()]
    .filter((r) => r.ts >= from && r.ts <= to)
    .map((r) => ({ url: fileOf(r.url), method: r.method, start: (r.ts - from) / 1000, wait: r.head === undefined ? undefined : (r.head - r.ts) / 1000, end: ((r.end ?? r.head ?? r.ts) - from) / 1000 }))
    .sort((a, b) => a.start - b.start);
  return { total: (to - from) / 1000, scriptByFile, rendering, requests, frame: frameSteps(events, from, to) };
}

/** The steps of a frame's loading that the browser marks, by the names they are shown under. */
const FRAME_STEPS: Record<string, string> = {
  redirectStart: 'redirect started',
  redirectEnd: 'redirect answered',
  responseEnd: 'document received',
  commitNavigationEnd: 'document committed',
  domContentLoadedEventEnd: 'DOMContentLoaded',
  loadEventEnd: 'load',
};

/**
 * The first inner frame made in the window (the web view's) and its loading: when it was made,
 * when it was first sent to an address, then each step the browser marks for it.
 */
function frameSteps(events: readonly TraceEvent[], from: number, to: number): { step: string; at: number }[] {
  const inWindow = events.filter((e) => e.ts >= from && e.ts <= to && e.cat.includes('blink.user_timing')).sort((a, b) => a.ts - b.ts);
  const isInner = (e: TraceEvent) => e.name === 'navigationStart' && e.args?.data?.isOutermostMainFrame === false;
  const made = inWindow.find(isInner);
  if (!made) return [];
  const frame = made.args?.frame;
  const ofFrame = inWindow.filter((e) => e.args?.frame === frame);
  const sent = ofFrame.find((e) => isInner(e) && /^https?:/.test(String(e.args?.data?.documentLoaderURL)));
  const steps = [{ step: 'made', at: made.ts }];
  if (sent) {
    steps.push({ step: 'sent to its address', at: sent.ts });
    for (const e of ofFrame) if (e.ts >= sent.ts && FRAME_STEPS[e.name] && !steps.some((s) => s.step === FRAME_STEPS[e.name])) steps.push({ step: FRAME_STEPS[e.name], at: e.ts });
  }
  return steps.map(({ step, at }) => ({ step, at: (at - from) / 1000 }));
}
