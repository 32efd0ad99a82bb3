import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../../../core/errors/api_exception';
import { preferenceStoreProvider } from '../../../../core/platform_access/platform_providers';
import {
  invalidate,
  useProviderContainer,
  useWatch,
  type AsyncProvider,
  type ProviderContainer,
} from '../../../../core/providers';
import { signedInUserProvider } from '../../../../core/seams/signed_in_user_provider';
import { useUiContext } from '../../../../shared_widgets/feedback/feedback_host';
import { moneyWritingIn } from '../../../../shared_widgets/money/use_money_writing';
import { setBool } from '../../../../platform/preferences';
import { assistantMemorySlotProvider } from '../../application/assistant_memory_slot';
import {
  assistantAdvicePreferenceProvider,
  assistantChatConsentProvider,
  assistantNumericConsentProvider,
  assistantPersonalityProvider,
  assistantRepositoryProvider,
} from '../../application/assistant_providers';
import { movementShortcutsKey, movementShortcutsProvider } from '../../application/movement_shortcuts';
import type { AssistantRepository } from '../../data/assistant_repository';
import { showTavuChatConsentSheet } from '../tavu_consent_sheets';
import { useSheetContext } from '../../../../shared_widgets/kit/show_app_sheet';

export const SAVE_FAILED = 'No pudimos guardar. Revisá tu conexión.';

/** The text of a failed write: the service's message with amounts masked, else the connection one. */
export function saveErrorText(container: ProviderContainer, error: unknown): string {
  return error instanceof ApiException ? error.messageFor(moneyWritingIn(container)) : SAVE_FAILED;
}

interface CardState {
  saving: boolean;
  error: string | null;
}

const IDLE: CardState = { saving: false, error: null };

/**
 * The card's writes. One server write at a time; a write that ends after the signed-in user
 * changed, or after the card closed, changes nothing.
 */
export function useAssistantPreferences() {
  const container = useProviderContainer();
  const ui = useUiContext();
  const sheet = useSheetContext();
  const { userId } = useWatch(signedInUserProvider);
  const personality = useWatch(assistantPersonalityProvider);
  const memory = useWatch(assistantMemorySlotProvider);
  const [state, setState] = useState<CardState>(IDLE);
  const generation = useRef(0);
  const seenUser = useRef(userId);

  useEffect(() => {
    if (seenUser.current === userId) return;
    seenUser.current = userId;
    generation.current += 1;
    setState(IDLE);
  }, [userId]);

  const write = async (send: () => Promise<unknown>, reload: () => void) => {
    const started = generation.current;
    const current = () => ui.mounted && generation.current === started;
    setState({ saving: true, error: null });
    try {
      await send();
      if (current()) reload();
    } catch (error) {
      if (current()) setState((s) => ({ ...s, error: saveErrorText(container, error) }));
    } finally {
      if (current()) setState((s) => ({ ...s, saving: false }));
    }
  };

  const repository = () => container.get(assistantRepositoryProvider);
  const save = (
    value: boolean,
    target: AsyncProvider<boolean>,
    send: (repository: AssistantRepository, value: boolean) => Promise<unknown>,
  ) =>
    write(
      () => send(repository(), value),
      () => invalidate(container, target),
    );

  return {
    saving: state.saving,
    error: state.error,
    saveChatConsent: async (value: boolean) => {
      if (value && !(await showTavuChatConsentSheet(sheet))) return;
      await save(value, assistantChatConsentProvider, (r, v) => r.saveChatConsent(v));
    },
    saveAdvice: (value: boolean) =>
      save(value, assistantAdvicePreferenceProvider, (r, v) => r.savePreference(v)),
    saveNumericConsent: (value: boolean) =>
      save(value, assistantNumericConsentProvider, (r, v) => r.saveNumericConsent(v)),
    savePersonalization: (value: boolean) =>
      write(
        () => memory.setConsent(container, value),
        () => invalidate(container, memory.preferences),
      ),
    savePersonality: (id: string) => {
      if (state.saving || personality.loading) return;
      void write(
        () => repository().savePersonality(id),
        () => invalidate(container, assistantPersonalityProvider),
      );
    },
    saveMovementShortcuts: async (value: boolean) => {
      if (userId === null) return;
      const store = container.get(preferenceStoreProvider);
      await store.reload();
      if (!ui.mounted || container.get(signedInUserProvider).userId !== userId) return;
      await setBool(store, movementShortcutsKey(userId), value);
      invalidate(container, movementShortcutsProvider);
    },
  };
}
