/*
 * Draws a what-if card for a savings goal. One mode takes a monthly amount, the other a number of
 * months, and both work from the same remaining sum. The inputs live in local state and the result
 * line is computed again on each render, so nothing entered here is written to the goal. The
 * arithmetic and the wording of the answer come from the domain functions; the card holds the
 * inputs and picks which function replies.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { localDateOf } from '@/core/format/calendar_date';
import { monthYearText } from '@/core/format/date_format';
import { formatAmountInput, tryParseAmount } from '@/core/format/money';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { hasInstitution, type SavingsGoal } from '../domain/saving_models';
import {
  byAmountResult,
  byDateResult,
  monthAfter,
  monthlyFor,
  SIMULATOR_MAX_MONTHS,
  startingMonths,
} from '../domain/savings_simulator';
import { Icons } from '@/core/format/icons';

type Mode = 'byAmount' | 'byDate';

/** "¿Cuándo llegás?": what is left, by a monthly amount or by a number of months, on the phone's calendar. */
export function SavingsSimulatorCard({ goal }: { goal: SavingsGoal }) {
  const clock = useWatch(clockProvider);
  const { muted } = useThemeColors();
  const money = useMoneyWriting();
  // A target of 1,000 with 400 saved leaves 600; the sentence on the card and both modes share
  // this one figure.
  const rest = goal.targetAmount - goal.currentAmount;
  const now = () => localDateOf(clock.now());
  const [mode, setMode] = useState<Mode>('byAmount');
  // The function form runs on the first render only, so a goal whose deadline changes while the
  // card is mounted does not move the slider.
  const [months, setMonths] = useState(() => startingMonths(goal.deadline, now()));
  // The goal's own monthly contribution comes first, even a stored 0, since ?? passes on only null
  // or undefined. It is kept as text so that a half-typed number can stay in the field; parsing
  // happens when the result is computed.
  const [amount, setAmount] = useState(() =>
    formatAmountInput(goal.monthlyContribution ?? monthlyFor(Math.round(months), goal.currencyCode, rest)),
  );
  const today = now();
  // The label and the by-date calculation need a whole count of months, whatever the state holds:
  // 7.6 would become 8.
  const n = Math.round(months);
  const result =
    mode === 'byAmount'
      ? byAmountResult({ amount: tryParseAmount(amount), rest, deadline: goal.deadline, now: today })
      : byDateResult({ months: n, currencyCode: goal.currencyCode, rest, now: today, money });

  return (
    <Card
      variant="outlined"
      data-testid="savings-simulator"
      sx={{ borderRadius: '20px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FinanceGlyph icon={Icons.schedule} size={20} />
        <Box sx={{ fontWeight: 700, fontSize: 15 }}>¿Cuándo llegás?</Box>
      </Box>
      <Box sx={{ color: muted, fontSize: 14 }}>{`Te faltan ${money.format(rest, goal.currencyCode)}.`}</Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={mode}
        data-testid="simulator-mode"
        onChange={(_event, next: Mode | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring it
          // keeps one mode chosen at all times.
          if (next !== null) setMode(next);
        }}
      >
        <ToggleButton value="byAmount">Por mes</ToggleButton>
        <ToggleButton value="byDate">Para una fecha</ToggleButton>
      </ToggleButtonGroup>
      {mode === 'byAmount' ? (
        <AmountTextField
          label="Si aportás por mes"
          value={amount}
          onChange={setAmount}
          allowDecimals={goal.currencyCode !== 'PYG'}
          prefix={goal.currencyCode === 'PYG' ? 'Gs. ' : undefined}
          testId="simulator-amount"
        />
      ) : (
        <Box>
          <Box sx={{ fontWeight: 600 }}>{n === 1 ? 'En 1 mes' : `En ${n} meses`}</Box>
          <Slider
            data-testid="simulator-months"
            min={1}
            max={SIMULATOR_MAX_MONTHS}
            step={1}
            value={months}
            valueLabelDisplay="auto"
            valueLabelFormat={(value) => monthYearText(monthAfter(today, value))}
            getAriaValueText={(value) => `En ${value} meses, ${monthYearText(monthAfter(today, value))}`}
            aria-label="Meses"
            onChange={(_event, value) => setMonths(value as number)}
          />
        </Box>
      )}
      <Box data-testid="simulator-result" sx={{ fontWeight: 700 }}>
        {result}
      </Box>
      {hasInstitution(goal) && (
        <Box sx={{ color: muted, fontSize: 13 }}>Sin contar el interés de la entidad.</Box>
      )}
    </Card>
  );
}
