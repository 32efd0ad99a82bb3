import { asyncProvider } from '@/core/providers';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { bankNoticeBridgeProvider, type BankApp, type HostStatus } from '../data/bank_notice_bridge';
import { configureBankNotices } from './configure_bank_notices';
import {
  bankNoticePrefsIn,
  bankNoticeUserIdProvider,
  personalSpaceIdIn,
  spaceAccountsIn,
} from './bank_notice_session';

/** What the settings card shows. */
export interface BankNoticeSettings {
  readonly enabled: boolean;
  readonly status: HostStatus;
  /** The host's candidate apps, asked only while reading is on. */
  readonly apps: readonly BankApp[];
  /** The active accounts of the personal space; empty without one. */
  readonly accounts: readonly FinanceAccount[];
}

/**
 * The settings of the signed-in user, reloaded for another user. Every load first sends the
 * configuration, so a changed choice reaches the host with the reload that shows it.
 */
export const bankNoticeSettingsProvider = asyncProvider(
  'bankNoticeSettingsProvider',
  async (ref): Promise<BankNoticeSettings> => {
    const userId = ref.get(bankNoticeUserIdProvider);
    const { container } = ref;
    const bridge = ref.get(bankNoticeBridgeProvider);
    const enabled = userId === null ? false : await bankNoticePrefsIn(container, userId).enabled();
    await configureBankNotices(container, () => !ref.signal.aborted);
    const spaceId = await personalSpaceIdIn(container);
    const accounts =
      spaceId === null ? [] : (await spaceAccountsIn(container, spaceId)).filter((a) => a.isActive);
    const status = await bridge.status();
    const apps = enabled ? await bridge.candidateApps() : [];
    return { enabled, status, apps, accounts };
  },
);
