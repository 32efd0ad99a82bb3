import { stateProvider } from '@/core/providers';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';

/** What "Mi rumbo" uses of the assistant's views; the app binds them. */
export interface RumboViews {
  /** True once the user has accepted the notice shown before recording. */
  ensureAudioConsent(ui: UiContext): Promise<boolean>;
}

export const rumboViewsProvider = stateProvider<RumboViews>('rumboViewsProvider', {
  ensureAudioConsent: async () => false,
});
