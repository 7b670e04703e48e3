// The handlers an event source keeps: added with a cancel, told in the order added, dropped all
// at once when the app's process ends. A handler added or cancelled while the others are being
// told takes effect from the next event on.
export class ListenerSet<T> {
  private readonly handlers = new Set<(value: T) => void>();

  /** Adds a handler; returns its cancel. */
  add(handler: (value: T) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Tells every handler of `value`. */
  emit(value: T): void {
    for (const handler of [...this.handlers]) handler(value);
  }

  clear(): void {
    this.handlers.clear();
  }

  get size(): number {
    return this.handlers.size;
  }
}
