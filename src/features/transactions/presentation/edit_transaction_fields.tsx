/*
 * Draws the amount, heading and date parts of the correction form. The values and choices live in
 * the EditTransactionModel held by the parent, so these components show what they are given and
 * report changes through callbacks. The one piece of local state is the amount's error text, set
 * when the form's check on that field runs.
 */
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { clientDateValue, formatDate } from '@/core/format/date_format';
import { typedAmountProblem } from '@/core/format/money';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useFormField } from '@/shared_widgets/fields/form_state';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import type { FinanceTransaction } from '../domain/finance_transaction';
import { MovementType, MovementTypeApi } from '../domain/movement_type';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import type { EditTransactionModel } from './use_edit_transaction';
import { Icons } from '@/core/format/icons';

const KIND_MISSING = 'Elegí si fue un egreso, un ingreso o un reintegro.';

export function EditAmountField({
  value,
  onChange,
  currencyCode,
}: {
  value: string;
  onChange(text: string): void;
  currencyCode: string;
}) {
  const [error, setError] = useState<string | null>(null);
  // The check does two jobs: it returns whether the amount passes, and it stores the problem for
  // display. Since nothing else sets the error, a message stays while the user types until the
  // check runs again.
  useFormField(() => {
    const problem = typedAmountProblem(value, currencyCode);
    setError(problem);
    return problem === null;
  });
  return (
    <MoneyPrivacyCover label="Monto">
      <AmountTextField
        label="Monto"
        value={value}
        onChange={onChange}
        allowDecimals
        error={error}
        selectOnFocus
        testId="edit-amount"
      />
    </MoneyPrivacyCover>
  );
}

/** The title; a bank notice from an older version also asks which kind of movement it was. */
export function EditTransactionHeader({
  transaction,
  edit,
}: {
  transaction: FinanceTransaction;
  edit: EditTransactionModel;
}) {
  // Read before the early return below, because React needs the same hooks to run in the same
  // order on each render.
  const { theme } = useThemeColors();
  if (!edit.legacy)
    return (
      <FinanceFormHeader
        icon={Icons.editNote}
        title={`Corregir ${MovementTypeApi.label(transaction.type).toLowerCase()}`}
        text="Se puede corregir una sola vez. Revisá monto, cuenta, categoría y fecha antes de guardar."
      />
    );
  // An exclusive ToggleButtonGroup reports null when the selected button is pressed again, so
  // chooseKind has to accept null as "no kind chosen". The group has no error text of its own,
  // which is why the missing kind message is a separate box under it.
  return (
    <>
      <FinanceFormHeader
        icon={Icons.editNote}
        title="Revisar aviso del banco"
        text="Este aviso se anotó con una versión anterior de Tavu. Elegí qué fue y revisá el monto antes de subirlo."
      />
      <ToggleButtonGroup
        exclusive
        data-testid="notice-review-type"
        value={edit.kind}
        sx={{ overflowX: 'auto' }}
        onChange={(_, value: MovementType | null) => edit.chooseKind(value)}
      >
        <ToggleButton value={MovementType.expense}>Egreso</ToggleButton>
        <ToggleButton value={MovementType.income}>Ingreso</ToggleButton>
        <ToggleButton value={MovementType.refund}>Reintegro</ToggleButton>
      </ToggleButtonGroup>
      {edit.kindMissing && <Box sx={{ color: theme.palette.error.main }}>{KIND_MISSING}</Box>}
    </>
  );
}

/** The date as a line that opens a picker bound to the days a correction may move it to. */
export function EditDateField({ edit }: { edit: EditTransactionModel }) {
  // The date input is mounted only while choosingDate is true, and pressing the line toggles that.
  // The min and max attributes limit the browser's picker, but a typed date can still fall outside
  // them and a cleared input reports an empty string; chooseDate receives that raw text.
  return (
    <>
      <ListItemButton
        data-testid="edit-date"
        onClick={edit.toggleDateChoice}
        sx={{ gap: 2, borderRadius: 2 }}
      >
        <FinanceGlyph icon={Icons.calendarMonth} size={24} />
        <Box>
          <Box>Fecha</Box>
          <Box sx={{ fontSize: 14, color: 'text.secondary' }}>{formatDate(edit.date)}</Box>
        </Box>
      </ListItemButton>
      {edit.choosingDate && (
        <TextField
          type="date"
          label="Elegí la fecha"
          value={clientDateValue(edit.date)}
          slotProps={{
            htmlInput: {
              min: clientDateValue(edit.dateBounds.first),
              max: clientDateValue(edit.dateBounds.last),
              'data-testid': 'edit-date-input',
            },
          }}
          onChange={(e) => edit.chooseDate(e.target.value)}
        />
      )}
    </>
  );
}
