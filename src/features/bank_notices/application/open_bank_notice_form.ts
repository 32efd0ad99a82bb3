import { localDateOf } from '@/core/format/calendar_date';
import type { ProviderContainer } from '@/core/providers';
import type { AppRouter } from '@/core/router/app_router';
import { activeSpaceIdProvider, mySpacesProvider } from '../../spaces/application/active_space_providers';
import { MovementDraft } from '../../transactions/domain/movement_draft';
import type { BankNoticeProposal } from './bank_notice_proposal';

/**
 * Opens the add-movement form prefilled from a proposal, in the personal space, where the
 * form records the notice's movement. It does not wait for the form to close.
 */
export function openBankNoticeForm(
  router: Pick<AppRouter, 'push'>,
  container: ProviderContainer,
  proposal: BankNoticeProposal,
): void {
  const personal = container.get(mySpacesProvider).value?.find((space) => space.isPersonal);
  if (personal) container.set(activeSpaceIdProvider, personal.id);
  const { notice } = proposal;
  const draft = new MovementDraft({
    type: proposal.movementType,
    amount: notice.amountReadable ? notice.amountText : undefined,
    date: localDateOf(notice.occurredAt),
    description: notice.merchant ?? undefined,
    categoryId: proposal.categoryId ?? undefined,
    accountId: proposal.account?.id ?? undefined,
    bankNoticeId: notice.id,
  });
  void router.push('/add-transaction', draft);
}
