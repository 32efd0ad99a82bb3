import { setBool } from '../../platform/preferences';
import { preferenceStoreProvider } from '../platform_access/platform_providers';
import { stateProvider, type ProviderContainer } from '../providers';

const INSTALL_BANNER_DISMISSED_KEY = 'install-banner-dismissed';

/** Whether the home screen shows the install banner; never on this platform. */
export const installAppNoticeProvider = stateProvider('installAppNoticeProvider', false);

/** The app comes from the store, so there is no install prompt to offer. */
async function promptInstall(): Promise<boolean> {
  return false;
}

export class InstallAppNotice {
  private dismissed = true;
  private readonly available = false;
  private alive = true;

  constructor(private readonly access: Pick<ProviderContainer, 'get' | 'set'>) {}

  async install(): Promise<void> {
    if (await promptInstall()) await this.dismiss();
  }

  async dismiss(): Promise<void> {
    this.dismissed = true;
    if (this.alive) this.access.set(installAppNoticeProvider, this.available && !this.dismissed);
    try {
      await setBool(this.access.get(preferenceStoreProvider), INSTALL_BANNER_DISMISSED_KEY, true);
    } catch {
      // Only a banner that may show again; nothing to report.
    }
  }

  dispose(): void {
    this.alive = false;
  }
}
