/*
 * Adapts the controller's view interface to this screen: each question, sheet or scroll the
 * controller asks for becomes a call on the contexts passed in. The returned object keeps no state
 * of its own; it closes over the container, the dialog and sheet contexts and the list reference,
 * and hands each question's or sheet's result straight back to the caller.
 */
import type { ProviderContainer } from '@/core/providers';
import { askQuestion } from '@/shared_widgets/feedback/ask_question';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import type { ChatView } from '../../application/tavu_chat/tavu_chat_controller';
import { ensureTavuAudioConsent } from '../ensure_tavu_audio_consent';
import { openTavuProposalForm } from '../open_tavu_proposal_form';
import { showTavuChatConsentSheet } from '../tavu_consent_sheets';
import { TavuPermission } from '../../domain/tavu_permission';
import { tavuPermissionTexts } from '../tavu_permissions';
import { showTavuChats } from './chats_panel';
import { scrollListToEnd } from './scroll_to_end';

/** Where the chat screen asks and shows what its controller needs: its dialogs, sheets and list. */
export interface ChatScreenParts {
  container: ProviderContainer;
  ui: UiContext;
  sheet: SheetContext;
  /** The message list, for scrolling. */
  list: { current: HTMLElement | null };
}

/** The chat's questions and sheets, as this screen shows them. */
export function chatViewOf({ container, ui, sheet, list }: ChatScreenParts): ChatView {
  return {
    // The reference is passed, not its element, because the scroll reads `current` a frame later,
    // when the list may have been drawn or removed.
    scrollToEnd: (force) => scrollListToEnd(list, force),
    askToDeleteChat: () =>
      askQuestion(ui, {
        id: 'tavu-clear-chat-title',
        title: 'Borrar este chat',
        text: 'Se borran sus mensajes del servidor. Lo que registraste queda en tus movimientos.',
        no: 'Cancelar',
        yes: 'Borrar',
      }),
    // The body comes from the shared permission texts, so its wording changes with that entry and
    // not here.
    askToIncludeFigures: () =>
      askQuestion(ui, {
        id: 'tavu-summary-consent-title',
        title: 'Incluir cifras del mes',
        text: tavuPermissionTexts[TavuPermission.numbers].description,
        no: 'Cancelar',
        yes: 'Permitir e incluir',
      }),
    askChatConsent: () => showTavuChatConsentSheet(sheet),
    askAudioConsent: () => ensureTavuAudioConsent(ui),
    chooseChat: (current, spaceId) => showTavuChats(sheet, current, spaceId),
    // The caller's `shown` is handed on as the form's `mounted`, so this object does not decide
    // whether the chat is still on screen.
    continueInForm: (item, inputMode, shown) =>
      openTavuProposalForm({ container, sheet, mounted: shown }, item, inputMode),
  };
}
