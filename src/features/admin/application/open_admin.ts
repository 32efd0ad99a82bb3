import { Env } from '@/core/config/env';
import type { UrlLauncher } from '@/platform/url_launcher';

/** The panel's address for `path`: the panel URL without one trailing "/", then "/#" and the path. */
function adminPanelAddress(path: string, panelUrl: string = Env.adminPanelUrl): string {
  const base = panelUrl.endsWith('/') ? panelUrl.slice(0, -1) : panelUrl;
  return `${base}/#${path}`;
}

/** Opens the web administration panel in the browser; the app has no administration screens. */
export async function openAdmin(path: string, launcher: UrlLauncher): Promise<void> {
  await launcher.launch(adminPanelAddress(path));
}
