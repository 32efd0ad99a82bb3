import { invalidate, type ProviderContainer } from '@/core/providers';
import { bankNoticeBridgeProvider } from '../data/bank_notice_bridge';
import { bankNoticeDiagnosticsProvider } from './bank_notice_diagnostics';
import { bankNoticeInboxProvider } from './bank_notice_inbox';

/** The inbox's pull: what the host last saw, then the proposals again. */
export async function reloadBankNotices(container: ProviderContainer): Promise<void> {
  invalidate(container, bankNoticeDiagnosticsProvider);
  await container.get(bankNoticeInboxProvider.notifier).reload();
}

/** Empties the host's queue of notices, then shows the (now empty) inbox. */
export async function emptyBankNoticeQueue(container: ProviderContainer): Promise<void> {
  await container.get(bankNoticeBridgeProvider).resetQueue();
  await container.get(bankNoticeInboxProvider.notifier).reload();
}
