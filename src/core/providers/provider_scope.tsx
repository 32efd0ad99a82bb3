import {
  Provider as JotaiProvider,
  useAtomValue,
  useSetAtom,
  useStore,
  type Atom,
  type WritableAtom,
} from 'jotai';
import type { ReactNode } from 'react';
import type { ProviderContainer } from './provider_container';

/** Runs a UI instance's views inside its container. */
export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return <JotaiProvider store={container}>{children}</JotaiProvider>;
}

/** Watches a provider: the view re-renders when it changes and keeps it alive while shown. */
export function useWatch<T>(target: Atom<T>): Awaited<T> {
  return useAtomValue(target);
}

export function useSetProvider<V, A extends unknown[], R>(target: WritableAtom<V, A, R>): (...args: A) => R {
  return useSetAtom(target);
}

/** The container of the view, for reading providers in event handlers. */
export function useProviderContainer(): ProviderContainer {
  return useStore();
}
