// The router as the app sees it. React Router keeps no stack of its own that we can ask,
// so the router layer implements this over its own record of pushed locations.

import { pathOf } from './session_redirect';

/** What opening a linked place does over a stack of paths; a location with a query is always pushed. */
export function linkedStep(
  paths: readonly string[],
  location: string,
  canPop: boolean,
): 'stay' | 'back' | 'push' {
  if (location.includes('?')) return 'push';
  const path = pathOf(location);
  if (paths[paths.length - 1] === path) return 'stay';
  if (paths.length >= 2 && paths[paths.length - 2] === path && canPop) return 'back';
  return 'push';
}

export interface AppNavigation {
  /** The current place: a path, possibly with a query. */
  readonly location: string;
  /** Where the app is going, when a place asked for is still on its way; else the current place. */
  readonly destination?: string;
  /** Whether a location pushed earlier lies below the current one. */
  canPop(): boolean;
  /** Back to the location below, as the screen closing itself; does nothing when there is none. */
  pop(): void;
  /** Back as the user asks for it; a form with unsaved changes may ask first. */
  back(): void;
  /** On top of the current location, so Back returns here. */
  push(location: string): void;
  /** Opens a linked place: nothing when already there, back when it lies just below, else a push. */
  pushOrBack(location: string): unknown;
  /** Replaces the whole stack with one location. */
  go(location: string): void;
  /** Swaps the top location, so Back skips the one it replaced. */
  replace(location: string): void;
  /** Told after every change. */
  subscribe(listener: () => void): () => void;
}

/** An in-memory stack, for tests and for views shown outside the router. */
export class MemoryAppNavigation implements AppNavigation {
  private stack: string[];
  private readonly listeners = new Set<() => void>();

  constructor(initial = '/') {
    this.stack = [initial];
  }

  get location(): string {
    return this.stack[this.stack.length - 1];
  }

  get entries(): readonly string[] {
    return this.stack;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pop(): void {
    if (!this.canPop()) return;
    this.stack = this.stack.slice(0, -1);
    this.notify();
  }

  back(): void {
    this.pop();
  }

  push(location: string): void {
    this.stack = [...this.stack, location];
    this.notify();
  }

  pushOrBack(location: string): void {
    const step = linkedStep(this.stack.map(pathOf), location, this.canPop());
    if (step === 'back') this.pop();
    else if (step === 'push') this.push(location);
  }

  go(location: string): void {
    this.stack = [location];
    this.notify();
  }

  replace(location: string): void {
    this.stack = [...this.stack.slice(0, -1), location];
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
