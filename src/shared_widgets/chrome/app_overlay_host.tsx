/*
 * Stacks pages and sheets above `children` and answers each caller with a promise. Opening stores
 * the promise's resolver in `pending` and appends an entry to `entries`; closing removes both and
 * settles the promise. Entries render in opening order, so the last one is current, and `children`
 * only while none is open. A view closes through its route, whose `remove` leads back to the
 * entry's own close.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PageNavigatorProvider } from './navigation_context';
import { AppRouteContext, createAppRoute } from '../feedback/app_route';
import { RouteCurrentContext } from './route_visibility';
import { useTapShield } from './tap_shield';

// Pages and sheets opened over the routed page, each completing a promise with the value it
// was closed with (null when dismissed). The top one is the current page; Back closes it.

export type CloseOverlay<T> = (value: T | null) => void;

export interface OverlayHost {
  open<T>(render: (close: CloseOverlay<T>) => ReactNode): Promise<T | null>;
}

/** The app-wide host, set while `AppChrome` is mounted. */
export const appOverlayKey: { current: OverlayHost | null } = { current: null };

const NearestOverlayContext = createContext<OverlayHost | null>(null);

export function useNearestOverlayHost(): OverlayHost | null {
  return useContext(NearestOverlayContext);
}

interface Entry {
  id: number;
  render: (close: CloseOverlay<unknown>) => ReactNode;
  close: CloseOverlay<unknown>;
}

export function AppOverlayHost({ appWide = false, children }: { appWide?: boolean; children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextId = useRef(0);
  const pending = useRef(new Map<number, (value: unknown) => void>());
  const { raise } = useTapShield();

  // Must stay the same object across renders: a new host would rerun the effect below, whose
  // cleanup settles every open promise with null.
  const host = useMemo<OverlayHost>(
    () => ({
      open<T>(render: (close: CloseOverlay<T>) => ReactNode): Promise<T | null> {
        const id = ++nextId.current;
        raise();
        return new Promise<T | null>((resolve) => {
          pending.current.set(id, resolve as (value: unknown) => void);
          const close: CloseOverlay<unknown> = (value) => {
            const settle = pending.current.get(id);
            // The resolver's presence marks an entry as still open, so a second close does nothing
            // and the first value stands.
            if (!settle) return;
            pending.current.delete(id);
            setEntries((list) => list.filter((entry) => entry.id !== id));
            settle(value ?? null);
          };
          setEntries((list) => [...list, { id, render: render as Entry['render'], close }]);
        });
      },
    }),
    [raise],
  );

  useEffect(() => {
    if (appWide) appOverlayKey.current = host;
    const waiting = pending.current;
    return () => {
      // A host that took the key meanwhile keeps it.
      if (appWide && appOverlayKey.current === host) appOverlayKey.current = null;
      // Callers still awaiting an answer get null when the host goes, rather than hanging.
      for (const settle of waiting.values()) settle(null);
      waiting.clear();
    };
  }, [appWide, host]);

  return (
    <NearestOverlayContext.Provider value={host}>
      <RouteCurrentContext.Provider value={entries.length === 0}>{children}</RouteCurrentContext.Provider>
      {entries.map((entry, index) => (
        <RouteCurrentContext.Provider key={entry.id} value={index === entries.length - 1}>
          <OverlayEntry entry={entry} onLeave={raise} />
        </RouteCurrentContext.Provider>
      ))}
    </NearestOverlayContext.Provider>
  );
}

/**
 * List updates keep the remaining entry objects as they are, so the memoised route lasts while
 * others open or close around it.
 */
function OverlayEntry({ entry, onLeave }: { entry: Entry; onLeave: () => void }) {
  // Each page or sheet is also a popup route, so views inside can refuse Back or wait for it to close.
  const route = useMemo(
    () => createAppRoute({ isPopup: true, remove: (result) => entry.close(result ?? null), onLeave }),
    [entry, onLeave],
  );
  const navigator = useMemo(() => ({ canPop: () => true, pop: () => void route.maybePop() }), [route]);
  // The view's own close pops directly with its value; `navigator.pop` above goes through
  // `maybePop` and carries none.
  const close = useMemo<CloseOverlay<unknown>>(() => (value) => route.pop(value), [route]);
  return (
    <AppRouteContext.Provider value={route}>
      <PageNavigatorProvider navigator={navigator}>{entry.render(close)}</PageNavigatorProvider>
    </AppRouteContext.Provider>
  );
}
