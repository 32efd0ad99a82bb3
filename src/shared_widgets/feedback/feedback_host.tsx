import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useProviderContainer, type ProviderContainer } from '../../core/providers';
import { FinanceGlyph } from '../kit/finance_glyph';
import { AppRouteContext, createAppRoute, type AppRoute } from './app_route';

export interface SnackBarOptions {
  content: ReactNode;
  /** Normal duration 4 s. */
  durationMs?: number;
  showClose?: boolean;
}

interface HostApi {
  showPopup<T>(render: (route: AppRoute) => ReactNode): Promise<T | undefined>;
  showSnackBar(options: SnackBarOptions): void;
  hideCurrentSnackBar(): void;
}

/**
 * What imperative presenters (`showApiError`, question dialogs) need of the calling view:
 * whether it is still shown, the popup and snack-bar host, and its provider container.
 */
export interface UiContext extends HostApi {
  readonly mounted: boolean;
  readonly container: ProviderContainer;
}

const HostContext = createContext<HostApi | null>(null);

interface PopupEntry {
  id: number;
  route: AppRoute;
  render: (route: AppRoute) => ReactNode;
}

interface SnackEntry extends SnackBarOptions {
  id: number;
}

const DEFAULT_SNACK_MS = 4000;

/** Hosts the popups (dialogs, sheets) and the snack bar of the views below it. */
export function FeedbackHost({ children }: { children: ReactNode }) {
  const [popups, setPopups] = useState<PopupEntry[]>([]);
  const [snack, setSnack] = useState<SnackEntry | null>(null);
  const nextId = useRef(0);

  const api = useMemo<HostApi>(
    () => ({
      showPopup<T>(render: (route: AppRoute) => ReactNode) {
        const id = ++nextId.current;
        return new Promise<T | undefined>((resolve) => {
          const route = createAppRoute({
            isPopup: true,
            remove: (result) => {
              setPopups((list) => list.filter((entry) => entry.id !== id));
              resolve(result as T | undefined);
            },
          });
          setPopups((list) => [...list, { id, route, render }]);
        });
      },
      showSnackBar(options) {
        setSnack({ ...options, id: ++nextId.current });
      },
      hideCurrentSnackBar() {
        setSnack(null);
      },
    }),
    [],
  );

  return (
    <HostContext.Provider value={api}>
      {children}
      {popups.map((entry) => (
        <AppRouteContext.Provider key={entry.id} value={entry.route}>
          {entry.render(entry.route)}
        </AppRouteContext.Provider>
      ))}
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        autoHideDuration={snack?.durationMs ?? DEFAULT_SNACK_MS}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setSnack(null);
        }}
        message={snack?.content}
        action={
          snack?.showClose ? (
            <IconButton aria-label="Cerrar" color="inherit" size="small" onClick={() => setSnack(null)}>
              <FinanceGlyph icon={0xe5cd} size={20} />
            </IconButton>
          ) : undefined
        }
      />
    </HostContext.Provider>
  );
}

/** The calling view's context for presenters; `mounted` turns false once the view is gone. */
export function useUiContext(): UiContext {
  const host = useContext(HostContext);
  const container = useProviderContainer();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const missing = useCallback(() => {
    throw new Error('FeedbackHost is missing above this view');
  }, []);
  return useMemo<UiContext>(
    () => ({
      get mounted() {
        return mounted.current;
      },
      container,
      showPopup: (render) => (host ? host.showPopup(render) : missing()),
      showSnackBar: (options) => (host ? host.showSnackBar(options) : missing()),
      hideCurrentSnackBar: () => host?.hideCurrentSnackBar(),
    }),
    [host, container, missing],
  );
}
