import { ApiException } from '@/core/errors/api_exception';
import type { ProviderContainer } from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { syncBeforeOnlineAction } from '@/core/sync/online_actions';
import type { SnackBarOptions, UiContext } from '@/shared_widgets/feedback/feedback_host';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';

/**
 * One account change, as started from a screen by the user signed in at that moment. What the
 * server answers applies only while that user is still signed in, and the screen shows its
 * messages only while it is still shown to them; otherwise the answer is dropped silently.
 */
export class AccountChange {
  private readonly startedBy: string | null;

  constructor(
    readonly ui: UiContext,
    readonly container: ProviderContainer,
  ) {
    this.startedBy = this.signedIn();
  }

  private signedIn(): string | null {
    return this.container.get(signedInUserProvider).userId;
  }

  /** The user who started the change is still signed in. */
  get sameUser(): boolean {
    return this.signedIn() === this.startedBy;
  }

  /** The screen that started the change is still shown to the same user. */
  get current(): boolean {
    return this.ui.mounted && this.sameUser;
  }

  /** Runs the pre-action sync; false (after showing why) when the action must not go on. */
  async ready(options: { allSynced?: boolean } = {}): Promise<boolean> {
    return (await this.step(() => syncBeforeOnlineAction(this.container, options))) && this.current;
  }

  /**
   * Runs a server call; true when it went through and the same user is still signed in. An
   * `ApiException` is shown and answers false, other errors escape.
   */
  async step(call: () => Promise<unknown>): Promise<boolean> {
    try {
      await call();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.current) showApiError(this.ui, error);
      return false;
    }
    return this.sameUser;
  }

  tell(options: SnackBarOptions): void {
    if (this.current) this.ui.showSnackBar(options);
  }
}
