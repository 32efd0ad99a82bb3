import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { FullPageOverlay } from '@/shared_widgets/kit/full_page_overlay';
import { GuideScreen } from './guide_screen';

/** Opens the guided tour as a page over the app; completes once that page closes. */
export async function openGuideScreen(ui: UiContext, handle: string): Promise<void> {
  await ui.showPopup<null>((route) => (
    <FullPageOverlay label="Recorrido guiado" keepsFocus={false} onClose={() => void route.maybePop()}>
      <GuideScreen handle={handle} />
    </FullPageOverlay>
  ));
}
