import { atom, type SetStateAction } from 'jotai';
import { assertProviderName, type ProviderGetter, type StateProvider } from './provider';

/**
 * Writable state whose starting value is computed when first read, from what `initial` watches
 * (the clock, the active space…). A change of anything it watched starts it again from a fresh
 * `initial`, dropping what was set; otherwise it keeps what was set, like a plain state provider.
 */
export function derivedStateProvider<T>(name: string, initial: (get: ProviderGetter) => T): StateProvider<T> {
  assertProviderName(name);
  // A fresh box each time the start is recomputed: a choice made against an older box is stale.
  const start = atom((get) => ({ value: initial(get) }));
  const chosen = atom<{ start: object; value: T } | null>(null);
  const state = atom(
    (get) => {
      const from = get(start);
      const choice = get(chosen);
      return choice !== null && choice.start === from ? choice.value : from.value;
    },
    (get, set, next: SetStateAction<T>) => {
      const value = typeof next === 'function' ? (next as (previous: T) => T)(get(state)) : next;
      set(chosen, { start: get(start), value });
    },
  );
  start.debugLabel = `${name}.start`;
  state.debugLabel = name;
  return state;
}
