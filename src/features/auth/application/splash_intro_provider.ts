import { atom, type Atom } from 'jotai';
import type { SplashIntroState } from '../../../core/router/session_redirect';
import { stateProvider } from '../../../core/providers';

export type { SplashIntroState };

const splashIntroStateProvider = stateProvider<SplashIntroState>('splashIntroStateProvider', 'pending');

/** Moves the opening animation forward; nothing moves it back, so it plays once per process. */
export class SplashIntro {
  constructor(
    private readonly read: () => SplashIntroState,
    private readonly write: (value: SplashIntroState) => void,
  ) {}

  get state(): SplashIntroState {
    return this.read();
  }

  play(): void {
    if (this.read() === 'pending') this.write('playing');
  }

  finish(): void {
    if (this.read() !== 'done') this.write('done');
  }
}

// Each container gets its own notifier bound to its own store.
const splashIntroNotifierProvider = atom<SplashIntro>(
  new SplashIntro(
    () => 'done',
    () => undefined,
  ),
);
splashIntroNotifierProvider.INTERNAL_onInit = (store) =>
  store.set(
    splashIntroNotifierProvider,
    new SplashIntro(
      () => store.get(splashIntroStateProvider),
      (value) => store.set(splashIntroStateProvider, value),
    ),
  );
splashIntroNotifierProvider.debugLabel = 'splashIntroNotifierProvider';

const splashIntroValueProvider = atom((get) => get(splashIntroStateProvider));
splashIntroValueProvider.debugLabel = 'splashIntroProvider';

/**
 * Whether the opening animation still plays: `pending`, then `playing`, then `done` (or
 * straight to `done`). Watch it for the state; read `splashIntroProvider.notifier` to move it.
 * Kept for the whole process.
 */
export const splashIntroProvider: Atom<SplashIntroState> & { notifier: Atom<SplashIntro> } = Object.assign(
  splashIntroValueProvider,
  { notifier: splashIntroNotifierProvider },
);
