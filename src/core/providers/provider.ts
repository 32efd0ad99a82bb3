import { atom, type createStore, type Atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai';

/** One container per UI instance (the app, the quick sheet); `get` reads, `sub` listens. */
export type ProviderContainer = ReturnType<typeof createStore>;

/**
 * Providers are Jotai atoms with a few semantics Jotai lacks on its own: invalidation,
 * cleanup of what a computation opened, disposal when nobody watches, and failure reporting
 * to the container's observer. Screens and services use these helpers, never raw `atom`.
 */

/** Receives each provider failure once; the container never retries on its own. */
export type ProviderErrorObserver = (providerName: string, error: unknown) => void;

/** The container's observer; installed by `createProviderContainer`. */
export const providerErrorObserverAtom = atom<{ observe: ProviderErrorObserver } | null>(null);

/** Each container holds itself, so what a provider builds can read the container later. */
export const containerSelfAtom = atom<ProviderContainer | null>(null);

/** Reads a provider while a computation runs, and makes it a dependency. */
export type ProviderGetter = Getter;
/** A provider a view or a write can set, with its action's arguments and result. */
export type WritableProvider<T, A extends unknown[], R> = WritableAtom<T, A, R>;
/** Writable state held by the container. */
export type StateProvider<T> = PrimitiveAtom<T>;

export interface ProviderRef {
  get: ProviderGetter;
  /**
   * This provider's container. Objects that outlive the computation read it when they are
   * called (`container.get(…)`), never through `get`, which only tracks dependencies while
   * the computation runs.
   */
  readonly container: ProviderContainer;
  /** Runs when this value is recomputed (after an invalidation or a dependency change) or disposed. */
  onDispose(cleanup: () => void): void;
  /** Aborted together with the `onDispose` callbacks. */
  signal: AbortSignal;
  /**
   * Keeps an auto-dispose value alive while nothing watches it, until the returned release
   * is called (or the value is recomputed or disposed).
   */
  keepAlive(): () => void;
}

export interface ProviderOptions {
  /** Dispose the value once no view or listener watches it (after `keepAliveMs`). */
  autoDispose?: boolean;
  /** How long an unwatched auto-dispose provider keeps its value; 0 disposes at once. */
  keepAliveMs?: number;
}

export type Provider<T> = Atom<T>;

type Action =
  { type: 'retain' } | { type: 'release' } | { type: 'dispose' } | { type: 'unhold'; generation: number };

interface Lifetime {
  cleanups: (() => void)[];
  controller: AbortController;
  timer: ReturnType<typeof setTimeout> | null;
  container: ProviderContainer | null;
  watched: boolean;
  /** Keep-alive holds of the current computation; a recomputation drops them. */
  holds: number;
  generation: number;
}

const invalidationCounters = new WeakMap<Atom<unknown>, PrimitiveAtom<number>>();
// The containers each provider has computed in, so a reload can touch only what a screen already read.
const readContainers = new WeakMap<Atom<unknown>, WeakSet<ProviderContainer>>();
const readAliases = new WeakMap<Atom<unknown>, Atom<unknown>>();

function markRead(target: Atom<unknown>, container: ProviderContainer): void {
  let containers = readContainers.get(target);
  if (!containers) readContainers.set(target, (containers = new WeakSet()));
  containers.add(container);
}

export function assertProviderName(name: string): void {
  if (!/Provider(\(.*\))?$/.test(name)) throw new Error(`A provider's name must end in "Provider": ${name}`);
}

function containerOf(lifetime: Lifetime, name: string): ProviderContainer {
  if (lifetime.container === null)
    throw new Error(`${name} ran in a container not made by createProviderContainer`);
  return lifetime.container;
}

function runCleanups(lifetime: Lifetime, report: (error: unknown) => void): void {
  lifetime.holds = 0;
  lifetime.generation++;
  const cleanups = lifetime.cleanups.splice(0);
  lifetime.controller.abort();
  for (const cleanup of cleanups.reverse()) {
    try {
      cleanup();
    } catch (error) {
      report(error);
    }
  }
}

/**
 * A computed provider. `read` gets a ref to watch other providers and register cleanups.
 * A thrown error (or a rejected promise) is reported once to the container's observer and
 * stays the provider's value until it is invalidated.
 */
export function provider<T>(
  name: string,
  read: (ref: ProviderRef) => T,
  options: ProviderOptions = {},
): Provider<T> {
  assertProviderName(name);
  const counter = atom(0);
  // One box per container: its only dependency is set once, when the container is made.
  const lifetimeAtom = atom<Lifetime>((get) => ({
    cleanups: [],
    controller: new AbortController(),
    timer: null,
    container: get(containerSelfAtom),
    watched: false,
    holds: 0,
    generation: 0,
  }));
  const providerAtom: WritableAtom<T, [Action], void> = atom(
    (get) => {
      get(counter);
      const observer = get(providerErrorObserverAtom);
      const report = (error: unknown) => observer?.observe(name, error);
      const lifetime = get(lifetimeAtom);
      if (lifetime.container) markRead(providerAtom, lifetime.container);
      runCleanups(lifetime, report);
      lifetime.controller = new AbortController();
      const ref: ProviderRef = {
        get,
        get container() {
          return containerOf(lifetime, name);
        },
        onDispose: (cleanup) => lifetime.cleanups.push(cleanup),
        signal: lifetime.controller.signal,
        keepAlive: () => {
          const { generation } = lifetime;
          lifetime.holds++;
          let released = false;
          return () => {
            if (released) return;
            released = true;
            containerOf(lifetime, name).set(providerAtom, { type: 'unhold', generation });
          };
        },
      };
      try {
        const value = read(ref);
        if (value instanceof Promise) value.catch(report);
        return value;
      } catch (error) {
        report(error);
        throw error;
      }
    },
    (get, set, action) => {
      const lifetime = get(lifetimeAtom);
      const disposeNow = () => {
        lifetime.timer = null;
        runCleanups(lifetime, (error) => get(providerErrorObserverAtom)?.observe(name, error));
        set(counter, (n) => n + 1);
      };
      if (action.type === 'retain') {
        lifetime.watched = true;
        if (lifetime.timer) clearTimeout(lifetime.timer);
        lifetime.timer = null;
      } else if (action.type === 'unhold') {
        if (action.generation !== lifetime.generation) return;
        lifetime.holds--;
        if (lifetime.holds === 0 && !lifetime.watched && options.autoDispose) disposeNow();
      } else if (action.type === 'release') {
        lifetime.watched = false;
        if (lifetime.holds > 0) return;
        const keepAlive = options.keepAliveMs ?? 0;
        if (keepAlive > 0) lifetime.timer = setTimeout(disposeNow, keepAlive);
        else disposeNow();
      } else {
        disposeNow();
      }
    },
  );
  if (options.autoDispose) {
    providerAtom.onMount = (setSelf) => {
      setSelf({ type: 'retain' });
      return () => setSelf({ type: 'release' });
    };
  }
  providerAtom.debugLabel = name;
  invalidationCounters.set(providerAtom, counter);
  return providerAtom;
}

/** Writable state held by the container; `set` replaces it. */
export function stateProvider<T>(name: string, initial: T): StateProvider<T> {
  assertProviderName(name);
  const state = atom(initial);
  state.debugLabel = name;
  return state;
}

/** Links another atom to a provider's invalidation (used by the async provider's views). */
export function shareInvalidation(from: Atom<unknown>, to: Atom<unknown>): void {
  const counter = invalidationCounters.get(from);
  if (counter) invalidationCounters.set(to, counter);
}

/** Answers for `to` whether `from` was read, as an asynchronous provider's state answers for its load. */
export function shareReadMark(from: Atom<unknown>, to: Atom<unknown>): void {
  readAliases.set(to, from);
}

/**
 * Whether `target` (a provider, a family member or an asynchronous provider) has been computed in
 * `container`, without reading it. A disposed value still counts: it was read.
 */
export function wasReadIn(container: ProviderContainer, target: Atom<unknown>): boolean {
  const source = readAliases.get(target) ?? target;
  return readContainers.get(source)?.has(container) ?? false;
}

export function invalidationCounterOf(target: Atom<unknown>): PrimitiveAtom<number> {
  const counter = invalidationCounters.get(target);
  if (!counter) throw new Error(`${target.debugLabel ?? 'This atom'} is not an invalidatable provider`);
  return counter;
}
