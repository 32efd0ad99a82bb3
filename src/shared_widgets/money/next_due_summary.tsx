/*
 * Lays out the text part of the due card: caption, title, optional subtitle, amount and due day,
 * with an icon in front when given. The amount is drawn in one of two places: large on its own
 * line when bigAmount is set, otherwise after the day in NextDueDayLine. Both places test for
 * undefined, so an amount of 0 is still shown while a missing one leaves no gap or separator.
 */
import Box from '@mui/material/Box';
import type { CalendarDate } from '../../core/format/calendar_date';
import { dueDayText, dueOnText } from '../../core/format/date_format';
import { argbToCss } from '../../core/format/argb';
import { useTextScale } from '../../core/theme/text_scale';
import { useThemeColors } from '../../core/theme/theme_colors';
import { MoneyText } from './money_text';
import type { NextDueCardProps } from './next_due_card';

/** "Venció el lunes 5" when overdue, else "Hoy", "Mañana", "Viernes 12 de diciembre". */
function nextDueDayText(dueDate: CalendarDate, overdue: boolean, today: CalendarDate): string {
  // The flag alone picks this wording, whatever the dates say. With a due date of 9 March 2026 and
  // today the 10th it gives "Venció el lunes 9".
  if (overdue) return dueOnText('Venció', dueDate, { today });
  const text = dueDayText(dueDate, { today });
  // Raises only the first letter, because the text opens the line here; the month name further on
  // keeps its lower case. An empty text stays empty.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Picks just the card props that the text needs and makes today required, so the day must be
 * settled before rendering and nothing here reads a clock.
 */
type SummaryProps = Pick<
  NextDueCardProps,
  | 'caption'
  | 'title'
  | 'subtitle'
  | 'subtitleEmphasised'
  | 'dueDate'
  | 'amount'
  | 'currencyCode'
  | 'overdue'
  | 'icon'
  | 'signed'
  | 'bigAmount'
> & { today: CalendarDate };

/** The due day, in the warning colour once overdue, then the amount unless it is shown big above. */
function NextDueDayLine({
  dueDate,
  amount,
  currencyCode,
  overdue = false,
  signed = false,
  bigAmount = false,
  today,
}: SummaryProps) {
  const { muted, financeColors } = useThemeColors();
  // Theme finance colours are ARGB integers and need converting before they can be used in CSS.
  const warning = argbToCss(financeColors.warning);
  return (
    <Box sx={{ mt: 0.5, display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', gap: 0 }}>
      <Box
        component="span"
        data-testid="next-due-day"
        data-overdue={overdue}
        sx={{ fontSize: 14, color: overdue ? warning : muted, fontWeight: overdue ? 600 : undefined }}
      >
        {nextDueDayText(dueDate, overdue, today)}
      </Box>
      {amount !== undefined && !bigAmount && (
        <>
          <Box component="span" aria-hidden="true" sx={{ fontSize: 14, color: muted, whiteSpace: 'pre' }}>
            {' · '}
          </Box>
          <Box component="span" sx={{ display: 'inline-block' }}>
            <MoneyText
              testId="next-due-amount"
              amount={amount}
              currencyCode={currencyCode}
              signed={signed}
              style={{ fontSize: 14, fontWeight: 700 }}
            />
          </Box>
        </>
      )}
    </Box>
  );
}

/** The card's text: what is due, a subtitle, the amount and the day, after an optional icon. */
export function NextDueSummary(props: SummaryProps) {
  const { caption, title, subtitle, subtitleEmphasised = false, amount, currencyCode, icon } = props;
  // These defaults serve the big amount only. NextDueDayLine receives the raw props and applies
  // its own, so a changed default must be changed in both places or the amount could appear twice
  // or not at all.
  const { signed = false, bigAmount = false } = props;
  const { muted, financeColors } = useThemeColors();
  // Becomes true once the text scale passes about 1.3, and the title then loses its four-line
  // limit so enlarged text is not cut off. A scale of 1.25 gives 17.5 and keeps the limit; 1.5
  // gives 21 and lifts it.
  const largeText = 14 * useTextScale() > 18.2;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', textAlign: 'start', width: '100%' }}>
      {icon && (
        <Box aria-hidden="true" sx={{ width: 40, height: 40, flex: 'none' }}>
          {icon}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ fontSize: 12, color: muted, mb: 0.5 }}>{caption}</Box>
        <Box
          sx={{
            fontSize: 18,
            fontWeight: 700,
            ...(largeText
              ? {}
              : {
                  display: '-webkit-box',
                  WebkitLineClamp: 4,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }),
          }}
        >
          {title}
        </Box>
        {subtitle && (
          <Box
            data-testid="next-due-subtitle"
            sx={{
              fontSize: 14,
              color: subtitleEmphasised ? argbToCss(financeColors.warning) : muted,
              fontWeight: subtitleEmphasised ? 600 : undefined,
            }}
          >
            {subtitle}
          </Box>
        )}
        {bigAmount && amount !== undefined && (
          <MoneyText
            testId="next-due-amount"
            amount={amount}
            currencyCode={currencyCode}
            signed={signed}
            style={{ fontSize: 22, fontWeight: 700 }}
          />
        )}
        <NextDueDayLine {...props} />
      </Box>
    </Box>
  );
}
