import type { ProviderContainer } from '@/core/providers';
import { bankNoticeBridgeProvider } from '../data/bank_notice_bridge';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import {
  bankNoticePrefsIn,
  personalSpaceIdIn,
  signedInUserIdIn,
  spaceAccountsIn,
} from './bank_notice_session';

/**
 * Sends the signed-in user's choices to the host. `stillCurrent` tells whether the caller's
 * work still stands (its provider neither rebuilt nor disposed): a configuration prepared for a
 * load that was dropped, or for a user who has left, is never sent.
 */
export async function configureBankNotices(
  container: ProviderContainer,
  stillCurrent: () => boolean = () => true,
): Promise<void> {
  const bridge = container.get(bankNoticeBridgeProvider);
  const userId = signedInUserIdIn(container);
  if (userId === null) {
    await bridge.configure({ ownerId: null, enabled: false, accounts: [], overrides: {} });
    return;
  }
  const prefs = bankNoticePrefsIn(container, userId);
  const enabled = await prefs.enabled();
  let spaceId: string | null = null;
  let accounts: FinanceAccount[] = [];
  if (enabled) {
    spaceId = await personalSpaceIdIn(container);
    if (spaceId !== null) accounts = await spaceAccountsIn(container, spaceId);
  }
  const overrides = await prefs.overrides();
  if (!stillCurrent() || signedInUserIdIn(container) !== userId) return;
  const reading = enabled && spaceId !== null;
  await bridge.configure({
    ownerId: userId,
    enabled: reading,
    accounts: reading ? accounts.filter((a) => a.isActive).map(({ id, name }) => ({ id, name })) : [],
    overrides,
  });
}
