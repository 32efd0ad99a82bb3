import type { SplashIntroState } from '@/core/router/session_redirect';
import { mirroredProvider } from '@/core/providers';

export type { SplashIntroState };

/** Moves the opening animation forward; nothing moves it back, so it plays once per process. */
export class SplashIntro {
  private _state: SplashIntroState = 'pending';
  private readonly listeners = new Set<() => void>();

  get state(): SplashIntroState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  play(): void {
    if (this._state === 'pending') this.move('playing');
  }

  finish(): void {
    if (this._state !== 'done') this.move('done');
  }

  private move(next: SplashIntroState): void {
    this._state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Whether the opening animation still plays: `pending`, then `playing`, then `done` (or
 * straight to `done`). Watch it for the state; read `splashIntroProvider.notifier` to move it.
 * The app's root creates the `SplashIntro` once per container and keeps it for the process.
 */
export const splashIntroProvider = mirroredProvider<SplashIntro, SplashIntroState>(
  'splashIntroProvider',
  'pending',
  (intro) => intro.state,
);
