/*
 * Ties one chat controller to a React screen and works out, at each render, what the chat may
 * offer. The controller lives as long as the component: its snapshot arrives by subscription, and
 * the view it acts through is handed to it again after each render. The connection, session,
 * space, consent and capabilities are watched here and combined into the conditions. Several other
 * providers are watched only for the effect of watching them, and their values are dropped.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { connectionProvider, watchOfflineReason } from '@/core/network/connection_provider';
import { provider, useProviderContainer, useWatch } from '@/core/providers';
import { authControllerProvider } from '@/features/auth/application/auth_controller_provider';
import { AuthStatus } from '@/features/auth/application/auth_state';
import {
  activeSpaceIdProvider,
  activeSpaceInitializerProvider,
  activeSpaceReportsBlockedProvider,
} from '@/features/spaces/application/active_space_providers';
import {
  assistantCapabilitiesProvider,
  assistantChatConsentProvider,
  assistantNumericConsentProvider,
} from '../../application/assistant_providers';
import { movementShortcutsProvider } from '../../application/movement_shortcuts';
import { freeToSpendProvider } from '@/features/money_plan/application/free_to_spend_provider';
import { payProfileProvider } from '@/features/money_plan/application/money_plan_providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { readsTrue } from '../../application/reads_true';
import { TavuChatController, type TavuChatSnapshot } from '../../application/tavu_chat/tavu_chat_controller';
import { chatViewOf } from './chat_view_port';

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
  /**
   * Stricter than `usable` about the session, the space and `enabled`, but it doesn't look at the
   * chat's consent, so it can be true together with `needsConsent`.
   */
  canSend: boolean;
  summaryAllowed: boolean;
  spaceId: string | null;
  reportsBlocked: boolean;
  /**
   * If this and `consentFailed` are both true, `loadFailure` carries the capabilities' error.
   */
  capabilitiesFailed: boolean;
  consentFailed: boolean;
  /** Why the capabilities or the consent failed to load; null while neither did. */
  loadFailure: unknown;
}

/** The chat's controller for one screen, what it shows now and the conditions of this render. */
export function useTavuChatScreen(texto: string | null): {
  chat: TavuChatController;
  snapshot: TavuChatSnapshot;
  conditions: ChatConditions;
  /** The message list, attached by the view for scrolling. */
  list: { current: HTMLElement | null };
} {
  const container = useProviderContainer();
  // The state initializer keeps one controller per mount, so a later change of `texto` doesn't
  // reach it.
  const [chat] = useState(() => new TavuChatController(container, { texto }));
  // The getter must give the same reference until something changes, or React would keep
  // rendering.
  const snapshot = useSyncExternalStore(chat.subscribe, () => chat.snapshot);
  const list = useRef<HTMLElement | null>(null);
  // The arrow returns what `show` gives, so a function returned there runs as the effect's
  // cleanup.
  useEffect(() => chat.show(), [chat]);
  const sheet = useSheetContext();
  const ui = useUiContext();
  // Without a dependency list this runs after each render, so the controller doesn't act through
  // an outdated `ui` or `sheet`. On mount it runs after the effect above, so `show` is called
  // before the first `setView`.
  useEffect(() => {
    chat.setView(chatViewOf({ container, ui, sheet, list }));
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
  // Compared with false rather than negated: while there is no value `configured` is undefined,
  // and the chat isn't declared unavailable yet.
  const unavailable = online && capabilities.value?.configured === false;
  // Unavailability wins, so at most one of the two is true. Online, configured and with the
  // consent false, this is true and `usable` is false; with the consent still unknown, `usable` is
  // true.
  const needsConsent = online && !unavailable && chatConsent.value === false;
  return {
    chat,
    snapshot,
    list,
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
        !snapshot.busy &&
        !snapshot.recording,
      summaryAllowed: readsTrue(numericConsent) && !reportsBlocked,
      spaceId,
      reportsBlocked,
      capabilitiesFailed: capabilities.hasError,
      consentFailed: chatConsent.hasError,
      loadFailure: capabilities.hasError
        ? capabilities.error
        : chatConsent.hasError
          ? chatConsent.error
          : null,
    },
  };
}
