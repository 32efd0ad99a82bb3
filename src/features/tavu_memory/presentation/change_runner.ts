import { ApiException } from '@/core/errors/api_exception';
import type { ProviderContainer } from '@/core/providers';
import { appMessengerProvider, type Messenger } from '@/shared_widgets/chrome/app_messenger';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

export type SnackMessenger = Pick<Messenger, 'showSnackBar'>;

/** The app-wide messenger, taken before waiting so a message still shows after the screen left. */
export function messengerOf(ui: UiContext): SnackMessenger {
  return (
    ui.container.get(appMessengerProvider) ?? {
      showSnackBar: (request) => {
        if (ui.mounted) ui.showSnackBar(request);
        return { close: () => undefined };
      },
    }
  );
}

/** The server's refusal as a snack bar, amounts masked while hidden; other errors go on. */
export function reportRefusal(container: ProviderContainer, messenger: SnackMessenger, error: unknown): void {
  if (!(error instanceof ApiException)) throw error;
  messenger.showSnackBar({ message: error.messageFor(moneyWritingIn(container)) });
}

/** One change of the memory or the goals (its use case reloads what it shows); a refusal shows its message. */
export async function runChange(ui: UiContext, action: () => Promise<unknown>): Promise<void> {
  const messenger = messengerOf(ui);
  try {
    await action();
  } catch (error) {
    reportRefusal(ui.container, messenger, error);
  }
}
