import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { connectionProvider, watchOfflineReason } from '../../../../core/network/connection_provider';
import { lifecycleProvider } from '../../../../core/platform_access/platform_providers';
import { listen, provider, useProviderContainer, useWatch } from '../../../../core/providers';
import { authControllerProvider } from '../../../auth/application/auth_controller_provider';
import { AuthStatus } from '../../../auth/application/auth_state';
import {
  activeSpaceIdProvider,
  activeSpaceInitializerProvider,
  activeSpaceReportsBlockedProvider,
} from '../../../spaces/application/active_space_providers';
import {
  assistantCapabilitiesProvider,
  assistantChatConsentProvider,
  assistantNumericConsentProvider,
} from '../../application/assistant_providers';
import { movementShortcutsProvider } from '../../application/movement_shortcuts';
import { freeToSpendProvider } from '../../../money_plan/application/free_to_spend_provider';
import { payProfileProvider } from '../../../money_plan/application/money_plan_providers';
import { useUiContext } from '../../../../shared_widgets/feedback/feedback_host';
import { useSheetContext } from '../../../../shared_widgets/kit/show_app_sheet';
import { readsTrue } from './reads_true';
import { scrollListToEnd } from './scroll_to_end';
import { _TavuChatScreenState } from './tavu_chat_screen_state';

const chatOfflineReasonProvider = provider('tavuChatOfflineReasonProvider', ({ get }) =>
  watchOfflineReason(get, 'Tavu IA necesita conexión.'),
);

/** What one render of the chat may offer, worked out from the watched values. */
export interface ChatConditions {
  online: boolean;
  /** The offline notice's text. */
  offlineReason: string;
  unavailable: boolean;
  needsConsent: boolean;
  usable: boolean;
  canSend: boolean;
  summaryAllowed: boolean;
  spaceId: string | null;
  reportsBlocked: boolean;
  capabilitiesFailed: boolean;
  consentFailed: boolean;
}

function signedInKey(container: ReturnType<typeof useProviderContainer>): string | null {
  const auth = container.get(authControllerProvider);
  return auth.status === AuthStatus.authenticated ? (auth.user?.id ?? '') : null;
}

/**
 * While the chat is shown: a space switch starts it over on the new space's newest chat, a
 * sign-out, another user or a withdrawn chat consent clears it, and leaving the app while
 * recording drops the recording. On leaving, late answers change nothing.
 */
function useChatLifetime(state: _TavuChatScreenState): void {
  const container = useProviderContainer();
  const started = useRef(false);
  useEffect(() => {
    state.mounted = true;
    if (!started.current) {
      started.current = true;
      queueMicrotask(() => void state._loadLatest().then(() => state._loadPending()));
    }
    state._scrollToEnd = ({ force = false } = {}) => scrollListToEnd(state._scroll, force);
    let space = container.get(activeSpaceIdProvider);
    let user = signedInKey(container);
    let consent = readsTrue(container.get(assistantChatConsentProvider));
    const stops = [
      listen(container, activeSpaceIdProvider, (next) => {
        if (next === space) return;
        space = next;
        state._clear();
        void state._loadLatest().then(() => state._loadPending());
      }),
      listen(container, authControllerProvider, () => {
        const next = signedInKey(container);
        const changed = next !== user;
        user = next;
        if (changed) state._clear();
      }),
      listen(container, assistantChatConsentProvider, () => {
        const next = readsTrue(container.get(assistantChatConsentProvider));
        if (consent && !next) state._clear();
        consent = next;
      }),
      container.get(lifecycleProvider).onLifecycleChange((lifecycle) => {
        if (lifecycle !== 'resumed' && state._recording) state._discardAudio();
      }),
    ];
    return () => {
      stops.forEach((stop) => stop());
      state.mounted = false;
      state._scrollToEnd = () => undefined;
      state._discardAudio();
      try {
        void state._capture?.dispose().catch(() => undefined);
      } catch {
        // The recorder is being let go; a failure to release it changes nothing for the user.
      }
    };
  }, [container, state]);
}

/** The chat's state for one screen and the conditions of this render. */
export function useTavuChatScreen(texto: string | null): {
  state: _TavuChatScreenState;
  conditions: ChatConditions;
} {
  const container = useProviderContainer();
  const [state] = useState(() => new _TavuChatScreenState(container, { texto }));
  useSyncExternalStore(
    useCallback((listener: () => void) => state.subscribe(listener), [state]),
    () => state.version,
  );
  useChatLifetime(state);
  const sheet = useSheetContext();
  const ui = useUiContext();
  useEffect(() => {
    state._sheet = () => sheet;
    state._ui = () => ui;
  });
  useWatch(activeSpaceInitializerProvider);
  const chatConsent = useWatch(assistantChatConsentProvider);
  const numericConsent = useWatch(assistantNumericConsentProvider);
  useWatch(movementShortcutsProvider);
  // Kept loaded while the chat is shown: the purchase talk reads them the moment it is answered.
  useWatch(freeToSpendProvider);
  useWatch(payProfileProvider);
  const spaceId = useWatch(activeSpaceIdProvider);
  const online = useWatch(connectionProvider) === true;
  const capabilities = useWatch(assistantCapabilitiesProvider);
  const auth = useWatch(authControllerProvider);
  const reportsBlocked = useWatch(activeSpaceReportsBlockedProvider);
  const offlineReason = useWatch(chatOfflineReasonProvider);
  const unavailable = online && capabilities.value?.configured === false;
  const needsConsent = online && !unavailable && chatConsent.value === false;
  return {
    state,
    conditions: {
      online,
      offlineReason,
      unavailable,
      needsConsent,
      usable: online && !unavailable && !needsConsent,
      canSend:
        online &&
        auth.status === AuthStatus.authenticated &&
        spaceId !== null &&
        capabilities.value?.enabled === true &&
        !state._busy &&
        !state._recording,
      summaryAllowed: readsTrue(numericConsent) && !reportsBlocked,
      spaceId,
      reportsBlocked,
      capabilitiesFailed: capabilities.hasError,
      consentFailed: chatConsent.hasError,
    },
  };
}
