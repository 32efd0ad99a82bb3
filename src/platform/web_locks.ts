// An exclusive lock by name. The app and the quick sheet are two pages of one origin, so the
// browser's Web Locks serialise them; where the API is missing (a test runner), a queue per
// name serialises the callers of this one process instead.

const chains = new Map<string, Promise<unknown>>();

function inProcess<T>(name: string, work: () => Promise<T>): Promise<T> {
  const previous = chains.get(name) ?? Promise.resolve();
  const run = previous.then(work, work);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  chains.set(name, settled);
  void settled.then(() => {
    if (chains.get(name) === settled) chains.delete(name);
  });
  return run;
}

export function withExclusiveLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  // Some runners declare the API and leave it null.
  const locks = typeof navigator === 'undefined' ? null : (navigator.locks as LockManager | null | undefined);
  if (locks == null) return inProcess(name, work);
  return locks.request(name, { mode: 'exclusive' }, work) as Promise<T>;
}
