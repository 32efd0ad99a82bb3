/*
 * Shows the bottom sheet that creates or edits one fixed expense. The fields live in local state
 * filled once from the item or the suggested name. Saving first runs a local check, which either
 * reports what is wrong or returns the cleaned values, and then runs the save through the
 * operation sheet, whose busy flag and error drive the button and the notice. The sheet closes
 * with true only after the save has gone through.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { formatAmountInput, tryParseAmount, typedAmountProblem } from '@/core/format/money';
import { useProviderContainer } from '@/core/providers';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { SheetErrorNotice } from '@/shared_widgets/kit/sheet_error_notice';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { saveFixedExpense } from '../application/money_plan_actions';
import type { FixedExpense } from '../domain/money_plan';
import { monthDayChoices } from './pay_days';

const FIXED_INCOMPLETE_TEXT = 'Poné un nombre y un monto.';
/**
 * The select works with string values, so a null day needs one of its own; it cannot collide with
 * the choices '1' to '31'.
 */
const NO_DAY = 'none';

/** "Sin día fijo", "El último día del mes" for 31, else "El 5 de cada mes". */
export function fixedDayLabel(dayOfMonth: number | null): string {
  if (dayOfMonth === null) return 'Sin día fijo';
  // Must match the choice list, where the value 31 is offered as the last day, so a 31 is never
  // shown as a date that short months lack.
  if (dayOfMonth === 31) return 'El último día del mes';
  return `El ${dayOfMonth} de cada mes`;
}

/** Creates a fixed expense (optionally with a name), or edits `item`. */
export function showFixedExpenseSheet(
  sheet: SheetContext,
  { item, name }: { item?: FixedExpense; name?: string } = {},
): Promise<unknown> {
  // A missing item becomes null, and that null is what makes the sheet create instead of edit,
  // both in its title and in the save.
  return showAppSheet<true>(sheet, (close) => <FixedSheet item={item ?? null} name={name} close={close} />, {
    isScrollControlled: true,
    enableDrag: true,
  });
}

function FixedSheet({
  item,
  name: givenName,
  close,
}: {
  item: FixedExpense | null;
  name?: string;
  close: (value: true | null) => void;
}) {
  const container = useProviderContainer();
  const sheet = useOperationSheet();
  // An edited item's own name wins over a suggested one; with neither, the field starts empty.
  const [name, setName] = useState(item?.name ?? givenName ?? '');
  // The stored number is turned into the text form the field edits, and it is parsed back only on
  // save.
  const [amount, setAmount] = useState(item ? formatAmountInput(item.amount) : '');
  const [day, setDay] = useState<number | null>(item?.dayOfMonth ?? null);
  const [amountError, setAmountError] = useState<string | null>(null);

  // Checked before the run, so a refused check keeps the last refusal shown beside its own.
  const checked = () => {
    const trimmed = name.trim();
    const value = tryParseAmount(amount);
    // An amount too large to keep is the field's to tell; what is missing, the sheet's.
    const amountProblem = typedAmountProblem(amount, 'PYG', { floor: 'any', optional: true });
    // Set on every attempt, null included, so an earlier "too large" message disappears as soon as
    // the next amount passes.
    setAmountError(amountProblem);
    if (amountProblem !== null) return null;
    // A typed 0 gets through the field check above and is refused here, as are an empty amount and
    // a name made of spaces.
    if (trimmed === '' || value === null || value <= 0) {
      sheet.showNotice(FIXED_INCOMPLETE_TEXT);
      return null;
    }
    return { name: trimmed, dayOfMonth: day, amount: value };
  };

  const save = async () => {
    const values = checked();
    // Null means `checked` has already shown the reason, so nothing more is said here.
    if (values === null) return;
    await sheet.run(async () => {
      // Throwing inside the run skips the close below, which leaves the sheet open with what was
      // typed.
      await saveFixedExpense(container, item, values);
      // The sheet can be dismissed while the save is still awaited, and then there is nothing left
      // to close.
      if (sheet.isOpen()) close(true);
    });
  };

  return (
    <Box
      sx={{ px: 2.5, pt: 1, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
    >
      <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 700 }}>
        {item ? 'Editar gasto fijo' : 'Gasto fijo'}
      </Box>
      <TextField
        label="Nombre"
        value={name}
        onChange={(event) => setName(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 60, autoCapitalize: 'sentences', 'data-testid': 'fixed-name' } }}
      />
      <AmountTextField
        label="Cuánto es por mes"
        testId="fixed-amount"
        value={amount}
        onChange={setAmount}
        allowDecimals={false}
        error={amountError}
        prefix="Gs. "
        autoFocus
        onDone={() => void save()}
      />
      <FinanceSelectField
        label="Qué día vence"
        testId="fixed-day"
        value={day === null ? NO_DAY : String(day)}
        items={[{ value: NO_DAY, view: 'No tiene día fijo' }, ...monthDayChoices()]}
        onChanged={(value) => setDay(value === NO_DAY ? null : Number(value))}
      />
      <SheetErrorNotice message={sheet.error} />
      <Button variant="contained" disabled={sheet.busy} onClick={() => void save()} data-testid="fixed-save">
        Guardar
      </Button>
    </Box>
  );
}
