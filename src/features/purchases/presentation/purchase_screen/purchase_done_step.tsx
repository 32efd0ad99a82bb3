/*
 * Closes the flow once a decision is recorded: a title and sentence for that decision, the month's
 * summary when there is one, and the ways out. The words come from purchase_texts, built from the
 * check that was decided on. A wait adds the reminder notice and a save adds the button to the
 * savings goals.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import type { PurchaseDecision, PurchaseSummary } from '../../data/purchase_repository';
import { doneTexts, summaryCount, summaryTitle, waitReminderNotice } from './purchase_texts';
import type { CheckedPurchase, PurchaseScreenModel } from './use_purchase_screen';

/**
 * Shows what the recorded decision returned: the amount saved this month and how many purchases
 * were considered. The achievement block appears only when the summary marks this as the first
 * decision.
 */
function SummaryCard({ summary }: { summary: PurchaseSummary }) {
  const money = useMoneyWriting();
  const { muted } = useThemeColors();
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid="purchase-summary">
      <Box sx={{ fontWeight: 700 }}>{summaryTitle(summary, money)}</Box>
      <Box sx={{ color: muted, fontSize: 14 }}>{summaryCount(summary)}</Box>
      {summary.isFirstDecision && (
        <Box sx={{ mt: 1.5 }}>
          <Box sx={{ fontWeight: 700 }}>Logro: Lo pensaste dos veces</Box>
          <Box sx={{ color: muted, fontSize: 14 }}>La primera vez que lo pensaste antes de comprar.</Box>
        </Box>
      )}
    </Card>
  );
}

/** After a recorded wait, save or skip. */
export function PurchaseDoneStep({
  model,
  checked,
  decision,
}: {
  model: PurchaseScreenModel;
  /**
   * The check as it stood when it was calculated, so the texts match the result the user saw.
   */
  checked: CheckedPurchase;
  /**
   * In practice 'wait', 'save' or 'skip': after 'bought' the decision hook opens the expense form
   * and does not come to this step.
   */
  decision: PurchaseDecision;
}) {
  const money = useMoneyWriting();
  const { title, text } = doneTexts(decision, checked.check, checked.description, money);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box>
        <Box
          component="h2"
          sx={{ typography: 'h6', fontWeight: 700, m: 0 }}
          data-testid="purchase-done-title"
        >
          {title}
        </Box>
        <Box>{text}</Box>
      </Box>
      {decision === 'wait' && (
        <FinanceNotice tone="info" message={waitReminderNotice(checked.check, checked.description)} />
      )}
      {model.summary !== null && <SummaryCard summary={model.summary} />}
      {decision === 'save' && (
        <Button variant="outlined" onClick={model.goSavings}>
          Ver mis metas
        </Button>
      )}
      <Button variant="contained" onClick={model.goHome}>
        Volver al Inicio
      </Button>
    </Box>
  );
}
