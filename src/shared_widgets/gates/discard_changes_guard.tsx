import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { BackGuard } from '../../core/router/app_router';
import { LeaveGuardProvider } from '../chrome/leave_guard';
import { listenBeforeUnload } from '../chrome/listen_before_unload';
import { usePageOnTop } from '../chrome/route_visibility';
import { useAppRoute, type AppRoute } from '../feedback/app_route';
import { pageBackHolds, takePageBack } from './page_back_scope';
import { useUiContext, type UiContext } from '../feedback/feedback_host';

/**
 * The question before unsaved changes are dropped; true only for "Descartar". Asked for a guard,
 * the guard can take it back (its form saved meanwhile, so nothing is left to drop).
 */
async function confirmDiscardChanges(ui: UiContext, guard?: GuardState): Promise<boolean> {
  const answer = await ui.showPopup<boolean>((route) => {
    if (guard) guard.withdrawQuestion = () => route.pop(false);
    return (
      <Dialog open onClose={() => void route.maybePop()} aria-labelledby="discard-changes-title">
        <DialogTitle id="discard-changes-title">¿Descartar lo que escribiste?</DialogTitle>
        <DialogContent>Si salís ahora, se pierde lo que escribiste.</DialogContent>
        <DialogActions>
          <Button onClick={() => route.pop(true)}>Descartar</Button>
          <Button variant="contained" autoFocus onClick={() => route.pop(false)}>
            Seguir editando
          </Button>
        </DialogActions>
      </Dialog>
    );
  });
  if (guard) guard.withdrawQuestion = null;
  return answer === true;
}

interface GuardState {
  dirty: boolean;
  mounted: boolean;
  /** False while a page pushed over the form's page covers it. */
  onTop: boolean;
  /** Above 0 while the form fills in a default by itself, which is nothing the user wrote. */
  quiet: number;
  route: AppRoute | null;
  ui: UiContext;
  /** Closes the question open about this form, if any. */
  withdrawQuestion: (() => void) | null;
  markDirty(): void;
  markSaved(): void;
}

// Guards in the order they became dirty, newest last.
const dirtyGuards: GuardState[] = [];

/** The dirty form a navigation from outside should ask about: the newest one still on the stack. */
function visibleDirty(): GuardState | null {
  for (let i = dirtyGuards.length - 1; i >= 0; i--) {
    const guard = dirtyGuards[i];
    if (guard.mounted && guard.onTop && (guard.route === null || guard.route.isPresent())) return guard;
  }
  return null;
}

const GuardContext = createContext<GuardState | null>(null);

/** Lets a sheet's builder, which sits above the guard, mark the guard it wraps. */
export interface DiscardGuardHandle {
  current: GuardState | null;
}

export function createDiscardGuardHandle(): DiscardGuardHandle {
  return { current: null };
}

export interface DiscardChangesGuardProps {
  children: ReactNode;
  handle?: DiscardGuardHandle;
}

/**
 * Wraps a form that edits money data. Once changed, leaving it by back, Escape, the app's back
 * button or a pushed route asks first. Saving closes the form with a plain `pop`, which is not asked about.
 */
export function DiscardChangesGuard({ children, handle }: DiscardChangesGuardProps) {
  const route = useAppRoute();
  const ui = useUiContext();
  const onTop = usePageOnTop();
  const box = useRef<HTMLDivElement>(null);
  const state = useMemo<GuardState>(() => {
    const guard: GuardState = {
      dirty: false,
      mounted: true,
      onTop: true,
      quiet: 0,
      route,
      ui,
      withdrawQuestion: null,
      markDirty() {
        if (guard.dirty || !guard.mounted || guard.quiet > 0) return;
        guard.dirty = true;
        dirtyGuards.push(guard);
      },
      markSaved() {
        guard.dirty = false;
        const at = dirtyGuards.indexOf(guard);
        if (at >= 0) dirtyGuards.splice(at, 1);
        guard.withdrawQuestion?.();
      },
    };
    return guard;
  }, [route, ui]);

  useEffect(() => {
    state.onTop = onTop;
  }, [state, onTop]);

  useEffect(() => {
    state.mounted = true;
    if (handle) handle.current = state;
    let asking = false;
    const removeInterceptor = route?.addPopInterceptor(() => {
      if (!state.dirty) return true;
      if (!asking) {
        asking = true;
        void confirmDiscardChanges(state.ui, state)
          .then((discard) => {
            if (discard && state.mounted) state.route?.pop();
          })
          .finally(() => {
            asking = false;
          });
      }
      return false;
    });
    return () => {
      state.mounted = false;
      removeInterceptor?.();
      const at = dirtyGuards.indexOf(state);
      if (at >= 0) dirtyGuards.splice(at, 1);
      if (handle?.current === state) handle.current = null;
    };
  }, [state, route, handle]);

  const onKeyDown = (event: KeyboardEvent) => {
    // Keys from portals (menus, pickers) bubble here through React; only the form's own count.
    if (event.key !== 'Escape' || event.defaultPrevented || !box.current?.contains(event.target as Node))
      return;
    event.stopPropagation();
    void route?.maybePop();
  };

  // The app's back button asks here before it leaves for its fallback place.
  const confirmLeave = useMemo(() => () => DiscardChangesGuard.confirmLeave(state, state.ui), [state]);
  return (
    <GuardContext.Provider value={state}>
      <LeaveGuardProvider confirmLeave={confirmLeave}>
        <Box ref={box} onKeyDown={onKeyDown} sx={{ display: 'contents' }}>
          {children}
        </Box>
      </LeaveGuardProvider>
    </GuardContext.Provider>
  );
}

export interface DiscardGuardActions {
  markDirty(): void;
  /**
   * The form's input is saved: leaving asks nothing from now on, and a question already open
   * about it (a back pressed while it saved) goes away.
   */
  markSaved(): void;
  confirmLeave(): Promise<boolean>;
  /**
   * Runs a change a field makes by itself (a remembered account picked in advance): the form's
   * change callbacks run as usual, but the guard stays clean, so an untouched form closes freely.
   */
  withoutMarking(change: () => void): void;
}

/** The nearest enclosing guard's actions; outside any guard leaving never asks. */
export function useDiscardChangesGuard(): DiscardGuardActions {
  const guard = useContext(GuardContext);
  const ui = useUiContext();
  return useMemo(
    () => ({
      markDirty: () => guard?.markDirty(),
      markSaved: () => guard?.markSaved(),
      confirmLeave: () => DiscardChangesGuard.confirmLeave(guard, ui),
      withoutMarking: (change) => {
        if (!guard) return change();
        guard.quiet++;
        try {
          change();
        } finally {
          guard.quiet--;
        }
      },
    }),
    [guard, ui],
  );
}

DiscardChangesGuard.markDirty = (handle: DiscardGuardHandle): void => {
  handle.current?.markDirty();
};

/** True when there is no guard or it is clean; otherwise the answer to the question. */
DiscardChangesGuard.confirmLeave = async (guard: GuardState | null, ui: UiContext): Promise<boolean> => {
  if (!guard?.dirty) return true;
  return confirmDiscardChanges(ui, guard);
};

interface PushedRouteObserver {
  forward: (location: string) => void;
  asking: boolean;
}

const observers: PushedRouteObserver[] = [];

/**
 * Sees routes pushed from outside (a deep link, a notification) before the router. While a
 * dirty form is visible the push is held and asked about once; "Descartar" closes a dirty
 * sheet and then lets the router go there.
 */
export const BrowserNavigationGuard = {
  install(forward: (location: string) => void): () => void {
    const observer: PushedRouteObserver = { forward, asking: false };
    observers.push(observer);
    // Leaving the page itself cannot be asked about in-app; the hook is the platform's.
    const stopUnload = listenBeforeUnload(() => undefined);
    return () => {
      stopUnload();
      const at = observers.indexOf(observer);
      if (at >= 0) observers.splice(at, 1);
    };
  },

  /** True when the push was taken here and the router must not navigate by itself. */
  didPushRoute(location: string): boolean {
    const observer = observers.at(-1);
    if (!observer) return false;
    const guard = visibleDirty();
    if (!guard) return false;
    if (!observer.asking) {
      observer.asking = true;
      void confirmDiscardChanges(guard.ui, guard)
        .then((discard) => {
          if (!discard || !guard.mounted) return;
          if (guard.route?.isPopup) guard.route.pop();
          observer.forward(location);
        })
        .finally(() => {
          observer.asking = false;
        });
    }
    return true;
  },
};

/**
 * Holds a back through the history (the browser's, the phone's, the app bar's arrow) while a
 * changed form is visible and asks once; "Descartar" closes a changed sheet and lets the back
 * go on, "Seguir editando" stays with the input. Without one, a page with steps may take the
 * back to its previous step.
 */
export const HistoryBackGuard: BackGuard = {
  holds: () => visibleDirty() !== null || pageBackHolds(),
  async ask() {
    const guard = visibleDirty();
    if (!guard) return !takePageBack();
    const discard = await confirmDiscardChanges(guard.ui, guard);
    if (!discard || !guard.mounted) return false;
    if (guard.route?.isPopup) guard.route.pop();
    return true;
  },
};
