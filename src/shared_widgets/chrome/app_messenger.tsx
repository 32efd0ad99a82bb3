import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '../../core/format/argb';
import { timersProvider } from '../../core/platform_access/platform_providers';
import { stateProvider, useProviderContainer } from '../../core/providers';
import type { Timers } from '../../platform/timers';
import { FinanceGlyph } from '../kit/finance_glyph';
import type { Insets } from './chrome_layout';
import { deviceMetricsProvider } from './device_metrics';
import { Icons } from '@/core/format/icons';

// The snack-bar host. One message shows at a time: a new one replaces the one on screen
// (which is told it was replaced), a queued one waits for it to close, and a host that leaves
// the page removes its message and drops the queue.

export type SnackBarCloseReason = 'action' | 'timeout' | 'dismiss' | 'replaced' | 'removed';

export interface SnackBarRequest {
  message: string;
  /** Names the kind of message on screen (its `data-snack-key`), for whoever looks for it. */
  key?: string;
  /** Drawn in place of the message line, with buttons of its own; the message stays its label. */
  content?: ReactNode;
  action?: { label: string; onPressed: () => void };
  /** Replaces the host's own insets. */
  margin?: Insets;
  /** Closes by itself after this long; none stays until closed. */
  durationMs?: number;
  /** A close button after the action, for a message that would otherwise stay over the page. */
  showClose?: boolean;
  /** Told once, however the message closes. */
  onClosed?: (reason: SnackBarCloseReason) => void;
}

export interface SnackBarHandle {
  close(reason: SnackBarCloseReason): void;
}

export interface Messenger {
  showSnackBar(request: SnackBarRequest): SnackBarHandle;
  /** Dismisses the message on screen, whoever showed it. */
  hideCurrentSnackBar?(): void;
  /** Shows the message once the one on screen (and any queued before) has closed. */
  queueSnackBar?(request: SnackBarRequest): void;
  /** The host's device asks for accessible navigation, so messages that wait stay longer. */
  readonly accessibleNavigation?: boolean;
  /** The timers of the host's container, for messages that count down on their own. */
  readonly timers?: Timers;
}

/** Queues where the messenger can, else shows at once. */
export function queueSnackBar(messenger: Messenger, request: SnackBarRequest): void {
  if (messenger.queueSnackBar) messenger.queueSnackBar(request);
  else messenger.showSnackBar(request);
}

/**
 * The container's app-wide messenger, set while its `AppChrome` is mounted; push messages show
 * there too, over any screen.
 */
export const appMessengerProvider = stateProvider<Messenger | null>('appMessengerProvider', null);

const NearestMessengerContext = createContext<Messenger | null>(null);

/** The messenger of the nearest host, for use when the app-wide one is not mounted yet. */
export function useNearestMessenger(): Messenger | null {
  return useContext(NearestMessengerContext);
}

interface Entry {
  id: number;
  request: SnackBarRequest;
  done: boolean;
}

export interface MessengerHostProps {
  /** The insets of messages without a margin of their own. */
  insets: Insets;
  /** Registers the host as the app-wide messenger. */
  appWide?: boolean;
  children: ReactNode;
}

export function MessengerHost({ insets, appWide = false, children }: MessengerHostProps) {
  const [entry, setEntry] = useState<Entry | null>(null);
  const currentRef = useRef<Entry | null>(null);
  const nextId = useRef(0);
  const queued = useRef<SnackBarRequest[]>([]);
  const showNext = useRef<(request: SnackBarRequest) => void>(() => undefined);

  const finish = useRef((target: Entry, reason: SnackBarCloseReason) => {
    if (target.done) return;
    target.done = true;
    const wasCurrent = currentRef.current === target;
    if (wasCurrent) {
      currentRef.current = null;
      setEntry(null);
    }
    target.request.onClosed?.(reason);
    if (wasCurrent && currentRef.current === null && queued.current.length > 0) {
      showNext.current(queued.current.shift() as SnackBarRequest);
    }
  }).current;

  const container = useProviderContainer();
  const messenger = useMemo<Messenger>(
    () => ({
      get accessibleNavigation() {
        return container.get(deviceMetricsProvider).accessibleNavigation;
      },
      get timers() {
        return container.get(timersProvider);
      },
      showSnackBar(request) {
        const previous = currentRef.current;
        const target: Entry = { id: ++nextId.current, request, done: false };
        if (request.durationMs !== undefined) {
          const timer = setTimeout(() => finish(target, 'timeout'), request.durationMs);
          target.request = {
            ...request,
            onClosed: (reason) => (clearTimeout(timer), request.onClosed?.(reason)),
          };
        }
        currentRef.current = target;
        setEntry(target);
        if (previous) finish(previous, 'replaced');
        return { close: (reason) => finish(target, reason) };
      },
      hideCurrentSnackBar() {
        if (currentRef.current) finish(currentRef.current, 'dismiss');
      },
      queueSnackBar(request) {
        if (currentRef.current === null && queued.current.length === 0) showNext.current(request);
        else queued.current.push(request);
      },
    }),
    [finish, container],
  );
  showNext.current = (request) => messenger.showSnackBar(request);

  useEffect(() => {
    if (appWide) container.set(appMessengerProvider, messenger);
    return () => {
      if (appWide && container.get(appMessengerProvider) === messenger)
        container.set(appMessengerProvider, null);
      queued.current = [];
      if (currentRef.current) finish(currentRef.current, 'removed');
    };
  }, [appWide, container, messenger, finish]);

  const margin = entry?.request.margin ?? insets;

  return (
    <NearestMessengerContext.Provider value={messenger}>
      {children}
      <Snackbar
        key={entry?.id}
        open={entry !== null}
        onClose={(_event, reason) => {
          if (reason === 'escapeKeyDown' && entry) finish(entry, 'dismiss');
        }}
        sx={{
          left: `${margin.left}px !important`,
          right: `${margin.right}px !important`,
          bottom: `${margin.bottom}px !important`,
          top: 'auto',
          transform: 'none',
        }}
      >
        <SnackbarContent
          data-testid="app-snack-bar"
          data-snack-key={entry?.request.key}
          sx={{ width: '100%' }}
          aria-label={entry?.request.content !== undefined ? entry.request.message : undefined}
          message={entry?.request.content ?? entry?.request.message}
          action={entry ? <SnackBarActions entry={entry} finish={finish} /> : undefined}
        />
      </Snackbar>
    </NearestMessengerContext.Provider>
  );
}

function SnackBarActions({
  entry,
  finish,
}: {
  entry: Entry;
  finish: (target: Entry, reason: SnackBarCloseReason) => void;
}) {
  const { action, showClose } = entry.request;
  if (!action && !showClose) return null;
  return (
    <>
      {action && (
        <Button
          size="small"
          sx={{
            color: (theme) => (theme.scheme ? argbToCss(theme.scheme.inversePrimary) : 'inherit'),
            fontWeight: 700,
          }}
          onClick={() => {
            finish(entry, 'action');
            action.onPressed();
          }}
        >
          {action.label}
        </Button>
      )}
      {showClose && (
        <IconButton aria-label="Cerrar" color="inherit" size="small" onClick={() => finish(entry, 'dismiss')}>
          <FinanceGlyph icon={Icons.close} size={20} />
        </IconButton>
      )}
    </>
  );
}
