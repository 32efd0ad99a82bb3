/*
 * Draws the card that sums up one debt: title and status, then the terms that apply to its type,
 * then the progress and the amounts collected and owed. The terms are gathered as label and value
 * pairs in display order, and a term the debt does not have adds no row. Money goes through
 * MoneyText or the money writing, while the name of the source account comes from the watched
 * accounts of the active space.
 */
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { formatDate } from '@/core/format/date_format';
import { formatPercent } from '@/core/format/number_format';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceProgressBar } from '@/shared_widgets/kit/finance_progress_bar';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { debtKindWord } from '../domain/debt_texts';
import { lentFromAccount, DebtStatus, DebtType, type Debt } from '../domain/debtor_models';
import { DebtTitleRow } from './debt_title_row';
import { lastValue } from './use_debt_detail_screen';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';

/**
 * Typed by status, so a status added to DebtStatus does not compile until it has a colour here.
 * These are base colours: the theme's `readable` adjusts them before use.
 */
const STATUS_COLORS: Record<DebtStatus, number> = {
  active: 0xff1e5b78,
  paid: 0xff2e7356,
  cancelled: 0xff6a635c,
};

/** The debt's card: its concept and status, its terms, and how much is collected and still owed. */
export function DebtSummary({ debt }: { debt: Debt }) {
  const colors = useThemeColors();
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const writing = useMoneyWriting();
  const code = debt.currencyCode;
  const money = (amount: number, bold = false) => (
    <MoneyText amount={amount} currencyCode={code} style={{ fontWeight: bold ? 700 : 500 }} />
  );
  const rows: [string, ReactNode][] = [
    ['Tipo', debtKindWord(debt.type)],
    [debt.type === DebtType.simple ? 'Monto' : 'Deuda total', money(debt.originalAmount)],
  ];
  // For installments the total owed and the sum lent are separate figures, so the principal gets
  // its own row when it is known.
  if (debt.type === DebtType.installments && debt.principalAmount !== null)
    rows.push(['Prestado', money(debt.principalAmount)]);
  // Both the amount and the count are needed to write the line. With 11 of 12 installments of
  // 100000 collected it reads "11 de 12 (Gs. 100.000 c/u)", and a null collected count is written
  // as 0.
  if (debt.installmentAmount !== null && debt.installmentsCount !== null)
    rows.push([
      debt.type === DebtType.fixedMonthly ? 'Meses cobrados' : 'Cuotas cobradas',
      `${debt.installmentsCollected ?? 0} de ${debt.installmentsCount} (${writing.format(debt.installmentAmount, code)} c/u)`,
    ]);
  // Only null leaves the row out; a rate of 0 is still shown.
  if (debt.interestRate !== null)
    rows.push(['Tasa aplicada', `${formatPercent(debt.interestRate, { decimals: 2 })} anual`]);
  if (debt.startDate !== null) rows.push(['Desde', formatDate(debt.startDate)]);
  if (lentFromAccount(debt)) {
    // Until the accounts have loaded, or when the source is not among them, the row stays and says
    // "una cuenta" instead of a name.
    const source = (lastValue(accounts) ?? []).find((a) => a.id === debt.sourceAccountId);
    rows.push(['Prestado desde', source?.name ?? 'una cuenta']);
  }
  // Labels double as React keys, so each must appear once among the rows. The progress is a
  // fraction, 50000 of 200000 giving 0.25, and an original amount of 0 gives 0 instead of a
  // division by zero.
  return (
    <Card data-testid="debt-summary" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <DebtTitleRow debt={debt} statusColor={colors.readable(STATUS_COLORS[debt.status])} />
      {rows.map(([label, value]) => (
        <FinanceValueRow key={label} label={label} value={value} />
      ))}
      <Divider sx={{ my: 1.5 }} />
      <FinanceProgressBar value={debt.originalAmount > 0 ? debt.paidAmount / debt.originalAmount : 0} />
      <FinanceValueRow label="Cobrado" value={money(debt.paidAmount)} />
      <FinanceValueRow label="Falta cobrar" value={money(debt.balance, true)} />
    </Card>
  );
}
