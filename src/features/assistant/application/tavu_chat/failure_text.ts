import { ApiException } from '@/core/errors/api_exception';
import type { ProviderContainer } from '@/core/providers';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

/** What the chat tells of a failure: the server's message (amounts masked as shown), else `fallback`. */
export function failureTextIn(container: ProviderContainer, error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.messageFor(moneyWritingIn(container)) : fallback;
}
