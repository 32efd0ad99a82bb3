import type { ChatView } from '../application/tavu_chat/tavu_chat_controller';

/**
 * A chat screen that asks nothing and shows no sheet (every question answers no), noting each
 * scroll in `scrolls` as whether it was forced; `overrides` put the screen's parts a test needs.
 */
export function chatViewDouble(overrides: Partial<ChatView> = {}, scrolls: boolean[] = []): ChatView {
  return {
    scrollToEnd: (force) => void scrolls.push(force),
    askToDeleteChat: async () => false,
    askToIncludeFigures: async () => false,
    askChatConsent: async () => false,
    askAudioConsent: async () => false,
    chooseChat: async () => null,
    continueInForm: async () => 'cancelled',
    ...overrides,
  };
}
