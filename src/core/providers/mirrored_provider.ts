import { atom, type Atom } from 'jotai';
import { assertProviderName, type Provider } from './provider';
import type { ProviderContainer } from './provider_container';

/** A long-lived object that says when what it holds changed. */
export interface Observable {
  subscribe(listener: () => void): () => void;
}

/**
 * The state of a controller the app creates once per container. Watch it for the state; read
 * `.notifier` for the controller itself.
 */
export type MirroredProvider<C extends Observable, T> = Provider<T> & {
  notifier: Provider<C>;
  /**
   * Holds `controller` in `container` and publishes its state now and after each change it
   * announces. Returns the stop; the controller's own disposal stays with whoever made it.
   */
  bind(container: ProviderContainer, controller: C): () => void;
};

/** Mirrors a controller's state into the container; `initial` stands until a controller is bound. */
export function mirroredProvider<C extends Observable, T>(
  name: string,
  initial: T,
  read: (controller: C) => T,
): MirroredProvider<C, T> {
  assertProviderName(name);
  const state = atom(initial);
  const held = atom<C | null>(null);
  const notifier: Atom<C> = atom((get) => {
    const controller = get(held);
    if (controller === null) throw new Error(`${name}.notifier was read before the app bound its controller`);
    return controller;
  });
  state.debugLabel = name;
  notifier.debugLabel = `${name}.notifier`;
  const bind = (container: ProviderContainer, controller: C) => {
    if (container.get(held) !== null) throw new Error(`${name} already has a controller in this container`);
    container.set(held, controller);
    const publish = () => container.set(state, read(controller));
    publish();
    const stop = controller.subscribe(publish);
    return () => {
      stop();
      container.set(held, null);
    };
  };
  return Object.assign(state as Atom<T>, { notifier, bind });
}
