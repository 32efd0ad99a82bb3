import { stateProvider } from '@/core/providers';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';

/** What the welcome pages offer at their end, from a feature above; the app binds it at start. */
export interface OnboardingViews {
  /**
   * Offers the guided tour; true when the tour took the welcome's place (`leave` closed it),
   * false when the welcome closes itself.
   */
  offerGuideAfterWelcome(ui: UiContext, leave: () => void): Promise<boolean>;
}

export const onboardingViewsProvider = stateProvider<OnboardingViews | null>('onboardingViewsProvider', null);
