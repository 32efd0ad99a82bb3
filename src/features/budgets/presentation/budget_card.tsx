/*
 * Draws one budget as a card in two modes that share the same body. With onOpen the body becomes a
 * click area and a button below it calls the same callback; with detail, the settings and the
 * actions follow the body. The state is derived once per render and picks the pill as well as the
 * colour of the remaining amount and of the used share. Actions that end the detail do so through
 * the onLeave callback handed in, so the card knows nothing of how it is shown.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { Argb } from '@/core/format/argb';
import { formatPercent } from '@/core/format/number_format';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useNearestMessenger } from '@/shared_widgets/chrome/app_messenger';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceStatusPill } from '@/shared_widgets/kit/finance_status_pill';
import type { FinanceTone } from '@/shared_widgets/kit/finance_tone';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { BudgetState, budgetName, budgetPeriodLabel, budgetState, type Budget } from '../domain/budget';
import { activeSpaceReadOnlyProvider } from '../../spaces/application/active_space_providers';
import { deleteBudgetWithUndo, editBudgetWarning } from './budget_actions';
import { BudgetPaceBar } from './budget_pace';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

/** The state colours, made readable in the theme where they are drawn. */
export const BUDGET_STATE_COLORS: Record<BudgetState, Argb> = {
  over: 0xffa64b3c,
  near: 0xffc99a2e,
  within: 0xff1e5b78,
};

/**
 * The Record type asks for an entry per state, so a state added to BudgetState without its pill
 * fails the type check.
 */
const STATE_PILLS: Record<BudgetState, { label: string; tone: FinanceTone }> = {
  over: { label: 'Límite superado', tone: 'danger' },
  near: { label: 'Advertencia de egreso', tone: 'warning' },
  within: { label: 'En regla', tone: 'success' },
};

/**
 * A read-only space turns off the two buttons that change data. The link to the movements stays
 * on, because it only navigates.
 */
function DetailedRows({ budget, onLeave }: { budget: Budget; onLeave: () => void }) {
  const ui = useUiContext();
  const messenger = useNearestMessenger();
  const navigation = useAppNavigation();
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  // Null for a budget over the whole space, which has no movements link. The constant also keeps
  // its narrowing to string inside the click handler, where a check on budget.categoryId would no
  // longer count.
  const categoryId = budget.categoryId;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5, px: 2, pb: 2 }}>
      <FinanceValueRow label="Moneda" value={budget.currencyCode} />
      <FinanceValueRow label="Período" value={budgetPeriodLabel(budget.period)} />
      <FinanceValueRow label="Umbral de advertencia" value={`${budget.warningThreshold}%`} />
      <Button
        variant="outlined"
        disabled={readOnly}
        startIcon={<FinanceGlyph icon={Icons.notifications} size={20} />}
        onClick={() => void editBudgetWarning(ui, budget)}
      >
        Cambiar advertencia
      </Button>
      {categoryId !== null && (
        <Button
          variant="outlined"
          startIcon={<FinanceGlyph icon={Icons.receiptLong} size={20} mirrored />}
          onClick={() => {
            // The detail lies over the router: it goes first, so the history shows.
            onLeave();
            // Encoding keeps an id with reserved characters inside the query value: cat/1 becomes
            // cat%2F1. Where there is no navigation the detail still closes and nothing is pushed.
            navigation?.push(`/history?category=${encodeURIComponent(categoryId)}`);
          }}
        >
          Ver movimientos de la categoría
        </Button>
      )}
      <Button
        color="error"
        disabled={readOnly}
        startIcon={<FinanceGlyph icon={Icons.delete} size={20} />}
        onClick={() => {
          // Nothing is awaited here, so the detail closes in the same click. The messenger was
          // taken during render, as hooks cannot be called from a handler.
          deleteBudgetWithUndo(ui.container, messenger, budget);
          // Checked after the call, so that onLeave runs only while this view is still mounted.
          if (ui.mounted) onLeave();
        }}
      >
        Eliminar presupuesto
      </Button>
    </Box>
  );
}

/**
 * One budget: its name and state, the limit, what remains, the pace and what was spent.
 * Compact it opens its detail (`onOpen`); detailed it carries the budget's actions.
 */
export function BudgetCard({
  budget,
  onOpen,
  detail,
}: {
  budget: Budget;
  /**
   * Without it the body is drawn plain, with no click area and no button below.
   */
  onOpen?: () => void;
  /** Detailed mode: what leaves the detail screen. */
  detail?: { onLeave: () => void };
}) {
  const money = useMoneyWriting();
  const colors = useThemeColors();
  // The same function feeds the counts of the banner, so a card and the banner judge a budget
  // alike.
  const state = budgetState(budget);
  const stateColor = colors.readable(BUDGET_STATE_COLORS[state]);
  // The pill takes its tone from its own table, not from stateColor, so a change to one of them
  // does not reach the other.
  const pill = STATE_PILLS[state];
  // Built once and placed below either inside the click area or on its own, which keeps both modes
  // identical up to this point. It must hold no buttons of its own, because in compact mode it
  // sits inside one.
  const body = (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <FinanceIcon icon={Icons.pieChart} size={40} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 700 }}>{budgetName(budget)}</Box>
          <Box sx={{ color: colors.muted, fontSize: 14 }}>
            {budgetPeriodLabel(budget.period)} · Aviso al {budget.warningThreshold}%
          </Box>
        </Box>
      </Box>
      <Box sx={{ alignSelf: 'flex-start' }} data-testid={`budget-state-${budget.id}`}>
        <FinanceStatusPill label={pill.label} tone={pill.tone} />
      </Box>
      <FinanceValueRow
        label="Límite establecido"
        value={
          <MoneyText
            amount={budget.amountLimit}
            currencyCode={budget.currencyCode}
            style={{ fontSize: 20, fontWeight: 700 }}
          />
        }
      />
      <FinanceValueRow
        label="Saldo restante"
        value={
          <Box component="span" sx={{ color: stateColor, fontWeight: 700 }}>
            <MoneyText amount={budget.remainingAmount} currencyCode={budget.currencyCode} />
          </Box>
        }
      />
      <BudgetPaceBar budget={budget} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, fontSize: 14 }}>
        <Box component="span" sx={{ color: colors.muted }}>
          Egresos: {money.format(budget.spentAmount, budget.currencyCode)}
        </Box>
        <Box component="span" sx={{ color: stateColor, fontWeight: 600 }}>
          {formatPercent(budget.percentageUsed)} utilizado
        </Box>
      </Box>
    </Box>
  );
  // CardActionArea renders a button, and buttons must not be nested. That is why the detail button
  // and the detailed rows are siblings of the body and not part of it.
  return (
    <Card variant="outlined" data-testid={`budget-card-${budget.id}`} sx={{ borderRadius: '20px' }}>
      {onOpen ? <CardActionArea onClick={onOpen}>{body}</CardActionArea> : body}
      {detail && <DetailedRows budget={budget} onLeave={detail.onLeave} />}
      {onOpen && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pb: 1 }}>
          <Button onClick={onOpen}>Ver detalle</Button>
        </Box>
      )}
    </Card>
  );
}
