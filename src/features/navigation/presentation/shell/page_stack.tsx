import { useEffect, useMemo } from 'react';
import { Outlet, useLocation, type Location } from 'react-router';
import type { AppRouter } from '@/core/router/app_router';
import { useAppRouter } from '@/core/router/app_router_context';
import { createScrollMemories, ScrollMemoryContext } from '@/shared_widgets/chrome/scroll_memory';
import { isBottomBarRoot } from '../../domain/shell_places';

/**
 * Where each page of the stack was left. A tab of the bottom bar is remembered by its place, so
 * it keeps its position while the user visits the other tabs; any other page by its entry in the
 * stack, so Back finds it where it was and a page pushed anew opens at its top.
 */
function memoryKey(router: AppRouter, shown: Location): string {
  const bottom = router.pages()[0];
  return bottom.key === shown.key && isBottomBarRoot(shown.pathname)
    ? `tab ${shown.pathname}`
    : `page ${shown.key}`;
}

/** The routed page, told where the user left it. */
export function PageStack() {
  const router = useAppRouter();
  // The page the outlet shows, which the router's own stack may be a moment ahead of.
  const shown = useLocation();
  const memories = useMemo(() => createScrollMemories(), []);
  const key = router ? memoryKey(router, shown) : null;
  const stackKeys =
    router
      ?.pages()
      .map((page) => `page ${page.key}`)
      .join('\n') ?? '';
  // Pages that left the stack are not coming back.
  useEffect(() => {
    const kept = new Set(stackKeys.split('\n'));
    memories.forget((key) => key.startsWith('page ') && !kept.has(key));
  }, [memories, stackKeys]);
  return (
    <ScrollMemoryContext.Provider value={key === null ? null : memories.of(key)}>
      <Outlet />
    </ScrollMemoryContext.Provider>
  );
}
