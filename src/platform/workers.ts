/** A worker's constructor as the bundler makes it from a `?worker` import. */
export type WorkerConstructor = new (options?: { name?: string }) => Worker;

/**
 * Starts a worker from the constructor the caller imported, so the bundler still finds and
 * emits the worker's file. Null where the host has no workers (Node tests).
 */
export function startWorker(Constructor: WorkerConstructor, options: { name?: string } = {}): Worker | null {
  if (typeof Worker === 'undefined') return null;
  return new Constructor(options);
}
