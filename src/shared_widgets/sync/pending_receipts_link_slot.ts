import type { ComponentType } from 'react';
import { stateProvider } from '../../core/providers';

/**
 * The receipts feature registers its pending-photos link here; until then the sync card shows
 * none. Wrapped, because a bare function would be taken for an updater when set.
 */
export const pendingReceiptsLinkProvider = stateProvider<{ Link: ComponentType } | null>(
  'pendingReceiptsLinkProvider',
  null,
);
