import { ApiException } from '../../../../core/errors/api_exception';
import type { ProviderContainer } from '../../../../core/providers';
import { moneyWritingIn } from '../../../../shared_widgets/money/use_money_writing';
import type { _TavuChatScreenState } from './tavu_chat_screen_state';

/** What the chat tells of a failure: the server's message (amounts masked as shown), else `fallback`. */
export function failureText(s: _TavuChatScreenState, error: unknown, fallback: string): string {
  return failureTextIn(s.container, error, fallback);
}

/** `failureText` where there is no chat state, as in the saved chats panel. */
export function failureTextIn(container: ProviderContainer, error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.messageFor(moneyWritingIn(container)) : fallback;
}
