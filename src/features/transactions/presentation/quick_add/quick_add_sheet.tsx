/*
 * Lays out the quick-add sheet: a header with cancel and the date, a switch between sentence and
 * keypad, and the body for the chosen mode. The state lives in the controller from
 * `useQuickAddSheet`; the header and the switch change it through its setters, and the body
 * receives it whole. The header itself remembers no more than whether the date picker is open.
 * Leaving the sheet goes through `close`, with null when the user cancels.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { daysBetween, tryParseIsoDate, type CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';
import { useDeviceMetrics } from '@/shared_widgets/chrome/device_metrics';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import type { QuickMode } from '../../domain/quick_add/quick_entry';
import { QuickAddBody } from './quick_add_body';
import type { QuickExit } from './quick_talk';
import { useQuickAddSheet } from './use_quick_add_sheet';
import { Icons } from '@/core/format/icons';

export type { QuickExit } from './quick_talk';
export { NO_AMOUNT_TEXT } from './use_quick_add_sheet';

/** "Hoy", "Ayer", else day/month without leading zeros. */
export function quickDateLabel(date: CalendarDate, today: CalendarDate): string {
  // Counts from `date` forward to `today`, so past dates are positive: 5 March seen from 6 March
  // gives 1.
  const days = daysBetween(date, today);
  if (days === 0) return 'Hoy';
  if (days === 1) return 'Ayer';
  // Anything but today and yesterday lands here, without its year: 31 December 2025 reads "31/12".
  return `${date.day}/${date.month}`;
}

/** "Cancelar", the title and the date, which opens a picker from the first of last year to today. */
function QuickAddHeader({
  date,
  today,
  onDate,
  onCancel,
}: {
  date: CalendarDate;
  today: CalendarDate;
  onDate(date: CalendarDate): void;
  onCancel(): void;
}) {
  const [choosingDate, setChoosingDate] = useState(false);
  // With today at 15 May 2026, the earliest date allowed is 1 January 2025.
  const firstOfLastYear: CalendarDate = { year: today.year - 1, month: 1, day: 1 };
  return (
    <>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center' }}>
        <Box>
          <Button onClick={onCancel}>Cancelar</Button>
        </Box>
        <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
          Anotar
        </Box>
        <Box sx={{ justifySelf: 'end' }}>
          <Button
            data-testid="quick-date"
            startIcon={<FinanceGlyph icon={Icons.calendarMonth} size={20} />}
            onClick={() => setChoosingDate((open) => !open)}
          >
            {quickDateLabel(date, today)}
          </Button>
        </Box>
      </Box>
      {choosingDate && (
        <TextField
          type="date"
          label="Elegí la fecha"
          value={clientDateValue(date)}
          slotProps={{
            htmlInput: {
              min: clientDateValue(firstOfLastYear),
              max: clientDateValue(today),
              'data-testid': 'quick-date-input',
            },
          }}
          onChange={(event) => {
            // The `min` and `max` of a date input don't stop a typed value outside them, so the
            // range is checked again here, both ends included. An unreadable or out-of-range value
            // changes nothing and leaves the picker open.
            const picked = tryParseIsoDate(event.target.value);
            if (
              picked !== null &&
              daysBetween(firstOfLastYear, picked) >= 0 &&
              daysBetween(picked, today) >= 0
            ) {
              onDate(picked);
              // Closes the picker once a date has been accepted; the button above then shows its
              // label.
              setChoosingDate(false);
            }
          }}
        />
      )}
    </>
  );
}

interface QuickAddSheetProps {
  mode?: QuickMode | null;
  /**
   * Receives the exit the user chose, or null when the sheet closes without handing over to
   * another flow.
   */
  close: (exit: QuickExit | null) => void;
}

/** "Anotar": guaraní expenses from one sentence, a repeated expense, or the keypad. */
export function QuickAddSheet({ mode: initialMode = null, close }: QuickAddSheetProps) {
  const quick = useQuickAddSheet(initialMode, close);
  // Added to the 16 pixels of bottom padding, so the on-screen keyboard doesn't cover the end of
  // the sheet.
  const { keyboardInset } = useDeviceMetrics();
  return (
    <Box
      data-testid="quick-add-sheet"
      sx={{ p: 2, pb: `${16 + keyboardInset}px`, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <QuickAddHeader
        date={quick.date}
        today={quick.today}
        onDate={quick.setDate}
        onCancel={() => close(null)}
      />
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={quick.mode}
        onChange={(_, next: QuickMode | null) => {
          // An exclusive toggle group reports null when the selected button is pressed again;
          // ignoring it keeps one mode selected.
          if (next !== null) quick.setMode(next);
        }}
      >
        <ToggleButton value="talk">Hablar o escribir</ToggleButton>
        <ToggleButton value="keys">Teclado</ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ overflowY: 'auto' }}>
        <QuickAddBody quick={quick} />
      </Box>
    </Box>
  );
}
