import { urlLauncherProvider } from '../../../../../core/platform_access/platform_providers';
import type { UiContext } from '../../../../../shared_widgets/feedback/feedback_host';

/** Opens a contact link; when nothing opens, and the page is still shown, tells what to use by hand. */
export async function openContactLink(ui: UiContext, uri: string, fallback: string): Promise<void> {
  let opened: boolean;
  try {
    opened = await ui.container.get(urlLauncherProvider).launch(uri);
  } catch {
    opened = false;
  }
  if (!opened && ui.mounted) ui.showSnackBar({ message: fallback });
}
