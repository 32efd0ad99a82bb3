import { atom, type Atom } from 'jotai';
import {
  containerSelfAtom,
  provider,
  shareInvalidation,
  shareReadMark,
  type ProviderOptions,
  type ProviderRef,
} from './provider';

/**
 * The state of an asynchronous provider. `value` is the last successful result and stays
 * while a reload runs and after a failed one; `error` is set when the latest load failed.
 */
export interface AsyncValue<T> {
  loading: boolean;
  hasValue: boolean;
  value: T | undefined;
  error: unknown;
  hasError: boolean;
}

export type AsyncProvider<T> = Atom<AsyncValue<T>> & {
  /** The latest load as a promise, for code that awaits the result outside a view. */
  future: Atom<Promise<T>>;
  /** Whether anything has watched the state in this container; reading it starts no load. */
  started: Atom<boolean>;
};

const STARTED = Symbol('started');

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * An asynchronous provider that keeps its previous value while it reloads.
 * Invalidating it starts a new load; the load's failure is reported once, never retried.
 */
export function asyncProvider<T>(
  name: string,
  load: (ref: ProviderRef) => Promise<T>,
  options: ProviderOptions = {},
): AsyncProvider<T> {
  const future = provider(name, load, options);
  const settledLoads = new WeakMap<Promise<T>, Settled<T>>();
  const watchedLoads = new WeakSet<Promise<T>>();
  const lastSettled = atom(() => ({
    current: null as Settled<T> | null,
    lastValue: null as { value: T } | null,
  }));
  // Bumped in the load's own container when it settles, so the state recomputes.
  const tick = atom(0);
  const startedFlag = atom(false);

  const state = atom(
    (get) => {
      get(tick);
      const promise = get(future);
      const box = get(lastSettled);
      const settled = settledLoads.get(promise);
      if (settled) {
        box.current = settled;
        if (settled.ok) box.lastValue = { value: settled.value };
        return view(box.lastValue, settled.ok ? undefined : settled, false);
      }
      if (!watchedLoads.has(promise)) {
        watchedLoads.add(promise);
        const container = get(containerSelfAtom);
        const settle = (result: Settled<T>) => {
          settledLoads.set(promise, result);
          container?.set(tick, (n) => n + 1);
        };
        promise.then(
          (value) => settle({ ok: true, value }),
          (error: unknown) => settle({ ok: false, error }),
        );
      }
      return view(box.lastValue, box.current && !box.current.ok ? box.current : undefined, true);
    },
    (_get, set, _action: typeof STARTED) => set(startedFlag, true),
  );
  // Mounting runs after the computation, so the flag is never written while one runs.
  state.onMount = (setSelf) => setSelf(STARTED);
  const started = atom((get) => get(startedFlag));
  state.debugLabel = name;
  started.debugLabel = `${name}.started`;
  future.debugLabel = `${name}.future`;
  // Watching the state keeps the load mounted, so auto-dispose follows the state's watchers.
  shareInvalidation(future, state);
  shareReadMark(future, state);
  return Object.assign(state, { future, started }) as unknown as AsyncProvider<T>;
}

function view<T>(
  last: { value: T } | null,
  failure: { error: unknown } | undefined,
  loading: boolean,
): AsyncValue<T> {
  return {
    loading,
    hasValue: last !== null,
    value: last?.value,
    hasError: failure !== undefined,
    error: failure?.error,
  };
}
