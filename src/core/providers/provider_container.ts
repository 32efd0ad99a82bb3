import { createStore, type Atom } from 'jotai';
import {
  containerSelfAtom,
  invalidationCounterOf,
  providerErrorObserverAtom,
  type ProviderContainer,
  type ProviderErrorObserver,
} from './provider';

export type { ProviderContainer };

export interface ProviderContainerOptions {
  /** Receives provider failures; the app passes the logger's reporter. */
  onProviderError?: ProviderErrorObserver;
}

export function createProviderContainer(options: ProviderContainerOptions = {}): ProviderContainer {
  const container = createStore();
  container.set(containerSelfAtom, container);
  const observe = options.onProviderError;
  if (observe) {
    container.set(providerErrorObserverAtom, {
      observe: (name, error) => {
        // The observer must never break the provider that failed.
        try {
          observe(name, error);
        } catch {
          /* ignored */
        }
      },
    });
  }
  return container;
}

/** Marks a provider stale: it recomputes on its next read (at once while watched). */
export function invalidate(container: ProviderContainer, target: Atom<unknown>): void {
  container.set(invalidationCounterOf(target), (n) => n + 1);
}

/** Calls `listener` with each new value of `target`; returns the unsubscribe. */
export function listen<T>(
  container: ProviderContainer,
  target: Atom<T>,
  listener: (value: T) => void,
  { fireImmediately = false } = {},
): () => void {
  const unsubscribe = container.sub(target, () => listener(container.get(target)));
  if (fireImmediately) listener(container.get(target));
  return unsubscribe;
}
