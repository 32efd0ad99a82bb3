import { useEffect, useState, useSyncExternalStore } from 'react';
import { connectionProvider } from '@/core/network/connection_provider';
import { deviceNetworkProvider } from '@/core/network/device_network';
import { listen, useProviderContainer, useWatch } from '@/core/providers';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { authControllerProvider } from '@/features/auth/application/auth_controller_provider';
import { AuthStatus } from '@/features/auth/application/auth_state';
import {
  activeSpaceIdProvider,
  activeSpaceInitializerProvider,
  activeSpaceReadOnlyProvider,
} from '@/features/spaces/application/active_space_providers';
import { assistantCapabilitiesProvider } from '../../application/assistant_providers';
import type { Json } from '../../data/assistant_repository';
import { _TavuScreenState, type TavuScreenHost } from './tavu_screen_state';

/** The view's reach into the app, kept current on every render for the state's late calls. */
function useHost(): TavuScreenHost {
  const container = useProviderContainer();
  const money = useMoneyWriting();
  const ui = useUiContext();
  const sheet = useSheetContext();
  const navigation = useAppNavigation();
  const [host] = useState(() => ({ container, money, ui, sheet, navigation }));
  Object.assign(host, { money, ui, sheet, navigation });
  return {
    container,
    money: () => host.money,
    ui: () => host.ui,
    sheet: () => host.sheet,
    close: () => host.navigation?.pop(),
  };
}

/** Any change of the active space or of who is signed in starts the screen over. */
function useSessionReset(state: _TavuScreenState): void {
  const container = useProviderContainer();
  useEffect(() => {
    state.mounted = true;
    const signedIn = () => {
      const auth = container.get(authControllerProvider);
      return `${auth.status}:${auth.status === AuthStatus.authenticated ? (auth.user?.id ?? '') : ''}`;
    };
    let session = signedIn();
    const stopSpace = listen(container, activeSpaceIdProvider, () => state._clearSession());
    const stopAuth = listen(container, authControllerProvider, () => {
      const next = signedIn();
      const changed = next !== session;
      session = next;
      if (changed) state._clearSession();
    });
    return () => {
      state.mounted = false;
      stopSpace();
      stopAuth();
    };
  }, [container, state]);
}

export interface TavuScreenModel {
  state: _TavuScreenState;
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

function useCapabilities() {
  const capabilities = useWatch(assistantCapabilitiesProvider);
  return {
    loading: capabilities.loading,
    failed: capabilities.hasError,
    configured: capabilities.value?.configured !== false,
    enabled: capabilities.value?.enabled === true,
  };
}

export function useTavuScreen(proposal: Json): TavuScreenModel {
  const host = useHost();
  const [state] = useState(() => new _TavuScreenState(proposal, host));
  useSyncExternalStore(state.subscribe, () => state.version);
  useSessionReset(state);
  useWatch(activeSpaceInitializerProvider);
  const capabilities = useCapabilities();
  const spaceId = useWatch(activeSpaceIdProvider);
  const online = useWatch(connectionProvider) === true;
  const deviceHasNetwork = useWatch(deviceNetworkProvider) === true;
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const canAsk = !state._busy && online && spaceId !== null && !readOnly;
  return {
    state,
    spaceId,
    online,
    deviceHasNetwork,
    readOnly,
    capabilities,
    canAsk,
    mayAskModel: canAsk && capabilities.enabled,
  };
}
