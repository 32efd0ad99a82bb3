/*
 * Writes the sentences on what falls due this month, one figure at a time across currencies.
 * MonthDueLine leaves the loading and failure cases to LoadStateView and passes loaded totals to
 * MonthDueAmounts. Amounts in different currencies are listed side by side and not added up.
 */
import Box from '@mui/material/Box';
import { argbToCss } from '@/core/format/argb';
import { formatMoneyAlways } from '@/core/format/money_format';
import type { AsyncValue } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceSkeleton } from '@/shared_widgets/kit/finance_skeleton';
import { FinanceSkeletonBox } from '@/shared_widgets/kit/finance_skeleton_box';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { useAmountsHidden } from '@/shared_widgets/money/use_money_writing';
import { keepAmountsTogether } from '@/shared_widgets/money/money_text_rules';
import type { MonthDueTotals } from '@/shared_widgets/money/month_due_totals';

const HIDDEN = '••••••';

/** "a", "a y b", "a, b y c". */
function joinAmounts(texts: readonly string[]): string {
  // An empty list gives an empty text, which MonthDueAmounts reads as nothing to report. With two
  // texts the slice holds one, so no comma appears.
  if (texts.length <= 1) return texts[0] ?? '';
  return `${texts.slice(0, -1).join(', ')} y ${texts[texts.length - 1]}`;
}

/** What falls due this month and what of it is late, per currency, under a total card. */
export function MonthDueLine({ summary }: { summary: AsyncValue<MonthDueTotals[]> }) {
  const { muted } = useThemeColors();
  // Loaded totals that are null are treated as an empty list and lead to the "nothing due"
  // sentence.
  return (
    <LoadStateView
      state={summary}
      failure={null}
      renderFailure={() => (
        <Box data-testid="month-due-line" sx={{ color: muted, fontSize: 14 }}>
          No pudimos calcular lo que vence este mes.
        </Box>
      )}
      skeleton={
        <FinanceSkeleton testId="month-due-line-loading">
          <FinanceSkeletonBox width={180} height={14} />
        </FinanceSkeleton>
      }
    >
      {(totals) => <MonthDueAmounts totals={totals ?? []} />}
    </LoadStateView>
  );
}

function MonthDueAmounts({ totals }: { totals: readonly MonthDueTotals[] }) {
  const hidden = useAmountsHidden();
  const { muted, financeColors } = useThemeColors();
  // Zero amounts are dropped before masking: dues of 500 and 0 in two currencies give one amount,
  // or one mask when hidden.
  const amounts = (pick: (t: MonthDueTotals) => number) =>
    joinAmounts(
      totals
        .filter((t) => pick(t) > 0)
        .map((t) => keepAmountsTogether(hidden ? HIDDEN : formatMoneyAlways(pick(t), t.currencyCode))),
    );
  const due = amounts((t) => t.dueThisMonth);
  const overdueNow = amounts((t) => t.overdueThisMonth);
  const overduePast = amounts((t) => t.overduePrevious);
  const warning = { color: argbToCss(financeColors.warning), fontWeight: 600, fontSize: 14 };
  // The first warning is a part of the amount above it, while the second comes on top. A month
  // with nothing due can therefore still show overdue amounts from earlier months.
  return (
    <Box data-testid="month-due-line" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, mt: 1 }}>
      <Box sx={{ color: muted, fontSize: 14 }}>
        {due === '' ? (
          'Este mes no vence nada'
        ) : (
          <>
            {'Este mes vence '}
            <Box component="strong" sx={{ color: 'text.primary' }}>
              {due}
            </Box>
            .
          </>
        )}
      </Box>
      {overdueNow !== '' && <Box sx={warning}>{`De eso, ya vencido: ${overdueNow}`}</Box>}
      {overduePast !== '' && <Box sx={warning}>{`Además, vencidas de meses anteriores: ${overduePast}`}</Box>}
    </Box>
  );
}
