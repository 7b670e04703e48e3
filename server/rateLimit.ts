// Counts events per key over a sliding window of time, to limit how often something may happen
// (codes asked for one mobile number, guesses at its code). Keys whose events have all left the
// window are forgotten, so the table cannot grow without bound.

export class SlidingCount {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly limit: number,
    private readonly now: () => number,
  ) {}

  /** The times of the key's events still inside the window, oldest first. */
  private live(key: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.events.get(key) ?? []).filter((at) => at > since);
    if (times.length === 0) this.events.delete(key);
    else this.events.set(key, times);
    return times;
  }

  /** How long until the key may have another event: 0 when it may now. */
  waitMs(key: string): number {
    const times = this.live(key);
    if (times.length < this.limit) return 0;
    return times[times.length - this.limit] + this.windowMs - this.now();
  }

  count(key: string): void {
    this.events.set(key, [...this.live(key), this.now()]);
  }
}
