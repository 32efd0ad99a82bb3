import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useProviderContainer } from '../../core/providers';
import { AppMotion } from '../../core/theme/app_motion';
import { BOTTOM_SHEET_MAX_WIDTH } from '../../core/theme/app_theme';
import { AppMenuButton } from '../chrome/app_navigation_scope';
import {
  appOverlayKey,
  useNearestOverlayHost,
  type CloseOverlay,
  type OverlayHost,
} from '../chrome/app_overlay_host';
import { useAppRoute } from '../feedback/app_route';
import { PageOnTopContext } from '../chrome/route_visibility';

export interface SheetAnimation {
  enterMs: number;
  exitMs: number;
  enterEasing: string;
  exitEasing: string;
}

/** Every sheet's motion: none under reduced motion, else 350 ms in and 250 ms out. */
export function appSheetAnimation(reducedMotion: boolean): SheetAnimation {
  if (reducedMotion) return { enterMs: 0, exitMs: 0, enterEasing: 'linear', exitEasing: 'linear' };
  return {
    enterMs: 350,
    exitMs: 250,
    enterEasing: 'cubic-bezier(0.32, 0.72, 0, 1)',
    exitEasing: 'cubic-bezier(0.33, 1, 0.68, 1)',
  };
}

/** What opening a sheet needs from the calling view; take it with `useSheetContext()`. */
export interface SheetContext {
  host: OverlayHost | null;
  persistent: boolean;
  reducedMotion: boolean;
}

export function useSheetContext(): SheetContext {
  const container = useProviderContainer();
  return {
    host: useNearestOverlayHost(),
    persistent: AppMenuButton.usePersistent(),
    // Read as a sheet opens, not watched: every row of a long list holds one of these.
    get reducedMotion() {
      return AppMotion.readReduced(container);
    },
  };
}

export interface AppSheetOptions {
  backgroundColor?: string;
  clipBehavior?: 'none' | 'antiAlias';
  constraints?: { maxWidth?: number; maxHeight?: number };
  /**
   * Dragged down with a finger past the threshold, the sheet closes as a tap on the scrim does;
   * Escape and the scrim close it either way.
   */
  enableDrag?: boolean;
  /** Lets the sheet take the full height; otherwise it is kept to 9/16 of it. */
  isScrollControlled?: boolean;
  showDragHandle?: boolean;
  /** Over the whole app (bottom bar included); defaults to the narrow layout. */
  useRootNavigator?: boolean;
  useSafeArea?: boolean;
  /** While covered, the sheet is hidden, not closed: what it holds waits for it to show again. */
  cover?: SheetCover;
}

/** Tells a sheet that a page was pushed over the page it belongs to, and when Back uncovered it. */
export interface SheetCover {
  covered(): boolean;
  subscribe(listener: () => void): () => void;
}

const noCover = () => () => undefined;

function AppSheet({
  close,
  animation,
  options,
  children,
}: {
  close: CloseOverlay<unknown>;
  animation: SheetAnimation;
  options: AppSheetOptions;
  children: (close: CloseOverlay<unknown>) => ReactNode;
}) {
  const route = useAppRoute();
  const content = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(true);
  const [result, setResult] = useState<unknown>(null);
  const cover = options.cover;
  const covered = useSyncExternalStore(cover?.subscribe ?? noCover, () => cover?.covered() ?? false);
  const finish: CloseOverlay<unknown> = (value) => {
    if (!open) return;
    // While it slides away, a back or a link no longer asks about a form inside it.
    route?.markLeaving();
    setResult(value ?? null);
    setOpen(false);
    if (animation.exitMs === 0) close(value ?? null);
  };
  const paperStyle: CSSProperties = {
    maxWidth: options.constraints?.maxWidth ?? BOTTOM_SHEET_MAX_WIDTH,
    maxHeight: options.constraints?.maxHeight ?? (options.isScrollControlled ? '100%' : '56.25%'),
    width: '100%',
    margin: '0 auto',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: options.clipBehavior === 'none' ? 'visible' : 'hidden',
    paddingTop: options.useSafeArea ? 'env(safe-area-inset-top, 0px)' : undefined,
    backgroundColor: options.backgroundColor,
  };
  // The scrim, Escape and a drag down are a back: a guarded form may refuse and ask first.
  const dismiss = (reason?: string) => {
    if (route?.allowsPop() ?? true) finish(null);
    // A refused drag leaves the sheet where the finger let go; it goes back up.
    else if (reason === undefined) settleBack(content.current, animation);
  };
  const drawer = {
    anchor: 'bottom',
    open: open && !covered,
    keepMounted: cover !== undefined,
    // On the dialogs' layer, so a sheet opened over a full page lies above it, and a dialog
    // opened later lies above the sheet.
    sx: { zIndex: (theme: Theme) => theme.zIndex.modal },
    transitionDuration: { enter: animation.enterMs, exit: animation.exitMs },
    slotProps: {
      transition: {
        easing: { enter: animation.enterEasing, exit: animation.exitEasing },
        // Hidden under a pushed page, the sheet slides away but stays open.
        onExited: () => {
          if (!open) close(result);
        },
      },
      paper: { style: paperStyle },
    },
  } as const;
  const body = (
    <>
      {options.showDragHandle && (
        <Box
          aria-hidden="true"
          data-testid="sheet-drag-handle"
          sx={{
            width: 32,
            height: 4,
            borderRadius: 2,
            bgcolor: 'text.secondary',
            opacity: 0.4,
            mx: 'auto',
            mt: 2,
            mb: 1,
          }}
        />
      )}
      <Box
        ref={content}
        data-testid="app-sheet"
        // Sliding away, it takes no taps: its button is still drawn under the finger.
        inert={!open}
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '0 1 auto', overflow: 'auto' }}
      >
        <PageOnTopContext.Provider value={!covered}>{children(finish)}</PageOnTopContext.Provider>
      </Box>
    </>
  );
  if (!options.enableDrag)
    return (
      <Drawer {...drawer} onClose={(_, reason) => dismiss(reason)}>
        {body}
      </Drawer>
    );
  return (
    <SwipeableDrawer
      {...drawer}
      // A drag is told without a reason; the scrim and Escape give theirs.
      onClose={(_: unknown, reason?: string) => dismiss(reason)}
      onOpen={() => undefined}
      disableSwipeToOpen
      disableDiscovery
      disableBackdropTransition
    >
      {body}
    </SwipeableDrawer>
  );
}

/** Puts a dragged sheet back in place, with the sheets' own motion (none under reduced motion). */
function settleBack(content: HTMLElement | null, animation: SheetAnimation): void {
  const paper = content?.closest<HTMLElement>('.MuiDrawer-paper');
  if (!paper) return;
  paper.style.transition =
    animation.exitMs > 0 ? `transform ${animation.exitMs}ms ${animation.exitEasing}` : '';
  paper.style.transform = 'none';
}

/**
 * Opens a bottom sheet and resolves with the value it was closed with, or null when it was
 * dismissed. `builder` gets the function that closes the sheet with a value.
 */
export function showAppSheet<T>(
  context: SheetContext,
  builder: (close: (value: T | null) => void) => ReactNode,
  options: AppSheetOptions = {},
): Promise<T | null> {
  const host = appOverlayKey.current ?? context.host;
  if (!host) return Promise.resolve(null);
  const resolved: AppSheetOptions = {
    enableDrag: true,
    isScrollControlled: false,
    useSafeArea: false,
    useRootNavigator: !context.persistent,
    ...options,
  };
  const animation = appSheetAnimation(context.reducedMotion);
  return host.open<T>((close) => (
    <AppSheet close={close as CloseOverlay<unknown>} animation={animation} options={resolved}>
      {(finish) => builder(finish as (value: T | null) => void)}
    </AppSheet>
  ));
}
