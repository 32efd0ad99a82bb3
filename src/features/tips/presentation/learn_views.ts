import type { ComponentType } from 'react';
import { stateProvider } from '@/core/providers';

/** Views of other features that the learn screen places; the app binds them at start. */
export interface LearnViews {
  /** The card that opens one in-app help guide. */
  HelpGuideCard: ComponentType<{ guideId: string }>;
}

/** Wrapped, because a bare component would be taken for an updater when set. */
export const learnViewsProvider = stateProvider<Partial<LearnViews>>('learnViewsProvider', {});
