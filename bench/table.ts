// The benchmark's report: one table, each figure beside what it is measured against, the ratio,
// and the target with its pass mark.
export interface Row {
  measure: string;
  figure: string;
  against?: string;
  ratio?: string;
  target?: string;
  /** Whether the target was met; no value when the row has no target. */
  pass?: boolean;
}

export const ms = (value: number): string => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
export const times = (ratio: number): string => `${ratio.toFixed(2)}×`;

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export function printTable(title: string, rows: readonly Row[]): void {
  const head: Row = { measure: 'measure', figure: 'figure', against: 'compared with', ratio: 'ratio', target: 'target' };
  const cells = (r: Row) => [r.measure, r.figure, r.against ?? '', r.ratio ?? '', r.target ?? '', r.pass === undefined ? '' : r.pass ? 'PASS' : 'MISS'];
  const all = [[...cells(head).slice(0, 5), 'mark'], ...rows.map(cells)];
  const widths = all[0].map((_, i) => Math.max(...all.map((c) => c[i].length)));
  const line = (c: string[]) => c.map((text, i) => text.padEnd(widths[i])).join(' | ').trimEnd();
  console.log(`\n${title}`);
  console.log(line(all[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const c of all.slice(1)) console.log(line(c));
}
