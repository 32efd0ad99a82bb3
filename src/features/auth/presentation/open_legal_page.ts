/*
 * Builds the addresses of the legal pages and opens them, treating a launch that throws like one
 * that reports false.
 */
import { Env } from '../../../core/config/env';
import { urlLauncher } from '../../../platform/url_launcher';
import type { UiContext } from '../../../shared_widgets/feedback/feedback_host';

function legalPage(page: string): string {
  // URL resolution replaces whatever follows the last slash of the base, so a base ending in
  // /legal would lose that segment without the added slash.
  return new URL(page, Env.legalSiteBaseUrl.endsWith('/') ? Env.legalSiteBaseUrl : `${Env.legalSiteBaseUrl}/`).href;
}

export const termsUri = (): string => legalPage('terminos.html');
export const privacyUri = (): string => legalPage('privacidad.html');

/** Opens a legal page in the browser; tells the address when that fails. Never throws. */
export async function openLegalPage(ui: UiContext, uri: string): Promise<void> {
  let opened: boolean;
  try {
    opened = await urlLauncher().launch(uri);
  } catch {
    opened = false;
  }
  if (!opened && ui.mounted) ui.showSnackBar({ message: `No pudimos abrir el navegador. Entrá a ${uri}` });
}
