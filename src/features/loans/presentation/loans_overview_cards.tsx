/*
 * Draws two cards over a list of loans handed in by the caller: the remaining total per currency
 * with a line on this month's dues, and the loan that falls due next. The loans arrive as props,
 * while connection, shared-space, unsent-payment and review state are watched from providers.
 * LoansNextDueCard chooses the loan; NextDue then watches the state of that one loan and lets
 * nextDueView decide the texts and the main action.
 */
import Box from '@mui/material/Box';
import type { CalendarDate } from '@/core/format/calendar_date';
import { connectionProvider, watchOfflineReason } from '@/core/network/connection_provider';
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import { provider, providerFamily, useWatch } from '@/core/providers';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceHeroCard } from '@/shared_widgets/kit/finance_hero_card';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyTotalLines } from '@/shared_widgets/money/money_total_lines';
import { MoneyVisibilityToggle } from '@/shared_widgets/money/money_visibility_toggle';
import { NextDueCard } from '@/shared_widgets/money/next_due_card';
import {
  activeSpaceClosingBlockedProvider,
  activeSpaceIsSharedProvider,
} from '../../spaces/application/active_space_providers';
import {
  loanHasUnsentPaymentProvider,
  loanPaymentNeedsReviewProvider,
  loanPaymentNotSentProvider,
  loansListProvider,
  loansMonthSummaryProvider,
} from '../application/loans_providers';
import { nextDueLoan, remainingByCurrencyMinor } from '../domain/debts_overview';
import type { Loan } from '../domain/loan';
import { LoanStatus } from '../domain/loan_enums';
import { nextDueView } from '../domain/next_due_view';
import { loansBorrowedViewsProvider } from './debts_tab_views';
import { MonthDueLine } from './month_due_line';
import { payNextInstallment } from './pay_next_installment';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';

const TOTAL_OFFLINE_TEXT = 'Necesitás conexión para ver el total con intereses.';

/** The total card carries its own visibility toggle; a lender filter shows no cards. */
export function useLoansTotalShown(entidad: string | null): boolean {
  // Watched before the early returns because hooks must run in the same order on each render, also
  // when the filter is set or cleared.
  const loans = useWatch(loansListProvider);
  if (entidad !== null) return false;
  // A list that still holds a value but also carries an error counts as not shown.
  if (!loans.hasValue || loans.hasError) return false;
  return (loans.value ?? []).some((loan) => loan.status === LoanStatus.active);
}

/**
 * Created once at module level, so the card watches the same provider on each render instead of a
 * new one.
 */
const totalOfflineReasonProvider = provider('loansTotalOfflineReasonProvider', ({ get }) =>
  watchOfflineReason(get, TOTAL_OFFLINE_TEXT),
);

export function LoansTotalCard({ loans }: { loans: readonly Loan[] }) {
  const shared = useWatch(activeSpaceIsSharedProvider);
  const summary = useWatch(loansMonthSummaryProvider);
  const offlineReason = useWatch(totalOfflineReasonProvider);
  // A null result means the total is unknown, and the offline reason takes the place of the
  // amounts. The month line below has its own provider and is drawn either way.
  const totals = remainingByCurrencyMinor(loans);
  return (
    <FinanceHeroCard
      testId="debts-total"
      label={shared ? 'Deudas del espacio' : 'Total que debés'}
      trailing={<MoneyVisibilityToggle iconSize={20} />}
      value={
        <>
          {totals === null ? (
            <Box data-testid="debts-total-unknown" sx={{ fontSize: 16, fontWeight: 600 }}>
              {offlineReason}
            </Box>
          ) : (
            <MoneyTotalLines totals={totals} />
          )}
          <MonthDueLine summary={summary} />
        </>
      }
      caption="Cada moneda por separado. Incluye intereses, mora y cargos."
    />
  );
}

/** The ids, of those given, whose loan still has a payment to send; a missing value counts as none. */
const unsentLoanIdsProvider = providerFamily('unsentLoanIdsProvider', (ids: readonly string[], name) =>
  provider(
    name,
    ({ get }) => ids.filter((id) => get(loanHasUnsentPaymentProvider(id)).value === true).join('\n'),
    { autoDispose: true },
  ),
);

export function LoansNextDueCard({ loans }: { loans: readonly Loan[] }) {
  const today = useParaguayToday();
  // Only active loans with a due date are asked about unsent payments; for the others hasUnsent
  // stays false.
  const dated = loans.filter((loan) => loan.status === LoanStatus.active && loan.nextDueDate !== null);
  // The ids come back as one joined text, which compares equal by content, where a freshly
  // filtered array would be a new object each time. This relies on ids without line breaks.
  const unsentIds = useWatch(unsentLoanIdsProvider(dated.map((loan) => loan.id)));
  // Undoes the join: "a\nc" becomes a set of a and c. Splitting an empty text would give one blank
  // entry, so that case is taken out first.
  const unsent = new Set(unsentIds === '' ? [] : unsentIds.split('\n'));
  const loan = nextDueLoan(loans, today, unsent);
  // The date check also narrows the type, so NextDue can require a date that is not null.
  if (loan === null || loan.nextDueDate === null) return null;
  return <NextDue loan={loan} dueDate={loan.nextDueDate} hasUnsent={unsent.has(loan.id)} today={today} />;
}

/**
 * A component of its own because its hooks need a loan id, and hooks cannot follow the early
 * return in LoansNextDueCard.
 */
function NextDue({
  loan,
  dueDate,
  hasUnsent,
  today,
}: {
  loan: Loan;
  dueDate: CalendarDate;
  hasUnsent: boolean;
  today: CalendarDate;
}) {
  const ui = useUiContext();
  const sheet = useSheetContext();
  const navigation = useAppNavigation();
  const online = useWatch(connectionProvider);
  const closingBlocked = useWatch(activeSpaceClosingBlockedProvider);
  const views = useWatch(loansBorrowedViewsProvider);
  const review = useWatch(loanPaymentNeedsReviewProvider(loan.id));
  const notSent = useWatch(loanPaymentNotSentProvider(loan.id));
  const money = useMoneyWriting();
  // Review and not-sent states without a value yet are passed as false and null, so the card is
  // drawn without waiting for them.
  const view = nextDueView(loan, today, {
    hasUnsent,
    needsReview: review.value === true,
    notSentReason: notSent.value ?? null,
    online,
    closingBlocked,
    money,
  });
  const openDetail = () => navigation?.push(`/loans/${encodeURIComponent(loan.id)}`);
  // Stays undefined for any action other than 'detail' or 'pay', which hides the button; tapping
  // the card still opens the detail.
  let action: (() => void) | undefined;
  if (view.action === 'detail') action = openDetail;
  else if (view.action === 'pay') action = () => void payNextInstallment(ui, sheet, loan.id);
  return (
    <Box data-testid="debts-next-due">
      <NextDueCard
        caption="Lo próximo que vence"
        title={view.title}
        subtitle={view.message ?? undefined}
        subtitleEmphasised={view.warn}
        dueDate={dueDate}
        today={today}
        overdue={view.passed}
        amount={loan.nextDueAmount ?? undefined}
        currencyCode={loan.currencyCode}
        installmentStrip={
          view.strip && views ? (
            <views.InstallmentStrip paid={view.strip.paid} total={view.strip.total} overdue={view.passed} />
          ) : undefined
        }
        mainActionLabel={view.label}
        mainActionKey={view.key}
        mainAction={action}
        hideMainAction={action === undefined}
        onTap={openDetail}
      />
    </Box>
  );
}
