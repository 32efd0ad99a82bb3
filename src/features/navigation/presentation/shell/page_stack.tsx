import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { Outlet } from 'react-router';
import { useAppRouter } from '../../../../core/router/app_router_context';
import { RoutedPageAt, useShellPages, type StackedPage } from '../../../../core/router/page_stack_routes';
import {
  PageOnTopContext,
  RouteCurrentContext,
  useIsCurrentRoute,
} from '../../../../shared_widgets/chrome/route_visibility';
import { createScrollMemories, ScrollMemoryContext } from '../../../../shared_widgets/chrome/scroll_memory';
import { isBottomBarRoot } from '../../domain/shell_places';
import { pathOf } from '../../../../core/router/session_redirect';

/**
 * The shell's pages, one over the other. Every page of the stack stays built, each its own
 * scroll container: a pushed page opens at its top and covers the ones below, which keep their
 * scroll and what was typed in them until Back shows them again. A tab of the bottom bar starts
 * again when the user comes back to it, at the position they left it.
 */
export function PageStack() {
  const router = useAppRouter();
  const pages = useShellPages(router);
  const memories = useMemo(() => createScrollMemories(), []);
  const current = useIsCurrentRoute();
  // Outside the app's router (a view in a test), the routed page as it comes.
  if (!router) return <Outlet />;
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {pages.map((page, level) => (
        <StackLevel key={page.key} page={page} current={current} memory={tabMemory(page, level, memories)} />
      ))}
    </Box>
  );
}

/** A tab of the bottom bar, at the bottom of the stack, remembers its place. */
function tabMemory(page: StackedPage, level: number, memories: ReturnType<typeof createScrollMemories>) {
  const path = pathOf(page.entry.location);
  return level === 0 && isBottomBarRoot(path) ? memories(path) : null;
}

function StackLevel({
  page,
  current,
  memory,
}: {
  page: StackedPage;
  current: boolean;
  memory: ReturnType<ReturnType<typeof createScrollMemories>> | null;
}) {
  return (
    <Box
      data-testid="shell-page"
      data-top={page.top ? 'true' : 'false'}
      aria-hidden={page.top ? undefined : true}
      inert={!page.top}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        // Hidden, not removed from the layout, so the page keeps its scroll offsets.
        visibility: page.top ? 'visible' : 'hidden',
      }}
    >
      <PageOnTopContext.Provider value={page.top}>
        <RouteCurrentContext.Provider value={current && page.top}>
          <ScrollMemoryContext.Provider value={memory}>
            <RoutedPageAt entry={page.entry} />
          </ScrollMemoryContext.Provider>
        </RouteCurrentContext.Provider>
      </PageOnTopContext.Provider>
    </Box>
  );
}
