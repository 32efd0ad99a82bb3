/*
 * Lets the user edit one statement line in a sheet and resolves to the changed edit, or to null if
 * dismissed. `showStatementLineSheet` opens it and passes the `close` callback to the component,
 * which keeps a private draft that leaves only through save. The draft starts from the given edit,
 * while the line supplies the date, the amount, the original description and the suggestion to
 * compare with. Two helpers turn the line's role and the counts choice into the wording of the
 * toggle and the note under it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { CategoryPicker } from '@/shared_widgets/fields/category_picker';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { activeCategoryListProvider } from '../../categories/application/categories_providers';
import type { StatementLineEdit } from '../domain/statement_line_edit';
import { isDebit, isPayment, isRefund, type StatementLine } from '../domain/statement_models';
import { signFor, statementDate } from '../domain/statement_texts';
import { SuggestionMark } from './statement_line_tile';
import { Icons } from '@/core/format/icons';

const DESCRIPTION_LIMIT = 255;

/**
 * Payment and refund are tested before the direction, since a payment can arrive as a credit and
 * would otherwise read "Ingreso".
 */
function kindLabel(line: StatementLine): string {
  if (isPayment(line)) return 'Pago de tarjeta';
  if (isRefund(line)) return 'Reintegro';
  return isDebit(line) ? 'Egreso' : 'Ingreso';
}

/**
 * Not counting outranks the line's role: a payment set to "No cuenta" gets the general note and
 * not the one about a transfer.
 */
function explanation(line: StatementLine, counts: boolean): string {
  if (!counts)
    return 'Para dinero entre tus cuentas o ajustes: mueve el saldo, pero no aparece en tus informes.';
  if (isPayment(line)) return 'Se registra como transferencia desde la cuenta que elegiste para los pagos.';
  if (isRefund(line))
    return 'Baja la deuda de la tarjeta y resta del egreso de su categoría en informes y presupuestos.';
  return 'Aparece en tus informes y presupuestos.';
}

interface LineSheetProps {
  line: StatementLine;
  edit: StatementLineEdit;
  currencyCode: string;
  close: (edit: StatementLineEdit | null) => void;
}

/** One line's description, whether it counts, and its category; amount and date stay the bank's. */
function StatementLineSheet({ line, edit: given, currencyCode, close }: LineSheetProps) {
  const { muted } = useThemeColors();
  const money = useMoneyWriting();
  const categories = useWatch(activeCategoryListProvider);
  // The text is kept apart from `edit` so that it can hold stray spaces or nothing while being
  // typed; it joins the edit only in `save`. Both states take `given` only at the first mount, so
  // a later change of that prop would not reach them.
  const [description, setDescription] = useState(given.description);
  const [edit, setEdit] = useState(given);
  const amount = `${signFor(!isDebit(line))}${money.format(line.amount, currencyCode)}`;
  // Becomes true again if the user leaves the suggested category and later picks it back, because
  // it compares ids and keeps no memory of the change. The null check on `line.categoryId` is
  // needed because two missing categories would otherwise compare as equal.
  const suggested =
    line.suggestionSource !== null && line.categoryId !== null && edit.categoryId === line.categoryId;
  // Saving always marks the line as selected, so editing an unticked line includes it. A blank
  // description goes back to the line's own, while " Pan " is saved as "Pan".
  const save = () => {
    const trimmed = description.trim();
    close(edit.copyWith({ selected: true, description: trimmed === '' ? line.description : trimmed }));
  };
  // An exclusive `ToggleButtonGroup` reports null when the pressed button is clicked again;
  // skipping null keeps one of the two choices set. The category picker is hidden for payments and
  // for lines that do not count, yet `edit.categoryId` is left alone, so it is back when the line
  // counts again. `DESCRIPTION_LIMIT` is applied twice: `maxLength` limits typing in the field,
  // and the slice caps whatever reaches the state, so 300 characters would keep the first 255.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, overflowY: 'auto' }}>
      <FinanceFormHeader
        icon={Icons.editNote}
        title="Editar movimiento"
        text={`${statementDate(line.lineDate)} · ${amount}. El monto y la fecha son los del banco.`}
      />
      <TextField
        label="Descripción"
        value={description}
        onChange={(event) => setDescription(event.target.value.slice(0, DESCRIPTION_LIMIT))}
        slotProps={{ htmlInput: { maxLength: DESCRIPTION_LIMIT } }}
      />
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={edit.counts}
        onChange={(_, counts: boolean | null) => counts !== null && setEdit(edit.copyWith({ counts }))}
      >
        <ToggleButton value={true} sx={{ gap: 1, textTransform: 'none' }}>
          <FinanceGlyph icon={Icons.checkCircle} size={18} />
          {kindLabel(line)}
        </ToggleButton>
        <ToggleButton value={false} sx={{ gap: 1, textTransform: 'none' }}>
          <FinanceGlyph icon={Icons.swapHoriz} size={18} />
          No cuenta
        </ToggleButton>
      </ToggleButtonGroup>
      <Typography sx={{ color: muted, fontSize: 13 }}>{explanation(line, edit.counts)}</Typography>
      {edit.counts && !isPayment(line) && (
        <Box>
          <CategoryPicker
            categories={categories}
            chosenId={edit.categoryId}
            label="Categoría"
            onChanged={(id) => setEdit(edit.copyWith({ categoryId: () => id }))}
          />
          {suggested && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
              <SuggestionMark source={line.suggestionSource!} />
              <Typography sx={{ color: muted, fontSize: 13 }}>
                {line.suggestionSource === 'tavu'
                  ? 'Sugerida por Tavu. Podés cambiarla.'
                  : 'Sugerida por tu historial. Podés cambiarla.'}
              </Typography>
            </Box>
          )}
        </Box>
      )}
      <Button variant="contained" onClick={save}>
        Guardar cambios
      </Button>
    </Box>
  );
}

/** Opens the sheet; the new edit, or null when it was closed without saving. */
export function showStatementLineSheet(
  sheet: SheetContext,
  line: StatementLine,
  edit: StatementLineEdit,
  currencyCode: string,
): Promise<StatementLineEdit | null> {
  return showAppSheet<StatementLineEdit>(
    sheet,
    (close) => <StatementLineSheet line={line} edit={edit} currencyCode={currencyCode} close={close} />,
    { isScrollControlled: true, useSafeArea: true },
  );
}
