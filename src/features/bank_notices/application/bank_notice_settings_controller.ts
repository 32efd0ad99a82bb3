import { invalidate, provider, type ProviderContainer } from '@/core/providers';
import { bankNoticeBridgeProvider, type InstalledApp } from '../data/bank_notice_bridge';
import { bankNoticeInboxProvider } from './bank_notice_inbox';
import { bankNoticePrefsIn, signedInUserIdIn } from './bank_notice_session';
import { bankNoticeSettingsProvider } from './bank_notice_settings';

/** The settings card's changes; each one reloads the settings, which sends the new configuration. */
class BankNoticeSettingsController {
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

  /** Whether the user accepted the intro before. */
  introSeen(userId: string): Promise<boolean> {
    return bankNoticePrefsIn(this.container, userId).introSeen();
  }

  /** Stored only when the user accepts the intro. */
  markIntroSeen(userId: string): Promise<void> {
    return bankNoticePrefsIn(this.container, userId).markIntroSeen();
  }

  /** The apps the phone has, to add one the host did not suggest. */
  installedApps(): Promise<InstalledApp[]> {
    return this.bridge().installedApps();
  }

  // The system's screens where the user grants Tavu what reading needs.
  openListenerSettings(): Promise<void> {
    return this.bridge().openListenerSettings();
  }

  openAppSettings(): Promise<void> {
    return this.bridge().openAppSettings();
  }

  openNotificationSettings(): Promise<void> {
    return this.bridge().openNotificationSettings();
  }

  /** Reloads the settings, as after coming back from the system's permission screens. */
  refresh(): void {
    invalidate(this.container, bankNoticeSettingsProvider);
  }

  private bridge() {
    return this.container.get(bankNoticeBridgeProvider);
  }
}

export const bankNoticeSettingsControllerProvider = provider(
  'bankNoticeSettingsControllerProvider',
  ({ container }) => new BankNoticeSettingsController(container),
);
