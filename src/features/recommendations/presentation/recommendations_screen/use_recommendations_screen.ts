/*
 * Ties one controller to the life of the screen: it is created on the first render, started once
 * mounted and disposed on leaving. The component renders again when the controller's state or the
 * connection changes.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { connectionControllerOf, connectionProvider } from '@/core/network/connection_provider';
import { useBackOnline } from '@/shared_widgets/chrome/use_back_online';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { recommendationsScreenControllerIn } from '../../application/recommendation_actions';
import {
  RecommendationsScreenController,
  type RecommendationsScreenState,
} from '../../application/recommendations_screen_controller';

export interface RecommendationsScreenModel {
  controller: RecommendationsScreenController;
  state: RecommendationsScreenState;
  online: boolean;
  /** One probe of the server; true when it answered. */
  probe: () => Promise<boolean>;
}

/** The board's controller while the screen is shown; it reloads when the connection comes back. */
export function useRecommendationsScreen(): RecommendationsScreenModel {
  const container = useProviderContainer();
  const ui = useUiContext();
  const uiRef = useRef(ui);
  // Renewed on each render, so the message callback, which is created once with the controller,
  // still reaches the current ui.
  uiRef.current = ui;
  const [controller] = useState(() =>
    recommendationsScreenControllerIn(container, (message) => uiRef.current.showSnackBar({ message })),
  );
  // subscribe is passed without its object, so it must not depend on this. The state must stay the
  // same object between changes, or React would keep rendering.
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  const online = useWatch(connectionProvider);

  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  useBackOnline(online, () => void controller.load());

  const probe = () => connectionControllerOf(container).check();
  return { controller, state, online, probe };
}
