/*
 * Gives the preferences card its save functions along with one shared saving flag and error text.
 * Most saves run through `write`, which hands the action a `current` check and uses that same
 * check before touching the state. A generation counter, raised when the signed-in user changes,
 * makes checks from earlier writes return false.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import {
  saveAdvicePreference,
  saveChatConsent,
  saveMovementShortcuts,
  saveNumericConsent,
  savePersonality,
  savePersonalization,
  type StillCurrent,
} from '../../application/assistant_preference_actions';
import { assistantPersonalityProvider } from '../../application/assistant_providers';
import { showTavuChatConsentSheet } from '../tavu_consent_sheets';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';

const SAVE_FAILED = 'No pudimos guardar. Revisá tu conexión.';

/** The text of a failed write: the service's message with amounts masked, else the connection one. */
export function saveErrorText(container: ProviderContainer, error: unknown): string {
  // Service errors format their own message with the user's current money writing; anything else
  // becomes the fixed connection text.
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
  const [state, setState] = useState<CardState>(IDLE);
  const generation = useRef(0);
  const seenUser = useRef(userId);

  useEffect(() => {
    // On the first run the ref already equals the id, so mounting does not count as a user change.
    if (seenUser.current === userId) return;
    seenUser.current = userId;
    // Writes still in flight compare against the old number and go quiet, which is why the state
    // is reset to idle here: their `finally` will no longer clear the saving flag.
    generation.current += 1;
    setState(IDLE);
  }, [userId]);

  const write = async (save: (current: StillCurrent) => Promise<unknown>) => {
    const started = generation.current;
    // Captures the generation at the start. If a write starts at 3 and the user changes, the
    // counter reads 4 and the check fails from then on.
    const current = () => ui.mounted && generation.current === started;
    setState({ saving: true, error: null });
    try {
      await save(current);
    } catch (error) {
      // The failure ends here as card text, so callers of `write` see a resolved promise.
      if (current()) setState((s) => ({ ...s, error: saveErrorText(container, error) }));
    } finally {
      if (current()) setState((s) => ({ ...s, saving: false }));
    }
  };

  return {
    saving: state.saving,
    error: state.error,
    saveChatConsent: async (value: boolean) => {
      // Turning the chat on needs the consent dialog first; turning it off is saved directly. A
      // refusal leaves before the saving state starts.
      if (value && !(await showTavuChatConsentSheet(sheet))) return;
      await write((current) => saveChatConsent(container, value, current));
    },
    saveAdvice: (value: boolean) => write((current) => saveAdvicePreference(container, value, current)),
    saveNumericConsent: (value: boolean) => write((current) => saveNumericConsent(container, value, current)),
    savePersonalization: (value: boolean) =>
      write((current) => savePersonalization(container, value, current)),
    // Ignored while a save is running or the current personality is still loading.
    savePersonality: (id: string) => {
      if (state.saving || personality.loading) return;
      void write((current) => savePersonality(container, id, current));
    },
    // Works outside `write`, so it changes neither the saving flag nor the error text. It needs a
    // user id and stays current for as long as the card is mounted.
    saveMovementShortcuts: async (value: boolean) => {
      if (userId === null) return;
      await saveMovementShortcuts(container, userId, value, () => ui.mounted);
    },
  };
}
