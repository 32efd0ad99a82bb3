import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import { useEffect, useRef } from 'react';
import { onlineRefreshProvider } from '../../core/network/connection_provider';
import { deviceNetworkProvider } from '../../core/network/device_network';
import { listen, useProviderContainer } from '../../core/providers';
import { isScriptFileUnavailable } from '../../platform/script_file_check';
import type { UiContext } from '../feedback/feedback_host';
import { OfflineNotice } from './offline_notice';
import { showAppSheet, type SheetContext } from './show_app_sheet';

export const SHEET_OFFLINE_TEXT = 'Necesitás conexión para abrir esto.';

/** Calls `retry` each time the connection comes back: the device's network, or the server again. */
export function useRetryWhenConnectionBack(retry: () => void): void {
  const container = useProviderContainer();
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    const stopNetwork = listen(container, deviceNetworkProvider, (network) => {
      if (network) latest.current();
    });
    const stopServer = listen(container, onlineRefreshProvider, () => latest.current());
    return () => {
      stopNetwork();
      stopServer();
    };
  }, [container]);
}

/**
 * In place of a part whose file could not be fetched: the offline notice with "Reintentar",
 * tried again by itself as soon as the connection is back.
 */
export function ModuleOfflineNotice({ message, onRetry }: { message: string; onRetry: () => void }) {
  useRetryWhenConnectionBack(onRetry);
  return <OfflineNotice kind="needed" message={message} onRetry={onRetry} testId="module-offline" />;
}

function SheetOffline({ load, onLoaded }: { load: () => Promise<unknown>; onLoaded: () => void }) {
  // The network and the server may come back at once: the sheet gives way once.
  const done = useRef(false);
  const retry = () =>
    void load().then(
      () => {
        if (done.current) return;
        done.current = true;
        onLoaded();
      },
      (error: unknown) => {
        if (!isScriptFileUnavailable(error)) throw error;
      },
    );
  return <ModuleOfflineNotice message={SHEET_OFFLINE_TEXT} onRetry={retry} />;
}

/**
 * Shows, where a sheet or page was asked for whose file could not be fetched, the offline
 * notice; it resolves true once `load` succeeds (on "Reintentar" or with the connection back),
 * false when the user closes it first.
 */
export async function showModuleOffline(
  place: SheetContext | UiContext,
  load: () => Promise<unknown>,
): Promise<boolean> {
  if ('showPopup' in place) {
    const loaded = await place.showPopup<true>((route) => (
      <Dialog open onClose={() => void route.maybePop()}>
        <DialogContent>
          <SheetOffline load={load} onLoaded={() => route.pop(true)} />
        </DialogContent>
      </Dialog>
    ));
    return loaded === true;
  }
  const loaded = await showAppSheet<true>(place, (close) => (
    <Box sx={{ p: 2.5 }}>
      <SheetOffline load={load} onLoaded={() => close(true)} />
    </Box>
  ));
  return loaded === true;
}
