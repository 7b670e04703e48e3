// The device panel's building blocks: sections, button rows, plain lists, and the logs, which show
// the newest entry first with a count and a button that clears them.
import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../idle';

/** A view of the stand-in's panel (/__standin/…), or no value when it does not answer. */
export async function standInJson<T>(path: string): Promise<T | undefined> {
  try {
    const response = await fetch(`/__standin/${path}`);
    return response.ok ? ((await response.json()) as T) : undefined;
  } catch {
    return undefined;
  }
}

type Watchable = { watch(watcher: () => void): () => void };

/** The device panel's outermost element carries this attribute. */
export const PANEL_ATTRIBUTE = 'data-device-panel';

/** Whether a person's input on the device panel is being handled right now. */
function panelInputNow(): boolean {
  const target = typeof window === 'undefined' ? undefined : window.event?.target;
  return target instanceof Element && target.closest(`[${PANEL_ATTRIBUTE}]`) !== null;
}

/** The panel parts that wait to be redrawn. */
const waiting = new Set<() => void>();

/** The name of the panel's redraws in the page's performance timeline (DevTools, `npm run bench`). */
export const REDRAW_MEASURE = 'device panel redraw';

/**
 * Redraws the waiting parts at once, in the idle time it is given. Not as a transition: React
 * queues each root's work in turn, so a transition of the panel's root would hold back an update
 * of the app's root that comes while it is drawn.
 */
function redrawWaiting(): void {
  const redraws = [...waiting];
  waiting.clear();
  const start = performance.now();
  flushSync(() => redraws.forEach((redraw) => redraw()));
  performance.measure(REDRAW_MEASURE, { start });
}

/** Redraws the waiting panel parts together once the page is idle, after the app's own work. */
function redrawLater(redraw: () => void): void {
  if (waiting.size === 0) whenIdle(redrawWaiting);
  waiting.add(redraw);
}

/**
 * Redraws whenever one of the watched parts changes (and once on watching, for a change since the
 * first drawing). What the app changes is drawn when the page is idle, so the panel never holds
 * the app up; what a person changes on the panel is drawn at once, so a control never shows a
 * value the phone no longer has.
 */
export function useWatch(...parts: Watchable[]): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const changed = () => (panelInputNow() ? redraw() : redrawLater(redraw));
    const stops = parts.map((part) => part.watch(changed));
    redrawLater(redraw);
    return () => {
      stops.forEach((stop) => stop());
      waiting.delete(redraw);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the parts are watched for the life of the panel
  }, []);
}

/** A value read every `ms` milliseconds, for what has no change signal: the panel redraws when it reads differently. */
export function usePolled<T>(read: () => T, ms: number): T {
  const [value, setValue] = useState(read);
  useEffect(() => {
    let last = JSON.stringify(value);
    const timer = setInterval(() => {
      const now = read();
      const text = JSON.stringify(now);
      if (text === last) return;
      last = text;
      redrawLater(() => setValue(now));
    }, ms);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one reading for the life of the panel, compared with what it last drew
  }, [ms]);
  return value;
}

/**
 * A record that only grows at its end, seen from where it was last cleared: "Clear" hides what is
 * in it now, in the panel only, and leaves the record itself to the phone.
 */
export function useClearable<T>(entries: readonly T[]): [readonly T[], () => void] {
  const [from, setFrom] = useState(0);
  return [entries.slice(Math.min(from, entries.length)), () => setFrom(entries.length)];
}

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={panelStyles.section}>
      <h2 style={panelStyles.h2}>{title}</h2>
      {children}
    </section>
  );
}

export function Buttons({ children }: { children: ReactNode }) {
  return <div style={panelStyles.row}>{children}</div>;
}

export function List({ items, label, empty = 'nothing yet' }: { items: readonly ReactNode[]; label?: string; empty?: string }) {
  if (items.length === 0) return <p style={panelStyles.muted}>{empty}</p>;
  return (
    <ul aria-label={label} style={panelStyles.list}>
      {items.map((item, index) => (
        <li key={index} style={panelStyles.item}>
          {item}
        </li>
      ))}
    </ul>
  );
}

/** A long text cut to three lines; a click shows it whole, and another cuts it again. */
export function Clamped({ text, style }: { text: string; style?: CSSProperties }) {
  const [whole, setWhole] = useState(false);
  const cut: CSSProperties = whole ? {} : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden', cursor: 'zoom-in' };
  return (
    <div title={whole ? undefined : 'Click to show it all'} onClick={() => setWhole(!whole)} style={{ ...cut, ...style }}>
      {text}
    </div>
  );
}

/** How many entries a log shows; the count in its heading is of them all. */
const SHOWN = 200;

/** A log: its title with the number of entries, a clear button, and the entries newest first. */
export function Log<T>({ title, entries, show, clear, empty = 'nothing yet' }: { title: string; entries: readonly T[]; show: (entry: T) => ReactNode; clear?: () => void; empty?: string }) {
  const newestFirst = entries.slice(-SHOWN).reverse();
  return (
    <div style={panelStyles.log}>
      <div style={panelStyles.logHead}>
        <h3 style={panelStyles.h3}>
          {title} ({entries.length})
        </h3>
        {clear && (
          <button aria-label={`Clear ${title.toLowerCase()}`} disabled={entries.length === 0} onClick={clear} style={panelStyles.small}>
            Clear
          </button>
        )}
      </div>
      <List items={newestFirst.map(show)} label={title} empty={empty} />
    </div>
  );
}

export const panelStyles = {
  h2: { fontSize: 15, margin: '0 0 8px' },
  h3: { fontSize: 13, margin: 0 },
  section: { background: '#fff', borderRadius: 10, padding: 12, marginBottom: 12, boxShadow: '0 1px 4px rgba(0,0,0,0.08)' },
  row: { display: 'flex', gap: 6, flexWrap: 'wrap', alignItems: 'center', marginBottom: 6 },
  log: { marginTop: 10 },
  logHead: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 4 },
  small: { fontSize: 11, padding: '1px 8px' },
  list: { margin: 0, paddingLeft: 16, maxHeight: 200, overflowY: 'auto', fontFamily: 'ui-monospace, monospace', fontSize: 11 },
  // Long lines wrap anywhere, so that one address never pushes the rest out of view.
  item: { overflowWrap: 'anywhere', marginBottom: 3 },
  muted: { color: '#6b7a90', margin: '4px 0' },
} satisfies Record<string, CSSProperties>;
