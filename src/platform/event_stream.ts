/**
 * A stream of events for one or more listeners, ended once by `close` (or by `fail`, which
 * first tells the listeners' error handlers). Listeners that come late get only what follows;
 * a listener added after the end is told at once.
 */
export class EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private readonly endings = new Set<() => void>();
  private readonly errorHandlers = new Set<(error: unknown) => void>();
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
    this.errorHandlers.clear();
    const endings = [...this.endings];
    this.endings.clear();
    for (const ending of endings) ending();
  }

  /** Ends the stream because its source broke: error handlers first, then the endings. */
  fail(error: unknown): void {
    if (this.ended) return;
    const handlers = [...this.errorHandlers];
    this.errorHandlers.clear();
    for (const handler of handlers) handler(error);
    this.close();
  }

  /** Listens until the stream ends or the returned cancel runs. */
  listen(onEvent: (event: T) => void, onDone?: () => void, onError?: (error: unknown) => void): () => void {
    if (this.ended) {
      onDone?.();
      return () => undefined;
    }
    this.listeners.add(onEvent);
    if (onDone) this.endings.add(onDone);
    if (onError) this.errorHandlers.add(onError);
    return () => {
      this.listeners.delete(onEvent);
      if (onDone) this.endings.delete(onDone);
      if (onError) this.errorHandlers.delete(onError);
    };
  }

  /** Runs once the stream ends. */
  onClose(run: () => void): void {
    this.listen(() => undefined, run);
  }
}
