/*
 * Frames the current page and picks the layout from the measured width and the text scale. The
 * active space decides whether recording is possible; that result reaches the wide layout's record
 * button through AppNavigationScope and the narrow layout through TavuBottomBar. While mounted, it
 * also answers the system's Back by asking shellBackTarget what to do. The content is the `page`
 * given, or PageStack when there is none.
 */
import Box from '@mui/material/Box';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { deviceNetworkProvider } from '@/core/network/device_network';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useAppRouter } from '@/core/router/app_router_context';
import { systemBackProvider } from '@/core/router/system_back';
import { recordOfflineReason } from '@/core/sync/online_actions';
import { useTextScale } from '@/core/theme/text_scale';
import { useIsCurrentRoute } from '@/shared_widgets/chrome/route_visibility';
import { SkipToContent } from '@/shared_widgets/chrome/skip_to_content';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import {
  activeSpaceIdProvider,
  activeSpaceInitializerProvider,
  activeSpaceIsSharedProvider,
  activeSpaceReadOnlyProvider,
  mySpacesProvider,
  recordNeedsConnectionProvider,
} from '@/features/spaces/application/active_space_providers';
import { persistentNavigation, sidePanelWidth } from '../../domain/persistent_navigation';
import { screenTitleFor } from '../../domain/screen_title_for';
import { accountFromLocation, isBottomBarRoot, showsRecordButton } from '../../domain/shell_places';
import { AppNavigationScope } from '@/shared_widgets/chrome/app_navigation_scope';
import { FinanceDrawer } from './finance_drawer';
import { NewMovementButton } from './new_movement_button';
import { PageStack } from './page_stack';
import { shellBackTarget } from './shell_back_target';
import { TavuBottomBar } from './tavu_bottom_bar';

/**
 * The frame of every feature screen. Narrow: the page fills the window and the four roots
 * carry the bottom bar. Wide: the permanent side panel at the left and no bottom bar.
 */
export function AppScaffold({ page }: { page?: ReactNode }) {
  // The value is not used; the frame only keeps a subscription to this provider while it is
  // mounted.
  useWatch(activeSpaceInitializerProvider);
  const router = useAppRouter();
  const location = useLocation().pathname;
  const textScale = useTextScale();
  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const width = useElementWidth(root, 0);
  const persistent = persistentNavigation(textScale, width);
  // Lets the Back handler below read the latest layout. The ref is updated on each render, so
  // crossing the width limit needs no new registration of the handler.
  const persistentRef = useRef(persistent);
  persistentRef.current = persistent;

  const activeId = useWatch(activeSpaceIdProvider);
  // Without a loaded list this is empty, so no active space is found and canRecord stays false.
  const spaces = useWatch(mySpacesProvider).value ?? [];
  const active = spaces.find((space) => space.id === activeId) ?? null;
  const spaceReadOnly = useWatch(activeSpaceReadOnlyProvider);
  const needsConnection = useWatch(recordNeedsConnectionProvider);
  const deviceNetwork = useWatch(deviceNetworkProvider);
  const shared = useWatch(activeSpaceIsSharedProvider);
  // Read-only counts only once the active space is known. Before that, canRecord and readOnly are
  // both false, so the bar's record cell is unavailable but does not claim that the space is
  // read-only.
  const readOnly = active !== null && spaceReadOnly;
  const canRecord = active !== null && !readOnly;
  const accountId = accountFromLocation(location);
  // Null means that recording is not held back by the connection. Comparing with true makes an
  // unknown network state count as not connected.
  const offlineReason = needsConnection ? recordOfflineReason(deviceNetwork === true, shared) : null;
  // Needs the wide layout, "/" or "/history", and a space that accepts records. The narrow layout
  // has its own record cell in the bottom bar.
  const showsAction = persistent && showsRecordButton(location) && canRecord;
  // Memoized so that the scope receives the same element until one of these three inputs changes,
  // rather than a new one on each render.
  const recordAction = useMemo(
    () => (showsAction ? <NewMovementButton accountId={accountId} offlineReason={offlineReason} /> : null),
    [showsAction, accountId, offlineReason],
  );
  // A page opened over the routed one hides the bar until it closes.
  const covered = !useIsCurrentRoute();
  const container = useProviderContainer();

  // Registers the Back handler, and what `handle` returns becomes the effect's cleanup. The path
  // and canPop are read inside the handler, so they are those of the moment Back is pressed, not
  // of the registration.
  useEffect(() => {
    if (!router) return;
    return container.get(systemBackProvider).handle(() => {
      const target = shellBackTarget(router.path, persistentRef.current, router.canPop());
      // False reports that the shell did not take this Back; the other two outcomes navigate and
      // return true.
      if (target.kind === 'leave') return false;
      if (target.kind === 'pop') router.back();
      else router.go(target.location);
      return true;
    });
  }, [container, router]);

  // The main element is the scrolling box. Its minHeight of 0 lets it shrink inside the column, so
  // a long page scrolls there and the bottom bar stays in view. The bar needs the narrow layout,
  // an exact root and no page on top: "/plan" shows it, a place below "/plan" does not.
  return (
    <AppNavigationScope persistent={persistent} location={location} recordAction={recordAction}>
      <title>{screenTitleFor(location)}</title>
      <SkipToContent contentRef={content}>
        <Box
          ref={root}
          data-testid="app-scaffold"
          data-layout={persistent ? 'wide' : 'narrow'}
          sx={{ display: 'flex', height: '100dvh', width: '100%' }}
        >
          {persistent && (
            <>
              <Box sx={{ width: sidePanelWidth(width), flex: 'none', pr: 'env(safe-area-inset-right, 0)' }}>
                <FinanceDrawer />
              </Box>
              <Box aria-hidden sx={{ width: '1px', flex: 'none', bgcolor: 'divider' }} />
            </>
          )}
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <Box
              ref={content}
              component="main"
              data-testid="shell-content"
              sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
            >
              {page ?? <PageStack />}
            </Box>
            {!persistent && isBottomBarRoot(location) && !covered && (
              <TavuBottomBar
                location={location}
                canRecord={canRecord}
                readOnly={readOnly}
                offlineReason={offlineReason}
                accountId={accountId}
              />
            )}
          </Box>
        </Box>
      </SkipToContent>
    </AppNavigationScope>
  );
}
