/*
 * Gathers what the screen of a single debt shows and allows. The debt is looked up inside its
 * debtor's detail, while its payments come from a provider of their own, so each part has its own
 * state and retry. Values from the last successful load remain in use during a reload, and the
 * permissions are derived from them. Actions open sheets or, for a deletion, ask first, delete and
 * then leave the screen.
 */
import { ApiException } from '@/core/errors/api_exception';
import { useProviderContainer, useWatch, type AsyncValue } from '@/core/providers';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import {
  activeSpaceClosingBlockedProvider,
  activeSpaceReadOnlyProvider,
} from '../../spaces/application/active_space_providers';
import { deleteDebt } from '../application/debt_actions';
import { reloadDebt, reloadDebtor, reloadDebtPayments } from '../application/debtor_reloads';
import { debtorDetailProvider, debtPaymentsProvider } from '../application/debtors_providers';
import { DebtStatus, type Debt } from '../domain/debtor_models';
import { showRegisterDebtPaymentSheet } from './collection_sheet';
import { confirmDebtDelete } from './debt_options_menu';
import { showAddDebtSheet } from './debt_sheet';
import { showDebtReminderSheet } from './debt_reminder_sheet';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

/** The value, kept from the last success while the provider reloads or after it failed. */
export const lastValue = <T>(state: AsyncValue<T>): T | null =>
  state.hasValue ? (state.value ?? null) : null;

export type DebtDetailModel = ReturnType<typeof useDebtDetailScreen>;

/** One debt's state (its debtor's detail and its payments) and what may be done with it. */
export function useDebtDetailScreen(debtorId: string, debtId: string) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const sheet = useSheetContext();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const detailState = useWatch(debtorDetailProvider(debtorId));
  const paymentsState = useWatch(debtPaymentsProvider(debtId));
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const closingBlocked = useWatch(activeSpaceClosingBlockedProvider);
  const detail = lastValue(detailState);
  const payments = lastValue(paymentsState);
  // Null while the detail has not loaded, and also when the loaded detail does not contain this
  // id.
  const debt = detail?.debts.find((d) => d.id === debtId) ?? null;
  const active = debt?.status === DebtStatus.active;
  // A blocked space overrides the debt. With no debt loaded this defaults to true, so it says only
  // that nothing forbids collecting; `collectable` also demands an active debt. Before the first
  // load they are true and false respectively, in a space that is not blocked.
  const canCollect = closingBlocked ? false : (debt?.canCollect ?? true);

  const remove = async (target: Debt) => {
    if (!(await confirmDebtDelete(ui, target))) return;
    try {
      await deleteDebt(container, debtorId, target);
      // The deletion has already happened at this point; only the navigation is skipped if the
      // user left the screen meanwhile.
      if (!mounted.current || !navigation) return;
      // Opened straight on its address, there is nothing below: the debtor's page is.
      if (navigation.canPop()) navigation.pop();
      else navigation.go(`/debtors/${encodeURIComponent(debtorId)}`);
    } catch (error) {
      // Only an `ApiException` becomes a message. Anything else is thrown again and rejects the
      // promise.
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) showApiError(ui, error);
    }
  };

  // `editable` needs payments that are loaded and empty: null means they are not known yet, which
  // must not be read as there being none.
  return {
    detailState,
    paymentsState,
    detail,
    payments,
    debt,
    active,
    editable: debt !== null && payments !== null && payments.length === 0 && active && !readOnly,
    canCollect,
    collectable: debt !== null && active && canCollect,
    collect: () => {
      if (debt) void showRegisterDebtPaymentSheet(sheet, debtorId, debt);
    },
    edit: (target: Debt) => void showAddDebtSheet(sheet, debtorId, { debt: target }),
    remove: (target: Debt) => void remove(target),
    remind: (target: Debt, name: string) =>
      void showDebtReminderSheet(sheet, target, name, moneyWritingIn(container)),
    retryDetail: () => reloadDebtor(container, debtorId),
    retryPayments: () => reloadDebtPayments(container, debtId),
    refresh: async () => reloadDebt(container, debtorId, debtId),
  };
}
