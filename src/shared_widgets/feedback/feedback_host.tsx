import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { useProviderContainer, type ProviderContainer } from '../../core/providers';
import { useNearestMessenger, type Messenger, type SnackBarHandle } from '../chrome/app_messenger';
import { useNearestOverlayHost, type OverlayHost } from '../chrome/app_overlay_host';
import { useMounted } from '../chrome/use_mounted';
import { FinanceGlyph } from '../kit/finance_glyph';
import { AppRouteContext, createAppRoute, useAppRoute, type AppRoute } from './app_route';
import { Icons } from '@/core/format/icons';

export interface SnackBarOptions {
  message: string;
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

// Inside an overlay entry the route is provided by the overlay host.
function RouteConsumer({ render }: { render: (route: AppRoute) => ReactNode }) {
  const route = useAppRoute();
  return route ? <>{render(route)}</> : null;
}

/**
 * Hosts the popups (dialogs, sheets) and the snack bar of the views below it. Under the app
 * chrome it hands both to the chrome's overlay host and messenger, so there is one stack and
 * one snack bar; on its own (tests, development pages) it shows them itself.
 */
export function FeedbackHost({ children }: { children: ReactNode }) {
  const [popups, setPopups] = useState<PopupEntry[]>([]);
  const [snack, setSnack] = useState<SnackEntry | null>(null);
  const nextId = useRef(0);
  const overlay = useNearestOverlayHost();
  const messenger = useNearestMessenger();

  const api = useMemo<HostApi>(
    () =>
      chromeHostApi(overlay, messenger) ?? {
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
      },
    [overlay, messenger],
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
        message={snack?.message}
        action={
          snack?.showClose ? (
            <IconButton aria-label="Cerrar" color="inherit" size="small" onClick={() => setSnack(null)}>
              <FinanceGlyph icon={Icons.close} size={20} />
            </IconButton>
          ) : undefined
        }
      />
    </HostContext.Provider>
  );
}

// Views inside the chrome's overlays sit outside `FeedbackHost`; they use the chrome's hosts directly.
function chromeHostApi(overlay: OverlayHost | null, messenger: Messenger | null): HostApi | null {
  if (!overlay || !messenger) return null;
  let shown: SnackBarHandle | null = null;
  return {
    showPopup: <T,>(render: (route: AppRoute) => ReactNode) =>
      overlay.open<T>(() => <RouteConsumer render={render} />).then((value) => value ?? undefined),
    showSnackBar(options) {
      const action = options.showClose ? { label: 'Cerrar', onPressed: () => undefined } : undefined;
      shown = messenger.showSnackBar({
        message: options.message,
        durationMs: options.durationMs ?? DEFAULT_SNACK_MS,
        action,
      });
    },
    hideCurrentSnackBar() {
      shown?.close('dismiss');
      shown = null;
    },
  };
}

/** The calling view's context for presenters; `mounted` turns false once the view is gone. */
export function useUiContext(): UiContext {
  const feedbackHost = useContext(HostContext);
  const overlay = useNearestOverlayHost();
  const messenger = useNearestMessenger();
  const chromeHost = useMemo(() => chromeHostApi(overlay, messenger), [overlay, messenger]);
  const host = feedbackHost ?? chromeHost;
  const container = useProviderContainer();
  const mounted = useMounted();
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
    [host, container, missing, mounted],
  );
}
