import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useProviderContainer } from '../../core/providers';
import type { AppRouter } from '../../core/router/app_router';
import { useAppRouter } from '../../core/router/app_router_context';
import { systemBackProvider } from '../../core/router/system_back';
import { LeaveGuardProvider } from '../chrome/leave_guard';

// A page with steps takes the back for itself (back to its previous step) while it is the top
// page: the phone's back comes here first, the history back guard asks here after the
// discard-changes question, and the app bar's back button asks before its fallback place.

interface PageBackHandler {
  router: AppRouter | null;
  readonly path: string | null;
  onBack: { current: (() => void) | null };
}

const handlers: PageBackHandler[] = [];

function visibleHandler(): PageBackHandler | null {
  for (let i = handlers.length - 1; i >= 0; i--) {
    const handler = handlers[i];
    if (handler.onBack.current === null) continue;
    if (handler.router === null || handler.router.path === handler.path) return handler;
  }
  return null;
}

/** Whether a back now belongs to the page on top. */
export function pageBackHolds(): boolean {
  return visibleHandler() !== null;
}

/** Runs the page's own back; false when no page takes it. */
export function takePageBack(): boolean {
  const handler = visibleHandler();
  if (handler === null) return false;
  handler.onBack.current?.();
  return true;
}

/**
 * While `onBack` is set, a back (the browser's, the phone's, the app bar's arrow) on this page
 * runs it instead of leaving; null lets the back leave as usual.
 */
export function PageBackScope({ onBack, children }: { onBack: (() => void) | null; children: ReactNode }) {
  const latest = usePageBack(onBack);
  const confirmLeave = useMemo(
    () => async () => {
      const own = latest.current;
      if (own === null) return true;
      own();
      return false;
    },
    [latest],
  );
  return <LeaveGuardProvider confirmLeave={confirmLeave}>{children}</LeaveGuardProvider>;
}

function usePageBack(onBack: (() => void) | null) {
  const router = useAppRouter();
  const container = useProviderContainer();
  const latest = useRef(onBack);
  // The page's own place, noted when the user first reaches a step with a back of its own: by
  // then the page is on top, while at mount the router may still be on its way there.
  const path = useRef<string | null>(null);
  latest.current = onBack;
  if (onBack !== null && path.current === null) path.current = router?.path ?? null;
  useEffect(() => {
    const handler: PageBackHandler = {
      router,
      get path() {
        return path.current;
      },
      onBack: latest,
    };
    handlers.push(handler);
    // The phone's back reaches the newest handler first, so the page answers before the shell.
    const stopSystemBack = container
      .get(systemBackProvider)
      .handle(() => visibleHandler() === handler && takePageBack());
    return () => {
      stopSystemBack();
      const at = handlers.indexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  }, [container, router]);
  return latest;
}
