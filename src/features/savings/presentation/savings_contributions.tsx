/*
 * Renders the lower parts of the savings detail: the data of the goal's institution, and the
 * history of its contributions with their total. The contributions arrive as an async state from
 * the parent, and LoadStateView decides between skeleton, failure, offline message and list. A
 * loaded list becomes either an empty message or a total card followed by one tappable row per
 * contribution. A tap opens the payment details through the views in paymentViewsProvider. Nothing
 * here loads data; a retry goes back to the parent through onRetry.
 */
import Box from '@mui/material/Box';
import { localDateOf } from '@/core/format/calendar_date';
import { formatDate } from '@/core/format/date_format';
import { toMinor } from '@/core/format/money';
import { formatPercent } from '@/core/format/number_format';
import { plural } from '@/core/format/spanish_text';
import { useWatch, type AsyncValue } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceHeroCard } from '@/shared_widgets/kit/finance_hero_card';
import { FinanceInfoRow } from '@/shared_widgets/kit/finance_info_row';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { MoneyTotalLines } from '@/shared_widgets/money/money_total_lines';
import { MoneyVisibilityToggle } from '@/shared_widgets/money/money_visibility_toggle';
import { paymentViewsProvider } from '@/shared_widgets/movements/payment_views_slot';
import {
  INSTITUTION_LABELS,
  SavingsGoalStatus,
  type SavingsContribution,
  type SavingsGoal,
} from '../domain/saving_models';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

/** The bank or cooperative data of a financial goal. */
export function InstitutionInfo({ goal }: { goal: SavingsGoal }) {
  const { muted } = useThemeColors();
  // The entity row is present for any goal, and an empty name falls back to "Sin nombre". The rows
  // below are appended just when the goal has the value.
  const rows = [
    <FinanceInfoRow
      key="entity"
      label="Entidad"
      value={`${INSTITUTION_LABELS[goal.institutionType]} · ${goal.institutionName || 'Sin nombre'}`}
    />,
  ];
  if (goal.startDate)
    rows.push(<FinanceInfoRow key="start" label="Inicio" value={formatDate(goal.startDate)} />);
  // Compared with null rather than by truthiness, so a term of 0 would still get its row. The
  // interest rate below follows the same rule, which matters for an account that pays 0 %.
  if (goal.termMonths !== null)
    rows.push(<FinanceInfoRow key="term" label="Plazo" value={plural(goal.termMonths, 'mes', 'meses')} />);
  if (goal.annualInterestRate !== null)
    rows.push(
      <FinanceInfoRow
        key="rate"
        label="Interés anual"
        value={formatPercent(goal.annualInterestRate, { decimals: 2 })}
      />,
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <FinanceRowGroup testId="savings-institution" rows={rows} />
      <Box sx={{ color: muted, fontSize: 13 }}>
        El interés y el importe al vencimiento son estimaciones. La entidad puede aplicar otros cálculos,
        comisiones o retenciones.
      </Box>
    </Box>
  );
}

/**
 * One line of the history. It takes the currency from the goal, since the row formats
 * contribution.amount with the code it is given.
 */
function ContributionRow({
  contribution,
  currencyCode,
}: {
  contribution: SavingsContribution;
  currencyCode: string;
}) {
  const sheet = useSheetContext();
  // Can be empty until payment views have been installed, which is why open checks it before use.
  const views = useWatch(paymentViewsProvider);
  const money = useMoneyWriting();
  // Derived from createdAt, the moment of registration, converted to a local calendar date. The
  // row and the details sheet share this text, so they cannot show different days.
  const registered = formatDate(localDateOf(contribution.createdAt));
  const open = () => {
    // Without the views the row is still drawn, but a tap does nothing.
    if (!views) return;
    // JSX treats a capitalised name as a component, so the view is taken out under its own name
    // before it is rendered below.
    const { ReceiptByTransactionId } = views;
    void views.showPaymentDetails(
      sheet,
      [
        ['Registrado', registered],
        ['Monto', money.format(contribution.amount, currencyCode)],
      ],
      'Aporte al ahorro',
      <ReceiptByTransactionId id={contribution.transactionId} />,
    );
  };
  return (
    <FinanceRow
      testId={`savings-contribution-${contribution.id}`}
      leading={<FinanceGlyph icon={Icons.savings} size={24} />}
      title="Aporte al ahorro"
      subtitle={`Registrado ${registered}`}
      amount={<MoneyText amount={contribution.amount} currencyCode={currencyCode} />}
      onTap={open}
    />
  );
}

export interface ContributionsProps {
  goal: SavingsGoal;
  /**
   * The load state of the contributions alone; the goal itself is already loaded when this is
   * passed.
   */
  contributions: AsyncValue<SavingsContribution[]>;
  online: boolean;
  /**
   * Affects just the wording of the empty state here. It does not depend on the connection, so
   * going offline does not change the message.
   */
  mayContribute: boolean;
  onRetry: () => void;
}

/** "Total aportado" in minor units, so that many small contributions add up exactly. */
function contributedMinor(list: readonly SavingsContribution[], code: string): number {
  // Each amount is converted before it is added, because decimal fractions drift as floats (0.1 +
  // 0.2 is not exactly 0.3). All items are read in the one given currency, and an empty list gives
  // 0. The result is in minor units, unlike the plain amounts handed to MoneyText.
  return list.reduce((sum, c) => sum + toMinor(c.amount, code), 0);
}

export function SavingsContributions({
  goal,
  contributions,
  online,
  mayContribute,
  onRetry,
}: ContributionsProps) {
  const code = goal.currencyCode;
  // Tells an open goal without contributions ("Todavía no hay aportes") from a closed one ("Sin
  // aportes").
  const active = goal.status === SavingsGoalStatus.active;
  const body = (
    <LoadStateView
      state={contributions}
      online={online}
      failure={{
        testId: 'savings-contributions-failure',
        message: 'No pudimos cargar los aportes.',
        onRetry,
      }}
      offline={{ message: 'Necesitás conexión para ver los aportes.' }}
      skeleton={<FinanceSkeletonRowGroup count={3} />}
    >
      {(list) => {
        // The message has three cases: an invitation for someone who may contribute, a neutral
        // sentence for an active goal they may not add to, and a closing sentence for a goal that
        // is no longer active.
        if (list.length === 0)
          return (
            <FinanceEmpty
              testId="savings-contributions-empty"
              icon={Icons.receiptLong}
              title={active ? 'Todavía no hay aportes' : 'Sin aportes'}
              message={
                mayContribute
                  ? 'Cada aporte aparece acá con su fecha apenas lo registres. Sumá el primero con «Aportar al ahorro».'
                  : active
                    ? 'Cada aporte aparece acá con su fecha.'
                    : 'Este ahorro se cerró sin aportes.'
              }
              alignStart={active}
            />
          );
        // The rows are reversed on a copy, because reverse works in place and would otherwise
        // reorder the list held by the provider. A list that arrives oldest first is therefore
        // shown newest first. The total does not depend on the order.
        return (
          <>
            <FinanceHeroCard
              testId="savings-contributed-total"
              label="Total aportado"
              value={<MoneyTotalLines totals={new Map([[code, contributedMinor(list, code)]])} />}
              caption={plural(list.length, 'aporte registrado', 'aportes registrados')}
              trailing={<MoneyVisibilityToggle />}
            />
            <FinanceRowGroup
              testId="savings-contributions"
              rows={[...list].reverse().map((c) => (
                <ContributionRow key={c.id} contribution={c} currencyCode={code} />
              ))}
            />
          </>
        );
      }}
    </LoadStateView>
  );
  // An error hides the initial balance and the notice even if an older value is still held. The
  // initial balance has its own row because contributedMinor does not include it; a balance of 0
  // gets no row.
  const loaded = contributions.hasValue && !contributions.hasError;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {body}
      {loaded && goal.initialAmount > 0 && (
        <FinanceRowGroup
          testId="savings-initial-amount"
          rows={[
            <FinanceInfoRow
              key="initial"
              label="Saldo inicial histórico"
              value={<MoneyText amount={goal.initialAmount} currencyCode={code} />}
            />,
          ]}
        />
      )}
      {loaded && (
        <FinanceNotice
          tone="info"
          message="En Movimientos podés ver la fecha, la cuenta y el comprobante de cada aporte."
        />
      )}
    </Box>
  );
}
