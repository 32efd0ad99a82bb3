import type { ApiException } from '@/core/errors/api_exception';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import {
  BANK_NOTICE_MOVEMENT_TYPES,
  isInflow,
  MovementType,
  movementTypeFromJson,
} from '../../transactions/domain/movement_type';
import type { BankNotice } from '../data/bank_notice_bridge';

/** The only kinds a notice records without the form; any other, known or not, is reviewed there. */
export const DIRECT_NOTICE_TYPES: ReadonlySet<string> = BANK_NOTICE_MOVEMENT_TYPES;

/** A notice with the account and category the app proposes for it. */
export class BankNoticeProposal {
  constructor(
    readonly notice: BankNotice,
    readonly account: FinanceAccount | null,
    readonly categoryId: string | null,
  ) {
    Object.freeze(this);
  }

  get movementType(): MovementType {
    return movementTypeFromJson(this.notice.type);
  }

  /** Money coming in, as the notice's kind says; an unknown kind reads as an expense. */
  get inflow(): boolean {
    return isInflow(this.movementType);
  }

  get refundWithoutCategory(): boolean {
    return this.notice.type === 'REFUND' && this.categoryId === null;
  }

  /** Recorded with one tap or in a batch; any other goes through the form or the account sheet. */
  get canAcceptDirectly(): boolean {
    return (
      DIRECT_NOTICE_TYPES.has(this.notice.type) &&
      this.notice.occurredAtReadable &&
      !this.notice.merchantCut &&
      this.notice.amountReadable &&
      !this.notice.possibleDuplicate &&
      this.account !== null &&
      this.account.currencyCode === this.notice.currency &&
      !this.refundWithoutCategory
    );
  }
}

/** The movement kinds whose last one at the merchant lends its category: a refund follows the expense. */
export function bankNoticeCategorySources(notice: BankNotice): MovementType[] {
  return notice.type === 'REFUND'
    ? [MovementType.expense, MovementType.refund]
    : [movementTypeFromJson(notice.type)];
}

/** The proposals a batch records: only direct ones, oldest first, ties by notice id. */
export function bankNoticeBatchCandidates(proposals: readonly BankNoticeProposal[]): BankNoticeProposal[] {
  return proposals
    .filter((p) => p.canAcceptDirectly)
    .sort((a, b) => {
      const byTime = a.notice.occurredAt.getTime() - b.notice.occurredAt.getTime();
      if (byTime !== 0) return byTime;
      return a.notice.id < b.notice.id ? -1 : a.notice.id > b.notice.id ? 1 : 0;
    });
}

/** What a batch did. */
export interface BankNoticeBatchResult {
  /** In the order recorded. */
  readonly registeredIds: readonly string[];
  readonly attempted: number;
  /** The message of each candidate that failed, by notice id. */
  readonly errors: ReadonlyMap<string, string>;
  /** The 401 or 403 that ended the batch early. */
  readonly stoppedBy: ApiException | null;
}

export function registeredCount(result: BankNoticeBatchResult): number {
  return result.registeredIds.length;
}
