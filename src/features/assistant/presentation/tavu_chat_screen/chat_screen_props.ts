import type { TavuChatController, TavuChatSnapshot } from '../../application/tavu_chat/tavu_chat_controller';
import type { ChatConditions } from './use_tavu_chat_screen';

/** What every part of the chat screen gets: the controller to act on and what to show. */
export interface ChatScreenProps {
  chat: TavuChatController;
  snapshot: TavuChatSnapshot;
  conditions: ChatConditions;
}
