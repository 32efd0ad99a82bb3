import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { CalendarDate } from '../../core/format/calendar_date';
import { monthYearText } from '../../core/format/date_format';
import { FinanceGlyph } from './finance_glyph';
import { canStepToNextMonth, shiftMonth } from './month_steps';
import { Icons } from '@/core/format/icons';

export interface MonthStepperProps {
  /** Any day of the month shown. */
  month: CalendarDate;
  /** Gets the first day of the new month. */
  onChanged: (month: CalendarDate) => void;
  /** Any day of the last month the user may move to. The screen decides the earliest. */
  latest: CalendarDate;
}

/** Previous / next month, with the month's name announced after each step. */
export function MonthStepper({ month, onChanged, latest }: MonthStepperProps) {
  const nextEnabled = canStepToNextMonth(month, latest);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Tooltip title="Mes anterior">
        <IconButton aria-label="Mes anterior" onClick={() => onChanged(shiftMonth(month, -1))}>
          <FinanceGlyph icon={Icons.chevronLeft} size={24} mirrored />
        </IconButton>
      </Tooltip>
      <Box
        aria-live="polite"
        data-testid="month-stepper-title"
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'center',
          typography: 'h6',
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {monthYearText(month)}
      </Box>
      <Tooltip title="Mes siguiente">
        {/* A disabled button takes no pointer events; the span keeps the tooltip working. */}
        <span>
          <IconButton
            aria-label="Mes siguiente"
            disabled={!nextEnabled}
            onClick={() => onChanged(shiftMonth(month, 1))}
          >
            <FinanceGlyph icon={Icons.chevronRight} size={24} mirrored />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
