import type { ComponentType } from 'react';
import { stateProvider } from '../../../core/providers';

// Views of other features that the space details screen shows; the app registers them at start.

export interface SpaceDetailsViews {
  /** The server's summary of the space's month. */
  MonthSummaryCard: ComponentType<{ spaceId: string }>;
}

/** Wrapped, because a bare component would be taken for an updater when set. */
export const spaceDetailsViewsProvider = stateProvider<SpaceDetailsViews | null>(
  'spaceDetailsViewsProvider',
  null,
);
