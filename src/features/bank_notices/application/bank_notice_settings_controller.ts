import { invalidate, provider, type ProviderContainer } from '../../../core/providers';
import { bankNoticeInboxProvider } from './bank_notice_inbox';
import { bankNoticePrefsIn, signedInUserIdIn } from './bank_notice_session';
import { bankNoticeSettingsProvider } from './bank_notice_settings';

/** The settings card's changes; each one reloads the settings, which sends the new configuration. */
export class BankNoticeSettingsController {
  constructor(private readonly container: ProviderContainer) {}

  async setEnabled(enabled: boolean): Promise<void> {
    const userId = signedInUserIdIn(this.container);
    if (userId === null) return;
    await bankNoticePrefsIn(this.container, userId).setEnabled(enabled);
    this.refresh();
    void this.container.get(bankNoticeInboxProvider.notifier).reload();
  }

  /** `value`: an account id, "?" (ask each time), "" (do not read) or null (the host's suggestion). */
  async setAppAccount(key: string, value: string | null): Promise<void> {
    const userId = signedInUserIdIn(this.container);
    if (userId === null) return;
    await bankNoticePrefsIn(this.container, userId).setOverride(key, value);
    this.refresh();
  }

  /** Reloads the settings, as after coming back from the system's permission screens. */
  refresh(): void {
    invalidate(this.container, bankNoticeSettingsProvider);
  }
}

export const bankNoticeSettingsControllerProvider = provider(
  'bankNoticeSettingsControllerProvider',
  ({ container }) => new BankNoticeSettingsController(container),
);
