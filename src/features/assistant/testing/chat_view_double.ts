import { NO_CHAT_VIEW, type ChatView } from '../application/tavu_chat/chat_core';

/**
 * A chat screen that asks nothing and shows no sheet (every question answers no), noting each
 * scroll in `scrolls` as whether it was forced; `overrides` put the screen's parts a test needs.
 */
export function chatViewDouble(overrides: Partial<ChatView> = {}, scrolls: boolean[] = []): ChatView {
  return { ...NO_CHAT_VIEW, scrollToEnd: (force) => void scrolls.push(force), ...overrides };
}
