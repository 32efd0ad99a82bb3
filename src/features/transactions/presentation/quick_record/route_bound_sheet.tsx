import type { ReactNode } from 'react';
import type { ProviderContainer } from '@/core/providers';
import type { AppRouter } from '@/core/router/app_router';
import { routerProvider, routerSetupProvider } from '@/core/router/router_provider';
import { FeedbackHost } from '@/shared_widgets/feedback/feedback_host';
import { showAppSheet, type SheetContext, type SheetCover } from '@/shared_widgets/kit/show_app_sheet';
import { TavuMomentSheetHost } from '@/shared_widgets/mascot/tavu_moment_sheet';

/** The app's router, or null where none was set up (views tested alone). */
export function appRouterOf(container: ProviderContainer): AppRouter | null {
  return container.get(routerSetupProvider) === null ? null : container.get(routerProvider);
}

/** Shows the sheet while the page it was opened on is on top; hides it while a page is pushed over. */
function sheetCover(): SheetCover & { set(covered: boolean): void } {
  let covered = false;
  const listeners = new Set<() => void>();
  return {
    covered: () => covered,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next) {
      if (next === covered) return;
      covered = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * Opens a bottom sheet over the whole app that closes by itself when the location (path and
 * query) changes, so a notification or link never leaves a stale sheet on top of a new page.
 * A guarded sheet (a form) belongs to the page it was opened on instead: a page pushed over
 * that page hides it, and Back shows it again with what was typed in it.
 */
export async function _routeBoundSheet<T>(
  container: ProviderContainer,
  sheet: SheetContext,
  builder: (close: (value: T | null) => void) => ReactNode,
  { guarded = false, heightFactor }: { guarded?: boolean; heightFactor?: number } = {},
): Promise<T | null> {
  const router = appRouterOf(container);
  const opened = router?.location ?? null;
  const openedKey = router?.pages().at(-1)?.key ?? null;
  const cover = sheetCover();
  let open = true;
  let closeSheet: ((value: T | null) => void) | null = null;
  const stop = router?.subscribe(() => {
    if (!open) return;
    const pages = router.pages();
    const onItsPage = pages.at(-1)?.key === openedKey;
    if (onItsPage && router.location === opened) return cover.set(false);
    if (guarded && !onItsPage && pages.some((page) => page.key === openedKey)) return cover.set(true);
    open = false;
    closeSheet?.(null);
  });
  try {
    return await showAppSheet<T>(
      { ...sheet, persistent: false },
      (close) => {
        closeSheet = close;
        // The app-wide overlay sits above the pages' hosts, so the sheet brings its own.
        const content = (
          <FeedbackHost>
            <TavuMomentSheetHost fromPage>{builder(close)}</TavuMomentSheetHost>
          </FeedbackHost>
        );
        if (heightFactor === undefined) return content;
        return (
          <div
            style={{
              height: `calc(${heightFactor * 100}dvh)`,
              display: 'flex',
              flexDirection: 'column',
              minHeight: 0,
              overflow: 'hidden',
            }}
          >
            {content}
          </div>
        );
      },
      {
        isScrollControlled: true,
        useSafeArea: true,
        cover: guarded ? cover : undefined,
        useRootNavigator: true,
        enableDrag: !guarded,
        showDragHandle: !guarded,
        clipBehavior: 'antiAlias',
      },
    );
  } finally {
    open = false;
    stop?.();
  }
}
