/*
 * Shows the debts of the active space, for all lenders or for one. LoansBody watches the list and
 * the connection, leaves loading and failure to ServerListBody, and owns the chosen filter;
 * LoansList narrows the loans, groups them and picks a row for each entry. Rows combine the loan
 * with flags about unsent payments, read from providers, and the due-date rules of the domain.
 * Tapping a lender's group opens this same view with the lender's name in the address, and tapping
 * a loan opens its detail.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState, type ReactNode } from 'react';
import { dueOnText } from '@/core/format/date_format';
import { fromMinor } from '@/core/format/money';
import { plural, spanishSortKey } from '@/core/format/spanish_text';
import { connectionControllerOf, connectionProvider } from '@/core/network/connection_provider';
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import { provider, providerFamily, useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { CreateActionBar } from '@/shared_widgets/kit/create_action_bar';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { ServerListBody } from '@/shared_widgets/kit/server_list_body';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { activeSpaceReadOnlyProvider } from '../../spaces/application/active_space_providers';
import { onlineActionBlockedReason } from '../../spaces/application/spaces_down';
import {
  loanHasUnsentPaymentProvider,
  loanPaymentNeedsReviewProvider,
  loanPaymentNotSentProvider,
  loansListProvider,
} from '../application/loans_providers';
import { reloadLoans, reloadLoansAndMonth } from '../application/loan_reloads';
import {
  earliestDueLoan,
  installmentsDueText,
  loanChargesOverdue,
  loanDueDatePassed,
  pendingMinor,
} from '../domain/debts_overview';
import type { Loan } from '../domain/loan';
import { LoanStatus, LoanType } from '../domain/loan_enums';
import { duplicateLenders, LenderGroup, loanListEntries, loansOfLender } from '../domain/loan_list';
import { amountInLine, CreditCardDebtRows } from './credit_card_debt_rows';
import { DebtsOverviewSkeleton } from './debts_overview_skeleton';
import { DuplicateLendersNotice, showLenderSheet } from './lender_sheet';
import { LoansNextDueCard, LoansTotalCard } from './loans_overview_cards';
import { showCreateLoanSheet } from './create_loan_sheet';
import { Icons } from '@/core/format/icons';

const CONTENT_WIDTH = 600;
/**
 * Typed as a Record over LoanType, so a new type does not compile until it has an icon here and a
 * name below.
 */
const TYPE_ICON: Record<LoanType, number> = {
  personal: Icons.handshake,
  financial: Icons.accountBalance,
  simple: Icons.requestQuote,
};
/**
 * A fallback only: a loan's row shows its type when it has no concept, no due text and no review
 * notice.
 */
const TYPE_NAME: Record<LoanType, string> = {
  personal: 'Personal',
  financial: 'Entidad financiera',
  simple: 'Deuda simple',
};
/**
 * Capitalised for when it stands alone in a loan's row; it is lowercased wherever it follows other
 * text.
 */
const CHARGES_TEXT = 'Mora y cargos sin pagar';
const REVIEW_TEXT = 'revisá un pago sin enviar';
const NEW_LOAN_OFFLINE_TEXT = 'Necesitás conexión para anotar una deuda.';

/**
 * The values double as the chip labels. "Finalizados" covers each status other than active, so
 * paid-off and cancelled loans appear together.
 */
type Filter = 'Todos' | 'Finalizados';

/** Why "Nueva deuda" takes no taps: the spaces first, then the connection. */
const newLoanBlockedProvider = provider('newLoanBlockedProvider', ({ get }): string | null =>
  onlineActionBlockedReason(get, NEW_LOAN_OFFLINE_TEXT),
);

/** The loans tab's bottom action, or nothing in a read-only space. */
export function useLoansCreateButton(): ReactNode {
  // This function calls hooks although it returns an element, so the host component has to call it
  // at its top level on every render and not behind a condition.
  const sheet = useSheetContext();
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const blocked = useWatch(newLoanBlockedProvider);
  return (
    <CreateActionBar
      testId="new-loan"
      label="Nueva deuda"
      blocked={blocked}
      readOnly={readOnly}
      maxWidth={CONTENT_WIDTH}
      onCreate={() => void showCreateLoanSheet(sheet)}
    />
  );
}

/** Whether the loan's row asks to look at a payment that did not go. */
function useReviewFlag(loan: Loan): boolean {
  const review = useWatch(loanPaymentNeedsReviewProvider(loan.id));
  const notSent = useWatch(loanPaymentNotSentProvider(loan.id));
  // Only an active loan can be flagged. Both providers are watched before the status is looked at,
  // which keeps the hook order fixed when a loan is paid off. A value that has not loaded yet
  // counts as no flag, and the ?? null makes undefined and null mean the same.
  return loan.status === LoanStatus.active && (review.value === true || (notSent.value ?? null) !== null);
}

/**
 * Builds the row of one loan. The subtitle joins concept, due text and review notice, skipping
 * those that are missing, and turns into a warning if the date has passed, charges are overdue or
 * a payment needs a look.
 */
function LoanRow({ loan }: { loan: Loan }) {
  const today = useParaguayToday();
  const navigation = useAppNavigation();
  const { muted } = useThemeColors();
  const visible = useWatch(moneyVisibleProvider);
  const unsent = useWatch(loanHasUnsentPaymentProvider(loan.id)).value === true;
  const review = useReviewFlag(loan);
  const active = loan.status === LoanStatus.active;
  let due: string | null = null;
  // A simple debt has just a date to show. The other types need at least one open installment, so
  // a null or zero count leaves the due text empty here.
  if (loan.type === LoanType.simple) {
    due = loan.nextDueDate === null ? null : dueOnText('Vence', loan.nextDueDate, { today });
  } else if (loan.installmentsOpen !== null && loan.installmentsOpen >= 1) {
    due = installmentsDueText(loan.installmentsOpen, loan.nextDueDate, today);
  }
  const passed = loanDueDatePassed(loan, today);
  const charges = loanChargesOverdue(loan, today, unsent);
  // The order sets the priority. A finished status replaces the text from above, and a passed date
  // replaces it with "Venció". Overdue charges come last and are added to the text instead of
  // replacing it, or stand alone if there is none. A loan marked as passed but without a date
  // falls through to the charges.
  if (loan.status === LoanStatus.paidOff) due = 'Pagado';
  else if (loan.status === LoanStatus.cancelled) due = 'Cancelado';
  else if (passed && loan.nextDueDate !== null) due = dueOnText('Venció', loan.nextDueDate, { today });
  else if (charges) due = due === null ? CHARGES_TEXT : `${due} · ${CHARGES_TEXT.toLowerCase()}`;
  // A concept made only of spaces counts as none, which avoids a stray separator at the start of
  // the subtitle.
  const concept = loan.concept?.trim() ?? '';
  const parts = [concept === '' ? null : concept, due, review ? REVIEW_TEXT : null].filter((p) => p !== null);
  // Null leaves the amount of an active row blank instead of showing zero. The value is in minor
  // units and needs fromMinor, whereas originalAmount goes to MoneyText as it is.
  const pending = pendingMinor(loan);
  const original = amountInLine(loan.originalAmount, loan.currencyCode, visible);
  // Active loans show what is pending, with the original amount as a caption; finished ones show
  // the original amount in a muted colour and no caption. The non-breaking space keeps the
  // caption's amount on the same line as the word before it.
  return (
    <FinanceRow
      testId={`loan-row-${loan.id}`}
      leading={<FinanceIcon icon={TYPE_ICON[loan.type]} size={40} />}
      title={loan.lenderName}
      titleMaxLines={2}
      subtitle={parts.length > 0 ? parts.join(' · ') : TYPE_NAME[loan.type]}
      warnSubtitle={passed || charges || review}
      caption={
        active
          ? `${loan.type === LoanType.simple ? 'Deuda anotada' : 'Importe original'}\u00a0${original}`
          : undefined
      }
      amount={
        active ? (
          pending === null ? undefined : (
            <MoneyText
              amount={fromMinor(pending, loan.currencyCode)}
              currencyCode={loan.currencyCode}
              style={{ fontWeight: 600 }}
            />
          )
        ) : (
          <Box component="span" sx={{ color: muted }}>
            <MoneyText
              amount={loan.originalAmount}
              currencyCode={loan.currencyCode}
              style={{ fontWeight: 600 }}
            />
          </Box>
        )
      }
      onTap={() => navigation?.push(`/loans/${encodeURIComponent(loan.id)}`)}
    />
  );
}

/** Per loan id: (unsent payment, review flag); a missing value counts as false. */
const groupFlagsProvider = providerFamily('loanGroupFlagsProvider', (ids: readonly string[], name) =>
  provider(
    name,
    ({ get }) =>
      ids.map((id) => ({
        unsent: get(loanHasUnsentPaymentProvider(id)).value === true,
        review:
          get(loanPaymentNeedsReviewProvider(id)).value === true ||
          (get(loanPaymentNotSentProvider(id)).value ?? null) !== null,
      })),
    { autoDispose: true },
  ),
);

/**
 * One row for several debts with the same lender. It warns as soon as any of them has charges or a
 * payment to look at, but the date shown comes from the earliest due loan alone.
 */
function LenderGroupRow({ group }: { group: LenderGroup }) {
  const today = useParaguayToday();
  const navigation = useAppNavigation();
  // One provider reads the flags for the whole group, because hooks cannot be called in a loop
  // over a changing number of loans. The result keeps the order of the ids, and the lookups by
  // index below depend on that.
  const flags = useWatch(groupFlagsProvider(group.loans.map((l) => l.id)));
  const earliest = earliestDueLoan(group.loans);
  // With no earliest loan nothing counts as passed, and the subtitle leaves out the date.
  const passed = earliest !== null && loanDueDatePassed(earliest, today);
  const charges = group.loans.some((l, i) => loanChargesOverdue(l, today, flags[i].unsent));
  // groupFlagsProvider does not look at the status, so it is tested here; this gives a group the
  // same rule that useReviewFlag applies to a single loan.
  const review = group.loans.some((l, i) => l.status === LoanStatus.active && flags[i].review);
  // The count is there in any case; the date, the charges and the review notice are each appended
  // only when they apply. Unlike in a single loan's row, a passed date does not hide the charges.
  let subtitle = plural(group.loans.length, 'deuda activa', 'deudas activas');
  if (earliest?.nextDueDate)
    subtitle += ` · ${dueOnText(passed ? 'una venció' : 'próxima', earliest.nextDueDate, { today })}`;
  if (charges) subtitle += ` · ${CHARGES_TEXT.toLowerCase()}`;
  if (review) subtitle += ` · ${REVIEW_TEXT}`;
  // Each currency keeps its own total, since amounts in different currencies cannot be added:
  // debts in two currencies give two lines. Null or an empty map shows no amount.
  const pending = group.pendingByCurrency;
  // The tap passes the lender's name, not an id, so lenders without an id can be opened too. The
  // name is encoded because it may hold spaces or an ampersand.
  return (
    <FinanceRow
      testId={`lender-${spanishSortKey(group.name)}`}
      leading={<FinanceIcon icon={Icons.accountBalance} size={40} />}
      title={group.name}
      subtitle={subtitle}
      warnSubtitle={passed || charges || review}
      amount={
        pending === null || pending.size === 0 ? undefined : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            {[...pending].map(([code, minor]) => (
              <MoneyText
                key={code}
                amount={fromMinor(minor, code)}
                currencyCode={code}
                style={{ fontWeight: 600 }}
              />
            ))}
          </Box>
        )
      }
      onTap={() => navigation?.push(`/debts?tab=debo&entidad=${encodeURIComponent(group.name)}`)}
    />
  );
}

function LenderHeader({ entidad, byLender }: { entidad: string; byLender: readonly Loan[] }) {
  const navigation = useAppNavigation();
  const sheet = useSheetContext();
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  // Takes the first id found among the lender's loans, as some may have none: ids of null and "a"
  // give "a". If none has one, there is nothing to edit and the button is left out.
  const lenderId = byLender.find((l) => l.lenderId !== null)?.lenderId ?? null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box component="h2" sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700 }}>
        {`Deudas con ${entidad}`}
      </Box>
      {lenderId !== null && !readOnly && (
        <Tooltip title="Editar entidad">
          <IconButton
            data-testid={`lender-edit-${lenderId}`}
            aria-label="Editar entidad"
            onClick={() => void showLenderSheet(sheet, lenderId)}
          >
            <FinanceGlyph icon={Icons.edit} size={22} />
          </IconButton>
        </Tooltip>
      )}
      <Button
        data-testid="lender-all"
        onClick={() => {
          if (!navigation) return;
          // Going back returns to the list the user came from. When this view was opened directly
          // there is nothing to go back to, so it goes to the same tab without the lender.
          if (navigation.canPop()) navigation.pop();
          else navigation.go('/debts?tab=debo');
        }}
      >
        Ver todas
      </Button>
    </Box>
  );
}

function LoansList({
  all,
  entidad,
  online,
  filter,
  onFilter,
}: {
  /**
   * The unfiltered list. The overview cards and the first empty state use it, so switching chips
   * changes neither.
   */
  all: readonly Loan[];
  /**
   * Null means every lender; a name narrows the list, adds the lender's header and removes the
   * overview cards.
   */
  entidad: string | null;
  /**
   * False only adds the notice about cached data; the rows are drawn in the same way.
   */
  online: boolean;
  filter: Filter;
  onFilter: (filter: Filter) => void;
}) {
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const byLender = loansOfLender(all, entidad);
  const shown = filter === 'Todos' ? byLender : byLender.filter((l) => l.status !== LoanStatus.active);
  // Grouping belongs to the full view alone. The same flag governs the credit card rows and the
  // notices about duplicate lenders, so one lender's view or the finished filter shows none of
  // these.
  const grouped = filter === 'Todos' && entidad === null;
  const hasActive = all.some((l) => l.status === LoanStatus.active);
  const cards = grouped ? <CreditCardDebtRows /> : null;
  // Built once and used by both returns below, so the offline notice and the lender's header also
  // appear over an empty list.
  const top = (
    <>
      {!online && <OfflineNotice kind="cached" testId="loans-cached" />}
      {entidad !== null && <LenderHeader entidad={entidad} byLender={byLender} />}
      {entidad === null && hasActive && (
        <>
          <LoansTotalCard loans={all} />
          <LoansNextDueCard loans={all} />
        </>
      )}
    </>
  );
  // Tests all and not shown: a space without any loan gets the introduction and no chips, while a
  // filter that matches nothing keeps the chips and has its own message further down. The credit
  // card rows follow the introduction, since card debt can exist without loans.
  if (all.length === 0) {
    return (
      <>
        {top}
        <FinanceEmpty
          testId="loans-empty"
          alignStart
          icon={Icons.requestQuote}
          expresion="feliz"
          variante="base"
          title="Tus préstamos, cuota por cuota"
          message="Tocá «Nueva deuda» y Tavu te muestra cuánto debés y cuándo vence cada cuota."
        />
        {cards}
      </>
    );
  }
  // The entries mix groups and single loans, so each one is told apart by instanceof when its row
  // is chosen.
  const entries = loanListEntries(shown, grouped);
  // A group's key is its first loan's id with the prefix "g:", which keeps it from clashing with
  // the key of a single loan. The duplicate notices are left out in a read-only space, and each
  // takes its name from the first loan found with the first id, or an empty text if none matches.
  return (
    <>
      {top}
      <Box role="group" aria-label="Filtro" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {(['Todos', 'Finalizados'] as const).map((f) => (
          <Chip
            key={f}
            data-testid={`loans-filter-${f === 'Todos' ? 'all' : 'finished'}`}
            label={f}
            color={f === filter ? 'primary' : 'default'}
            variant={f === filter ? 'filled' : 'outlined'}
            aria-pressed={f === filter}
            onClick={() => onFilter(f)}
          />
        ))}
      </Box>
      {shown.length === 0 && (
        <FinanceEmpty
          testId="loans-view-empty"
          icon={Icons.taskAlt}
          title="Sin préstamos en esta vista"
          message="Acá vas a ver tus préstamos cuando los registres o cambies el filtro."
        />
      )}
      {grouped &&
        !readOnly &&
        duplicateLenders(shown).map((ids) => (
          <DuplicateLendersNotice
            key={ids.join(',')}
            ids={ids}
            name={shown.find((l) => l.lenderId === ids[0])?.lenderName ?? ''}
          />
        ))}
      {entries.length > 0 && (
        <FinanceRowGroup
          testId="debts-rows"
          rows={entries.map((entry) =>
            entry instanceof LenderGroup ? (
              <LenderGroupRow key={`g:${entry.loans[0].id}`} group={entry} />
            ) : (
              <LoanRow key={entry.id} loan={entry} />
            ),
          )}
        />
      )}
      {cards}
    </>
  );
}

/** "Lo que debo": the loans and debts of the active space, optionally of one lender. */
export function LoansBody({ entidad }: { entidad: string | null }) {
  const container = useProviderContainer();
  const loans = useWatch(loansListProvider);
  const online = useWatch(connectionProvider);
  // An error during a running reload does not count as failed. The flag therefore drops while a
  // retry loads and rises again if that fails too, which makes the effect below probe the
  // connection once more.
  const failed = loans.hasError && !loans.loading;
  // Held above the failure card, so that a failed reload and its retry keep the chosen chip.
  const [filter, setFilter] = useState<Filter>('Todos');
  useEffect(() => {
    // A failed load may be the first sign of a lost connection: the notice follows the probe.
    if (failed) void connectionControllerOf(container).check();
  }, [container, failed]);
  // The two callbacks differ in reach: reload fetches the loans alone, refresh the month's data as
  // well. The skeleton includes the overview part only without a lender, matching the cards
  // LoansList would then show. A missing value is passed on as an empty list.
  return (
    <ServerListBody
      list={loans}
      online={online}
      testIdPrefix="loans"
      failureMessage="No pudimos cargar tus préstamos."
      offlineMessage="Necesitás conexión para ver tus deudas."
      reload={() => reloadLoans(container)}
      refresh={async () => reloadLoansAndMonth(container)}
      skeleton={
        <>
          {entidad === null && <DebtsOverviewSkeleton />}
          <FinanceSkeletonRowGroup count={3} />
        </>
      }
    >
      {(value) => (
        <LoansList all={value ?? []} entidad={entidad} online={online} filter={filter} onFilter={setFilter} />
      )}
    </ServerListBody>
  );
}
