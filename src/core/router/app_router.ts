import type { createBrowserRouter, RouterState } from 'react-router';
import type { AppLogger } from '../logging/app_logger';
import { NavigationStack, type HistoryAction, type StackEntry } from './navigation_stack';
import { linkedStep } from './app_navigation';
import { pathOf } from './session_redirect';

export type DataRouter = ReturnType<typeof createBrowserRouter>;

type Settle = (result: unknown) => void;

/** Asked before a back through the history (the browser's, the phone's, the app bar's) leaves. */
export interface BackGuard {
  /** Whether a back now must wait for the user's answer. */
  holds(): boolean;
  /** Asks; true lets the back go on, false stays. */
  ask(): Promise<boolean>;
}

// React Router runs one blocker per router; ours consults the installed back guard.
const BACK_BLOCKER = 'app-back';

function locationText(state: RouterState): string {
  return state.location.pathname + state.location.search;
}

function entryOf(state: RouterState): StackEntry {
  return { key: state.location.key, location: locationText(state) };
}

/**
 * The app's router: React Router underneath, plus our own record of the page stack, so that
 * Back, "can pop" and push-or-back know what lies below. Every navigation goes through here.
 */
export class AppRouter {
  private readonly stack: NavigationStack;
  private readonly listeners = new Set<() => void>();
  /** Settles a pushed page's future once the page leaves the stack. */
  private readonly waiters = new Map<string, Settle>();
  private nextPushWaiter: Settle | null = null;
  private resetOnNextCommit = false;
  private popResult: unknown = null;
  private lastLoggedPath = '';
  private readonly stopFollowing: () => void;
  private backGuard: BackGuard | null = null;
  /** The entry a `pop` is going back to: a page closing itself, which nothing asks about. */
  private plainPopTo: string | null = null;
  // The place last asked for, until the router has arrived (a lazy page loads first).
  private asked: string | null = null;
  private askingBack = false;

  constructor(
    readonly router: DataRouter,
    private readonly logger: Pick<AppLogger, 'info'> | null = null,
  ) {
    this.stack = new NavigationStack(entryOf(router.state));
    this.stopFollowing = router.subscribe((state) => {
      this.follow(state);
      if (state.blockers.get(BACK_BLOCKER)?.state === 'blocked') void this.askAboutBack();
    });
    if (router.state.initialized) this.logNavigation(router.state.location.pathname);
  }

  /** The current place: path and query. */
  get location(): string {
    return this.stack.top.location;
  }

  /** Where the app is going: a place asked for whose page is still loading, else the current one. */
  get destination(): string {
    return this.asked ?? this.location;
  }

  /** The current path, without query. */
  get path(): string {
    return pathOf(this.location);
  }

  /** The paths of the page stack, from the bottom to the top. */
  locationStack(): string[] {
    return this.stack.entries.map((entry) => pathOf(entry.location));
  }

  /** The page stack's entries, from the bottom to the top; a new list after each change. */
  pages(): readonly StackEntry[] {
    return this.stack.entries;
  }

  canPop(): boolean {
    return this.stack.canPop();
  }

  /**
   * Back to the page below, handing `result` to whoever pushed the page that closes. The page
   * closes itself (it saved, say), so the back guard is not asked.
   */
  pop(result: unknown = null): void {
    if (!this.canPop()) return;
    this.popResult = result;
    this.plainPopTo = this.stack.entries[this.stack.entries.length - 2].key;
    this.asked = this.stack.entries[this.stack.entries.length - 2].location;
    void this.router.navigate(-1);
  }

  /** Back as the user asks for it (the app bar's arrow, the phone's back): the back guard may hold it. */
  back(): void {
    if (this.canPop()) void this.router.navigate(-1);
  }

  /**
   * Asks `guard` before every back through the history, the browser's and the phone's among
   * them; pushes and replacements are not held. Returns the remover.
   */
  holdBack(guard: BackGuard): () => void {
    this.backGuard = guard;
    this.router.getBlocker(BACK_BLOCKER, ({ historyAction, nextLocation }) => {
      if (historyAction !== 'POP') return false;
      if (this.plainPopTo !== null && nextLocation.key === this.plainPopTo) {
        this.plainPopTo = null;
        return false;
      }
      return this.backGuard?.holds() ?? false;
    });
    return () => {
      if (this.backGuard !== guard) return;
      this.backGuard = null;
      this.router.deleteBlocker(BACK_BLOCKER);
    };
  }

  /** A new page on top; the future settles with the page's result once it is popped. */
  push(location: string, extra?: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      this.nextPushWaiter?.(null);
      this.nextPushWaiter = resolve;
      this.asked = location;
      void this.router.navigate(location, { state: extra });
    });
  }

  /** Replaces the whole stack with one page (entries from outside the app, tabs, the side panel). */
  go(location: string, extra?: unknown): void {
    this.resetOnNextCommit = true;
    this.asked = location;
    void this.router.navigate(location, { replace: true, state: extra });
  }

  /** Swaps the top page. */
  replace(location: string, extra?: unknown): void {
    this.asked = location;
    void this.router.navigate(location, { replace: true, state: extra });
  }

  /**
   * Opens a linked place without piling up duplicates: nothing when already there, back when
   * it lies just below, else a push. A location with a query is always pushed.
   */
  pushOrBack(location: string, extra?: unknown): Promise<unknown> {
    const step = linkedStep(this.locationStack(), location, this.canPop());
    if (step === 'push') return this.push(location, extra);
    if (step === 'back') this.pop();
    return Promise.resolve(null);
  }

  /** Runs the session redirect again for the current place. */
  refresh(): void {
    void this.router.revalidate();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.stopFollowing();
    this.listeners.clear();
    for (const settle of this.waiters.values()) settle(null);
    this.waiters.clear();
    this.router.dispose();
  }

  /** One question for a held back, however often the user presses back meanwhile. */
  private async askAboutBack(): Promise<void> {
    if (this.askingBack) return;
    this.askingBack = true;
    let leave = false;
    try {
      leave = (await this.backGuard?.ask()) ?? true;
    } finally {
      this.askingBack = false;
      const blocker = this.router.state.blockers.get(BACK_BLOCKER);
      if (blocker?.state === 'blocked') {
        if (leave) blocker.proceed?.();
        else blocker.reset?.();
      }
    }
  }

  private follow(state: RouterState): void {
    if (!state.initialized || state.navigation.state !== 'idle') return;
    this.asked = null;
    const entry = entryOf(state);
    const top = this.stack.top;
    if (entry.key === top.key && entry.location === top.location) {
      this.logNavigation(state.location.pathname);
      return;
    }
    // Whatever a plain pop was waiting for has happened or gave way to this navigation.
    this.plainPopTo = null;
    const action = state.historyAction as HistoryAction;
    const removed = this.stack.apply(action, entry, { reset: this.resetOnNextCommit && action !== 'POP' });
    if (action !== 'POP') this.resetOnNextCommit = false;
    const result = this.popResult;
    this.popResult = null;
    // The page that closed gets the result; pages closed along with it get none.
    removed.forEach((gone, index) => {
      const settle = this.waiters.get(gone.key);
      this.waiters.delete(gone.key);
      settle?.(index === removed.length - 1 ? result : null);
    });
    if (this.nextPushWaiter && action !== 'POP') {
      this.waiters.set(entry.key, this.nextPushWaiter);
      this.nextPushWaiter = null;
    }
    this.logNavigation(state.location.pathname);
    for (const listener of [...this.listeners]) listener();
  }

  private logNavigation(path: string): void {
    if (!path || path === this.lastLoggedPath) return;
    this.lastLoggedPath = path;
    this.logger?.info(`Pantalla ${path}`, 'ui.navigation', { properties: { route: path } });
  }
}
