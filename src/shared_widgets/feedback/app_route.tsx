import { createContext, useContext } from 'react';

/**
 * A place on the navigation stack: a full page or a popup (dialog, bottom sheet). Back, Escape
 * and the app's back button ask with `maybePop`, which pop interceptors may refuse; a form
 * that saved closes itself with `pop`, which nothing intercepts.
 */
export interface AppRoute {
  readonly isPopup: boolean;
  /** On the stack and not on its way out. */
  isPresent(): boolean;
  /**
   * The view has started to close (its exit motion runs): it no longer counts as shown, and
   * nothing asks about leaving it. `pop` takes it off the stack once the motion ends.
   */
  markLeaving(): void;
  maybePop(): Promise<boolean>;
  /** Asks the interceptors only; a refusing one handles the refusal itself. */
  allowsPop(): boolean;
  pop(result?: unknown): void;
  /** Settles once the route has left the stack. */
  readonly closed: Promise<void>;
  /** The interceptor answers false to keep the route; it then handles the refusal itself. */
  addPopInterceptor(allowPop: () => boolean): () => void;
}

export function createAppRoute({
  isPopup,
  remove,
  onLeave,
}: {
  isPopup: boolean;
  remove: (result: unknown) => void;
  /** Told once, when the route starts to close (its exit motion) or is taken off at once. */
  onLeave?: () => void;
}): AppRoute {
  let present = true;
  let leaving = false;
  let told = false;
  const tellLeave = () => {
    if (told) return;
    told = true;
    onLeave?.();
  };
  let markClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    markClosed = resolve;
  });
  const interceptors: (() => boolean)[] = [];
  const route: AppRoute = {
    isPopup,
    isPresent: () => present && !leaving,
    markLeaving() {
      leaving = true;
      tellLeave();
    },
    closed,
    pop(result) {
      if (!present) return;
      present = false;
      tellLeave();
      remove(result);
      markClosed();
    },
    async maybePop() {
      if (!route.isPresent() || !route.allowsPop()) return false;
      route.pop();
      return true;
    },
    allowsPop() {
      return [...interceptors].reverse().every((allowPop) => allowPop());
    },
    addPopInterceptor(allowPop) {
      interceptors.push(allowPop);
      return () => {
        const at = interceptors.indexOf(allowPop);
        if (at >= 0) interceptors.splice(at, 1);
      };
    },
  };
  return route;
}

export const AppRouteContext = createContext<AppRoute | null>(null);

/** The route the view sits in, or null outside any. */
export function useAppRoute(): AppRoute | null {
  return useContext(AppRouteContext);
}
