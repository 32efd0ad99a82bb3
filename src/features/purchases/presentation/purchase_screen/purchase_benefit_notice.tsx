import Box from '@mui/material/Box';
import { useWatch } from '@/core/providers';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { purchaseBenefitProvider } from '@/features/benefits/application/benefit_hint';

/** The bank card that gives a discount on this purchase; nothing while asking or without one. */
export function PurchaseBenefitNotice({ description, amount }: { description: string; amount: number }) {
  const match = useWatch(purchaseBenefitProvider({ text: description, amount })).value ?? null;
  const visible = useWatch(moneyVisibleProvider);
  if (match === null) return null;
  return (
    <Box sx={{ mt: 1 }}>
      <FinanceNotice tone="success" message={match.beforeText(visible)} testId="purchase-benefit" />
    </Box>
  );
}
