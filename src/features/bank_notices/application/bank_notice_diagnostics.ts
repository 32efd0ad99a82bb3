import { asyncProvider } from '@/core/providers';
import { bankNoticeBridgeProvider, type BankNoticeDiagnostics } from '../data/bank_notice_bridge';

/** What the host did with the last notification it looked at; null when it has nothing to say. */
export const bankNoticeDiagnosticsProvider = asyncProvider(
  'bankNoticeDiagnosticsProvider',
  ({ get }): Promise<BankNoticeDiagnostics | null> => get(bankNoticeBridgeProvider).diagnostics(),
  { autoDispose: true },
);
