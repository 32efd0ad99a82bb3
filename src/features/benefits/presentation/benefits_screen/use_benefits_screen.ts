/*
 * Ties a benefits controller to the life of one mounted screen and re-renders the screen when the
 * controller's state changes. The controller is created on first render, started after mounting
 * and disposed on leaving, and is told when the connection returns.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { connectionProvider } from '@/core/network/connection_provider';
import { useBackOnline } from '@/shared_widgets/chrome/use_back_online';
import { useProviderContainer, useWatch } from '@/core/providers';
import {
  benefitsScreenControllerFor,
  type BenefitsScreenController,
  type BenefitsScreenState,
} from '../../application/benefits_screen_controller';

export interface BenefitsScreenModel {
  controller: BenefitsScreenController;
  state: BenefitsScreenState;
  online: boolean;
}

/** The screen's controller for as long as the screen is shown, and the state it holds now. */
export function useBenefitsScreen(): BenefitsScreenModel {
  const container = useProviderContainer();
  // The initializer form runs once per mount; calling the factory directly would ask for a
  // controller on every render.
  const [controller] = useState(() => benefitsScreenControllerFor(container));
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  const online = useWatch(connectionProvider);

  useEffect(() => {
    void controller.start();
    // Disposal mirrors the start, so a closed screen leaves no running controller behind.
    return () => controller.dispose();
  }, [controller]);

  useBackOnline(online, () => controller.reconnected());

  return { controller, state, online };
}
