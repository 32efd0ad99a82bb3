/*
 * Ties one review controller to React for the life of a screen. The controller is built from the
 * first proposal, its snapshot drives renders through the external store, and an effect hands it a
 * fresh view after each render. Connection, space and capability providers are watched beside it;
 * together with the snapshot's busy flag they decide what the user may do.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { connectionProvider } from '@/core/network/connection_provider';
import { deviceNetworkProvider } from '@/core/network/device_network';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useAppNavigationHandle } from '@/shared_widgets/chrome/navigation_context';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import {
  activeSpaceIdProvider,
  activeSpaceInitializerProvider,
  activeSpaceReadOnlyProvider,
} from '@/features/spaces/application/active_space_providers';
import { assistantCapabilitiesProvider } from '../../application/assistant_providers';
import {
  TavuReviewController,
  type TavuReviewSnapshot,
} from '../../application/tavu_review/tavu_review_controller';
import type { Json } from '../../data/assistant_repository';
import { reviewViewOf } from './review_view_port';

export interface TavuScreenModel {
  review: TavuReviewController;
  snapshot: TavuReviewSnapshot;
  spaceId: string | null;
  online: boolean;
  deviceHasNetwork: boolean;
  readOnly: boolean;
  capabilities: ReturnType<typeof useCapabilities>;
  /** Not busy, online, a space active and writable. */
  canAsk: boolean;
  /** Can ask, and the server lets the model be asked. */
  mayAskModel: boolean;
}

/**
 * With no value yet, `configured` is true (undefined !== false) but `enabled` is false (undefined
 * === true fails). A load in progress is therefore not reported as a missing configuration, yet
 * the model cannot be asked.
 */
function useCapabilities() {
  const capabilities = useWatch(assistantCapabilitiesProvider);
  return {
    loading: capabilities.loading,
    failed: capabilities.hasError,
    configured: capabilities.value?.configured !== false,
    enabled: capabilities.value?.enabled === true,
  };
}

/** The review's controller for one screen, what it shows now and the conditions of this render. */
export function useTavuScreen(proposal: Json): TavuScreenModel {
  const container = useProviderContainer();
  // The initializer runs for the first render only: passing another `proposal` later neither
  // replaces the controller nor resets its state.
  const [review] = useState(() => new TavuReviewController(container, proposal));
  const snapshot = useSyncExternalStore(review.subscribe, () => review.snapshot);
  useEffect(() => review.show(), [review]);
  const ui = useUiContext();
  const sheet = useSheetContext();
  const navigation = useAppNavigationHandle();
  // Without a dependency list this runs after every render, so the controller works with the
  // current ui, sheet and navigation handles instead of those of the first render.
  useEffect(() => {
    review.setView(reviewViewOf({ ui, sheet, navigation }));
  });
  // The value is ignored; the watch only keeps a subscription to the initializer while the screen
  // is mounted.
  useWatch(activeSpaceInitializerProvider);
  const capabilities = useCapabilities();
  const spaceId = useWatch(activeSpaceIdProvider);
  // Any value but true, including one not known yet, counts as offline.
  const online = useWatch(connectionProvider) === true;
  const deviceHasNetwork = useWatch(deviceNetworkProvider) === true;
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const canAsk = !snapshot.busy && online && spaceId !== null && !readOnly;
  return {
    review,
    snapshot,
    spaceId,
    online,
    deviceHasNetwork,
    readOnly,
    capabilities,
    canAsk,
    mayAskModel: canAsk && capabilities.enabled,
  };
}
