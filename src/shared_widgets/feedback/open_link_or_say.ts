import { urlLauncherProvider } from '../../core/platform_access/platform_providers';
import type { UiContext } from './feedback_host';

/** Opens a link; when nothing opens, and the view is still shown, tells what to use by hand. Never throws. */
export async function openLinkOrSay(ui: UiContext, uri: string, fallback: string): Promise<void> {
  let opened: boolean;
  try {
    opened = await ui.container.get(urlLauncherProvider).launch(uri);
  } catch {
    opened = false;
  }
  if (!opened && ui.mounted) ui.showSnackBar({ message: fallback });
}
