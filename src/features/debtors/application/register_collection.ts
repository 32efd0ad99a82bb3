import { ApiException } from '@/core/errors/api_exception';
import type { CalendarDate } from '@/core/format/calendar_date';
import { minorToDecimalString, toMinor } from '@/core/format/money';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { refreshAfterOnlineAction, syncBeforeOnlineAction } from '@/core/sync/online_actions';
import {
  activeSpaceClosingBlockedProvider,
  activeSpaceIdProvider,
} from '../../spaces/application/active_space_providers';
import { refreshAfterMovementChange } from '../../transactions/application/refresh_after_movement_change';
import { debtorsRepositoryProvider } from '../data/debtors_repository';
import { DebtPaymentKind, type Debt } from '../domain/debtor_models';
import {
  debtorDetailProvider,
  debtorsListProvider,
  debtorsMonthSummaryProvider,
  debtPaymentsProvider,
} from './debtors_providers';

export const CHANGED_DURING_COLLECTION_REVIEW =
  'Algo cambió mientras revisabas. Abrí el cobro de nuevo para revisarlo.';

/** Who was collecting where when the review opened. */
export interface AskedIn {
  spaceId: string | null;
  userId: string | null;
}

export const askedIn = (container: ProviderContainer): AskedIn => ({
  spaceId: container.get(activeSpaceIdProvider),
  userId: container.get(signedInUserProvider).userId,
});

/** The review is awaited while the app runs on: the user, the space or its rights may be gone. */
function movedOn(container: ProviderContainer, asked: AskedIn): boolean {
  const user = container.get(signedInUserProvider).userId;
  return (
    container.get(activeSpaceIdProvider) !== asked.spaceId ||
    user === null ||
    user !== asked.userId ||
    container.get(activeSpaceClosingBlockedProvider)
  );
}

function refreshAfterCollection(
  container: ProviderContainer,
  debtorId: string,
  debtId: string,
  money: boolean,
) {
  invalidate(container, debtorDetailProvider(debtorId));
  invalidate(container, debtPaymentsProvider(debtId));
  invalidate(container, debtorsListProvider);
  invalidate(container, debtorsMonthSummaryProvider);
  if (money) {
    refreshAfterMovementChange(container);
    refreshAfterOnlineAction(container);
  }
}

export interface Collection {
  /** The sheet's client id: a repeated send records the collection once. */
  id: string;
  debtorId: string;
  debt: Debt;
  kind: DebtPaymentKind;
  accountId: string | null;
  total: number;
  date: CalendarDate;
  description: string;
  /** The movement already recorded that this collection stands for. */
  movementId: string | null;
  asked: AskedIn;
  /** Attaches the sheet's photo to what the collection recorded, under its key. */
  attachReceipt: (key: string | null, spaceId: string | null) => Promise<void>;
}

/** Records a reviewed collection; money into an account syncs the device first. */
export async function registerCollection(
  container: ProviderContainer,
  collection: Collection,
): Promise<void> {
  const { debt, kind, asked } = collection;
  if (movedOn(container, asked)) throw new ApiException(CHANGED_DURING_COLLECTION_REVIEW);
  const isMoney = kind === DebtPaymentKind.money;
  const code = debt.currencyCode;
  if (isMoney) await syncBeforeOnlineAction(container);
  const payment = await container.get(debtorsRepositoryProvider).registerPayment({
    id: collection.id,
    debtId: debt.id,
    kind,
    accountId: collection.accountId,
    amount: minorToDecimalString(toMinor(collection.total, code), code),
    paymentDate: collection.date,
    description: collection.description,
    transactionId: collection.movementId,
  });
  const receiptKey = isMoney ? payment.transactionId : `item:${payment.id}`;
  await collection.attachReceipt(receiptKey, asked.spaceId);
  refreshAfterCollection(container, collection.debtorId, debt.id, isMoney);
}
