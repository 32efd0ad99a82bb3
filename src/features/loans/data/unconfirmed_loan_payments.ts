import type { PreferenceStore } from '@/platform/preferences';

/**
 * Per user and loan, the id of the last payment whose arrival is in doubt, so the next try
 * sends it again under the same id and the server does not record it twice.
 */
export class UnconfirmedLoanPayments {
  constructor(private readonly preferences: () => PreferenceStore) {}

  static key(userId: string, loanId: string): string {
    return `loan-unconfirmed-payment:${userId}:${loanId}`;
  }

  read(userId: string, loanId: string): Promise<string | null> {
    return this.preferences().getString(UnconfirmedLoanPayments.key(userId, loanId));
  }

  /** With no id the key goes away. */
  async write(userId: string, loanId: string, paymentId: string | null): Promise<void> {
    const key = UnconfirmedLoanPayments.key(userId, loanId);
    if (paymentId === null) await this.preferences().remove(key);
    else await this.preferences().setString(key, paymentId);
  }
}
