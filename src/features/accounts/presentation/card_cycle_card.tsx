/*
 * Draws the billing cycle of a credit card. CardCycleCard shows CycleDetails once the card has its
 * dates, and otherwise an invitation to set them. CycleDetails works out the period and next due
 * date from the given day; when a statement is loaded for the account, its lines take the place of
 * the plain due date and spending rows. A tip about paying the total follows while the card owes
 * money, and amounts respect the shared visibility setting.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { argbToCss } from '@/core/format/argb';
import { daysBetween, type CalendarDate } from '@/core/format/calendar_date';
import { formatDate } from '@/core/format/date_format';
import { fromMinor } from '@/core/format/money';
import { formatMoneyAlways } from '@/core/format/money_format';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceInfoRow } from '@/shared_widgets/kit/finance_info_row';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { MONEY_MASK, moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { cardCostsProvider } from '../application/card_costs_provider';
import { cardStatementsProvider } from '../application/card_statements_provider';
import {
  cardStatementLines,
  closedOverdue,
  currentCardPeriod,
  dueSoon,
  nextCardDue,
} from '../domain/card_cycle';
import { hasCardDates, type FinanceAccount } from '../domain/finance_account';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

/** The pay-the-total tip; the last statement's costs only when known, above zero and amounts show. */
function cardPayTotalTip(costs: number | null, currency: string, amountsShown: boolean): string {
  // Besides null, 0 and negative costs, !(costs > 0) also catches NaN. Hidden amounts get the
  // general tip because the other sentence has the figure written into it.
  if (costs === null || !(costs > 0) || !amountsShown)
    return 'Pagá el total, no el mínimo, y no pagás intereses.';
  return `Pagá el total, no el mínimo: el último resumen trajo ${formatMoneyAlways(costs, currency)} de intereses y cargos.`;
}

/** "hoy", "mañana" or "en N días". */
function dueInText(days: number): string {
  // Expects 0 or more: 0 gives "hoy", 1 "mañana" and 5 "en 5 días".
  if (days === 0) return 'hoy';
  if (days === 1) return 'mañana';
  return `en ${days} días`;
}

function StatementLine({
  testId,
  text,
  color,
  bold,
}: {
  testId: string;
  text: string;
  color?: string;
  bold?: boolean;
}) {
  return (
    <Box data-testid={testId} sx={{ mt: 0.5, color, fontWeight: bold ? 600 : undefined }}>
      {text}
    </Box>
  );
}

function PayTotalTip({ account }: { account: FinanceAccount }) {
  // While the costs have no value, the tip receives null and shows its general wording, so it
  // needs no loading state.
  const costs = useWatch(cardCostsProvider(account.id));
  const shown = useWatch(moneyVisibleProvider);
  return (
    <Box sx={{ mt: 1 }}>
      <FinanceNotice
        tone="info"
        icon={Icons.lightbulb}
        testId="account-card-tip"
        message={cardPayTotalTip(costs.value ?? null, account.currencyCode, shown)}
      />
    </Box>
  );
}

function CycleDetails({
  account,
  today,
  spentMinor,
}: {
  account: FinanceAccount;
  today: CalendarDate;
  spentMinor: number | null;
}) {
  const { financeColors } = useThemeColors();
  const shown = useWatch(moneyVisibleProvider);
  const writing = useMoneyWriting();
  const statements = useWatch(cardStatementsProvider);
  // Both assertions rest on CardCycleCard, which mounts this component only when hasCardDates
  // holds. Any other use must check that first.
  const closingDay = account.closingDay!;
  const dueDay = account.dueDay!;
  const code = account.currencyCode;
  const period = currentCardPeriod(today, closingDay);
  // Counted to the same date that is printed beside it, so both must be computed from the same
  // arguments.
  const days = daysBetween(today, nextCardDue(today, closingDay, dueDay));
  const due = nextCardDue(today, closingDay, dueDay);
  // Null both while the statements are loading and when the account has none; either way the plain
  // rows are shown.
  const statement = statements.value?.get(account.id) ?? null;
  // Turns minor units into text, or the mask when amounts are hidden. The no-break spaces keep a
  // currency sign and its figure on one line when the sentence wraps.
  const money = (minor: number) =>
    (shown ? formatMoneyAlways(fromMinor(minor, code), code) : MONEY_MASK).replaceAll(' ', '\u00a0');
  // The formatter is handed over, so amounts inside the finished sentences are masked in the same
  // way as elsewhere.
  const lines = statement ? cardStatementLines(statement, today, money) : null;
  // The pair is in the order closed, current. Without a statement neither is due soon.
  const [closedSoon, currentSoon] = statement ? dueSoon(statement, today) : [false, false];
  const warning = argbToCss(financeColors.warning);
  const negative = argbToCss(financeColors.negative);
  // Overdue outranks due soon for the closed line: it gets the warning colour and bold, while due
  // soon alone gets the negative colour in normal weight.
  const overdue = statement !== null && closedOverdue(statement, today);
  // The due date and spending rows appear only without a statement, so they don't compete with its
  // lines. Spending is tested against null, so a period with 0 spent still shows its row.
  return (
    <>
      <Box sx={{ typography: 'subtitle1', fontWeight: 600 }}>Resumen de la tarjeta</Box>
      <FinanceInfoRow label="Cierra el día" value={String(closingDay)} />
      <FinanceInfoRow label="Vence el día" value={String(dueDay)} />
      <FinanceInfoRow
        label="Período actual"
        value={`${formatDate(period.start)} al ${formatDate(period.closing)}`}
      />
      {statement === null && (
        <FinanceInfoRow label="Próximo vencimiento" value={`${formatDate(due)} (${dueInText(days)})`} />
      )}
      {lines?.older && (
        <StatementLine testId="account-card-earlier" text={lines.older} color={warning} bold />
      )}
      {lines?.closed && (
        <StatementLine
          testId="account-card-closed"
          text={lines.closed}
          color={overdue ? warning : closedSoon ? negative : undefined}
          bold={overdue}
        />
      )}
      {lines?.current && (
        <StatementLine
          testId="account-card-new"
          text={lines.current}
          color={currentSoon ? negative : undefined}
        />
      )}
      {spentMinor !== null && statement === null && (
        <FinanceInfoRow label="Consumos del período" value={writing.formatMinor(spentMinor, code)} />
      )}
    </>
  );
}

/** A credit card's billing cycle: its days and period, what falls due, and the invitation to set the days. */
export function CardCycleCard({
  account,
  canEdit,
  spentMinor,
  today,
  onEditDates,
}: {
  account: FinanceAccount;
  /**
   * Governs only the button. Someone who can't edit still sees the details or the invitation text.
   */
  canEdit: boolean;
  /** What the current period spent so far; null until it is known. */
  spentMinor: number | null;
  /**
   * Comes from the caller, so the period, the days left and the overdue state all refer to the
   * same day.
   */
  today: CalendarDate;
  onEditDates: () => void;
}) {
  const { muted } = useThemeColors();
  // Decides three things together: details or invitation, whether the tip may show, and the
  // button's wording.
  const dated = hasCardDates(account);
  // A positive balance on a card is debt, so the tip disappears at 0 or when the card is in
  // credit.
  return (
    <Card
      variant="outlined"
      data-testid="account-card-cycle"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <Box sx={{ alignSelf: 'stretch' }}>
        {dated ? (
          <CycleDetails account={account} today={today} spentMinor={spentMinor} />
        ) : (
          <>
            <Box sx={{ typography: 'subtitle1', fontWeight: 600 }}>Cierre y vencimiento</Box>
            <Box sx={{ mt: 0.5, color: muted }}>
              Con el día de cierre y el de vencimiento, te mostramos los consumos de cada período y te
              avisamos unos días antes del vencimiento.
            </Box>
          </>
        )}
        {dated && account.currentBalanceMinor > 0 && <PayTotalTip account={account} />}
      </Box>
      {canEdit && (
        <Button data-testid="account-card-dates" onClick={onEditDates}>
          {dated ? 'Cambiar fechas' : 'Configurar cierre y vencimiento'}
        </Button>
      )}
    </Card>
  );
}
