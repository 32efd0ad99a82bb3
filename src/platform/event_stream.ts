/**
 * A stream of events for one or more listeners, ended once by `close`. Listeners that come
 * late get only what follows; a listener added after the end is told at once.
 */
export class EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private readonly endings = new Set<() => void>();
  private ended = false;

  get closed(): boolean {
    return this.ended;
  }

  add(event: T): void {
    if (this.ended) return;
    for (const listener of [...this.listeners]) listener(event);
  }

  close(): void {
    if (this.ended) return;
    this.ended = true;
    this.listeners.clear();
    const endings = [...this.endings];
    this.endings.clear();
    for (const ending of endings) ending();
  }

  /** Listens until the stream ends or the returned cancel runs. */
  listen(onEvent: (event: T) => void, onDone?: () => void): () => void {
    if (this.ended) {
      onDone?.();
      return () => undefined;
    }
    this.listeners.add(onEvent);
    if (onDone) this.endings.add(onDone);
    return () => {
      this.listeners.delete(onEvent);
      if (onDone) this.endings.delete(onDone);
    };
  }

  /** Runs once the stream ends. */
  onClose(run: () => void): void {
    this.listen(() => undefined, run);
  }
}
