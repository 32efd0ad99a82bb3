/*
 * Lets the user set, change or remove a card's closing and due days, and hands the result to the
 * route that shows it. Each day is kept twice, as the typed text and as the number it parses to,
 * or null; DayPicker reports both in one callback so they stay in step. Saving needs both numbers,
 * "Quitar" returns two nulls, and "Cancelar" pops without a result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { hasCardDates, type FinanceAccount } from '../domain/finance_account';
import { Icons } from '@/core/format/icons';

const DAY_RANGE_TEXT = 'Del 1 al 31';

/**
 * Leaves the dialog with both days or with neither: the save button is disabled while one is null,
 * and "Quitar" clears the two together.
 */
export interface CardDates {
  closing: number | null;
  due: number | null;
}

/** A day of the month typed in a field: 1..31, else none. */
function parseCardDay(text: string): number | null {
  // Tests the form before converting, because Number('') would be 0. "05" gives 5, while "0", "45"
  // and an empty text give null.
  if (!/^\d{1,2}$/.test(text)) return null;
  const day = Number(text);
  return day >= 1 && day <= 31 ? day : null;
}

function DayPicker({
  label,
  value,
  text,
  onChanged,
}: {
  label: string;
  /**
   * Null covers both an empty field and an unusable number; the text tells them apart, so only the
   * second is marked as an error.
   */
  value: number | null;
  text: string;
  onChanged: (value: number | null, text: string) => void;
}) {
  // Rewrites the text from the number, so one step up from "07" shows "8".
  const step = (day: number) => onChanged(day, String(day));
  // Off at 1 and when there is no day, which is what allows the click handler to assert that value
  // is set.
  const less = value !== null && value > 1;
  // Stays on without a day: value ?? 0 makes the first press give 1, also when the text is an
  // unusable "45".
  const more = value === null || value < 31;
  // The spans around the buttons are needed for the tooltips: a disabled button fires no pointer
  // events, so the tooltip has to listen on an element around it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Tooltip title="Un día menos">
        <span>
          <IconButton
            aria-label="Un día menos"
            disabled={!less}
            onClick={() => step(value! - 1)}
            sx={{ mt: 1 }}
          >
            <FinanceGlyph icon={Icons.remove} size={24} />
          </IconButton>
        </span>
      </Tooltip>
      <TextField
        sx={{ flex: 1 }}
        label={label}
        value={text}
        error={text !== '' && value === null}
        helperText={DAY_RANGE_TEXT}
        slotProps={{
          htmlInput: {
            'data-testid': label,
            inputMode: 'numeric',
            maxLength: 2,
            style: { textAlign: 'center' },
          },
        }}
        onChange={(event) => {
          // Cleans pasted text as well: "1a5" becomes "15" and "-3" becomes "3".
          const next = event.target.value.replace(/\D/g, '').slice(0, 2);
          // The text is passed on even when it parses to null, so "45" stays visible with its
          // error and can be corrected.
          onChanged(parseCardDay(next), next);
        }}
      />
      <Tooltip title="Un día más">
        <span>
          <IconButton
            aria-label="Un día más"
            disabled={!more}
            onClick={() => step((value ?? 0) + 1)}
            sx={{ mt: 1 }}
          >
            <FinanceGlyph icon={Icons.add} size={24} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** Edits a card's closing and due days; closes with both, both null ("Quitar"), or nothing. */
export function CardDatesDialog({ account, route }: { account: FinanceAccount; route: AppRoute }) {
  // The account only supplies the starting values. Edits stay in this state until saved, and a
  // later change of the account prop doesn't overwrite them.
  const [closing, setClosing] = useState(account.closingDay);
  const [due, setDue] = useState(account.dueDay);
  const [closingText, setClosingText] = useState(
    account.closingDay === null ? '' : String(account.closingDay),
  );
  const [dueText, setDueText] = useState(account.dueDay === null ? '' : String(account.dueDay));
  const title = `Fechas de «${account.name}»`;
  // The result travels as the route's pop value; the dialog itself stores nothing.
  const close = (result: CardDates) => route.pop(result);
  // Dismissing the dialog goes through maybePop, whereas the buttons pop the route directly.
  return (
    <Dialog open scroll="paper" onClose={() => void route.maybePop()} aria-label={title}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box>
            Si el mes tiene menos días, se usa el último. Si el vencimiento es antes del cierre, vence el mes
            siguiente.
          </Box>
          <DayPicker
            label="Día de cierre"
            value={closing}
            text={closingText}
            onChanged={(value, text) => {
              // Number and text must be set together. With the number alone the field would keep
              // its old text, and with the text alone "Guardar" would return the old day.
              setClosing(value);
              setClosingText(text);
            }}
          />
          <DayPicker
            label="Día de vencimiento"
            value={due}
            text={dueText}
            onChanged={(value, text) => {
              setDue(value);
              setDueText(text);
            }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        {hasCardDates(account) && <Button onClick={() => close({ closing: null, due: null })}>Quitar</Button>}
        <Button onClick={() => route.pop()}>Cancelar</Button>
        <Button
          variant="contained"
          disabled={closing === null || due === null}
          onClick={() => close({ closing, due })}
        >
          Guardar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
