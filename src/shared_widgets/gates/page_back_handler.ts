import { useEffect, useRef } from 'react';
import type { AppRouter } from '../../core/router/app_router';
import { useAppRouter } from '../../core/router/app_router_context';

// A page with steps takes the back for itself (back to its previous step) while it is the top
// page; the history back guard asks here after the discard-changes question.

interface PageBackHandler {
  router: AppRouter | null;
  path: string | null;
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
export function usePageBack(onBack: (() => void) | null): void {
  const router = useAppRouter();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const handler: PageBackHandler = { router, path: router?.path ?? null, onBack: latest };
    handlers.push(handler);
    return () => {
      const at = handlers.indexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  }, [router]);
}
