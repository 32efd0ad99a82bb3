import { useCallback } from 'react';
import { urlLauncherProvider } from '@/core/platform_access/platform_providers';
import { launchServerAddress } from '@/platform/url_launcher';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';

export const MAPS_NOT_OPENED_TEXT = 'No pudimos abrir Mapas. Probá de nuevo.';
export const PARTICIPANTS_NOT_OPENED_TEXT = 'No pudimos abrir la lista del banco. Probá de nuevo.';
export const TERMS_NOT_OPENED_TEXT = 'No pudimos abrir el sitio del banco.';

export type OfferAddress =
  /** An address the app built itself (a maps search). */
  | { own: string }
  /** An address a bank published through the server: only web addresses open. */
  | { server: string };

/** Opens an address; when it could not be opened, and the view is still shown, its own snack says so. */
export function useOfferLauncher(): (address: OfferAddress, notOpenedText: string) => Promise<void> {
  const ui = useUiContext();
  return useCallback(
    async (address, notOpenedText) => {
      const launcher = ui.container.get(urlLauncherProvider);
      let opened: boolean;
      try {
        opened =
          'own' in address
            ? await launcher.launch(address.own)
            : await launchServerAddress(launcher, address.server);
      } catch {
        opened = false;
      }
      if (!opened && ui.mounted) ui.showSnackBar({ message: notOpenedText, durationMs: 4000 });
    },
    [ui],
  );
}
