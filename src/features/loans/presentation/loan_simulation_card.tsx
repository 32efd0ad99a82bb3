/*
 * Shows the result of a loan simulation: a few summary lines and a list of installments that opens
 * on demand. simulationLines turns the summary into label and value pairs, and installmentSubtitle
 * writes the split of one row. The detailed flag governs both, so a short card has neither costs
 * nor splits. Every amount goes through the MoneyWriting from useMoneyWriting, which is how hiding
 * money reaches the whole card, while percentages are formatted separately and stay readable.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useId, useState } from 'react';
import { formatDate } from '@/core/format/date_format';
import { formatPercent } from '@/core/format/number_format';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { ScheduleMode } from '../domain/loan_enums';
import type { LoanSimulation, SimulatedInstallment } from '../domain/loan_simulation';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import type { MoneyWriting } from '@/core/format/money_writing';
import { Icons } from '@/core/format/icons';

export interface LoanSimulationCardProps {
  simulation: LoanSimulation;
  title: string;
  currency: string;
  /** Costs, rate and each installment's split. */
  detailed: boolean;
  /**
   * Heads the first summary line and is also that line's React key, so it has to differ from the
   * fixed labels such as "Total a pagar".
   */
  installmentLabel: string;
}

/** Summary lines as label and value. */
function simulationLines(
  { summary, scheduleMode }: LoanSimulation,
  currency: string,
  detailed: boolean,
  installmentLabel: string,
  writing: MoneyWriting,
): [string, string][] {
  const money = (amount: number) => writing.format(amount, currency);
  const lines: [string, string][] = [
    [installmentLabel, money(summary.installmentAmount)],
    ['Total a pagar', money(summary.totalToPay)],
  ];
  // The two lines above suit any simulation; everything after this return is for the detailed card
  // only.
  if (!detailed) return lines;
  // With interest of 25000 and fees of 5000 this line reads 30000. The fees line that follows is a
  // part of that sum, not an addition to it, and is dropped when fees are 0.
  lines.push(['Costo del contrato', money(summary.totalInterest + summary.adminFees)]);
  if (summary.adminFees > 0) lines.push(['De eso, cargos y seguros', money(summary.adminFees)]);
  // A copied schedule has no rate of its own: the server only totals the rows.
  if (scheduleMode !== ScheduleMode.manual)
    lines.push(['Tasa anual aplicada (calculada)', formatPercent(summary.annualRate, { decimals: 2 })]);
  // Unlike the rate, the total cost is shown for copied schedules too. The plus sign is fixed
  // text, so 10 becomes "+10 % sobre lo prestado".
  lines.push([
    'Costo total',
    `+${formatPercent(summary.totalCostPercent, { decimals: 2 })} sobre lo prestado`,
  ]);
  return lines;
}

function installmentSubtitle(row: SimulatedInstallment, currency: string, writing: MoneyWriting): string {
  const money = (amount: number) => writing.format(amount, currency);
  // Zero fees drop the whole segment with its separator, so the line ends at the interest.
  const fees = row.fees > 0 ? ` · Cargos ${money(row.fees)}` : '';
  return `Capital ${money(row.principalAmount)} · Interés ${money(row.interestAmount)}${fees}`;
}

export function LoanSimulationCard({
  simulation,
  title,
  currency,
  detailed,
  installmentLabel,
}: LoanSimulationCardProps) {
  const money = useMoneyWriting();
  const { muted } = useThemeColors();
  // Starts closed, and the rows are mounted only while open, so a long schedule costs nothing to
  // render until it is asked for.
  const [open, setOpen] = useState(false);
  // Links the button's aria-controls to the list. useId keeps the id distinct when several cards
  // are on the same page.
  const listId = useId();
  // Rows are keyed by installmentNumber, which therefore has to be unique within one simulation.
  // The total on the right does not wrap, so a narrow screen squeezes the date and split instead.
  return (
    <Card variant="outlined" data-testid="loan-simulation" sx={{ p: 2, borderRadius: 3 }}>
      <Box component="h3" sx={{ typography: 'subtitle1', fontWeight: 600, m: 0, mb: 1 }}>
        {title}
      </Box>
      {simulationLines(simulation, currency, detailed, installmentLabel, money).map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
          <span>{label}</span>
          <Box component="strong" sx={{ textAlign: 'end' }}>
            {value}
          </Box>
        </Box>
      ))}
      <Button
        aria-expanded={open}
        aria-controls={listId}
        onClick={() => setOpen((o) => !o)}
        endIcon={<FinanceGlyph icon={open ? Icons.expandLess : Icons.expandMore} size={20} />}
        sx={{ mt: 1, px: 0 }}
      >
        Ver cuotas
      </Button>
      {open && (
        <Box component="ul" id={listId} sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {simulation.installments.map((row) => (
            <Box
              component="li"
              key={row.installmentNumber}
              sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 0.75 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ typography: 'body2' }}>
                  {`Cuota ${row.installmentNumber} · ${formatDate(row.dueDate)}`}
                </Box>
                {detailed && (
                  <Box sx={{ typography: 'caption', color: muted }}>
                    {installmentSubtitle(row, currency, money)}
                  </Box>
                )}
              </Box>
              <Box sx={{ typography: 'body2', whiteSpace: 'nowrap' }}>
                {money.format(row.totalAmount, currency)}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Card>
  );
}
