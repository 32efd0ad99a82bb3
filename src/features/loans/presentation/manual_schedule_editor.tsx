/*
 * Lets the user enter by hand the installment schedule a lender gave them. The parent owns the
 * rows: they come in as props, and each change goes out as a whole new array through onChanged,
 * while the editor keeps only the count, amount, first date and error being typed. Building
 * creates all the rows in one go; tapping a row then opens a dialog for it, and saving with "next"
 * moves on to the following row. The loaded capital and the schedule's problem are worked out
 * again from the rows on each render.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { addDays, calendarDate, type CalendarDate } from '@/core/format/calendar_date';
import { formatDate, paraguayToday } from '@/core/format/date_format';
import { formatAmountInput, parseAmount, tryParseAmount, typedAmountProblem } from '@/core/format/money';
import { formatMoneyAlways } from '@/core/format/money_format';
import { HIDDEN_AMOUNT } from '@/core/format/amount_visibility';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useWatch } from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { FinanceFieldLabel } from '@/shared_widgets/fields/finance_field_label';
import { pickDate } from '@/shared_widgets/fields/pick_date';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { ManualInstallmentInput } from '../domain/loan_terms';
import {
  buildManualRows,
  loadedPrincipalMinor,
  manualScheduleProblem,
  MAX_MANUAL_INSTALLMENTS,
  rowAmountError,
  type RowAmountField,
  type RowAmountTexts,
} from '../domain/manual_schedule';
import { typedInteger } from '../domain/create_loan_form';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

export interface ManualScheduleEditorProps {
  rows: readonly ManualInstallmentInput[];
  currency: string;
  /** None while the sheet's amount field holds no amount. */
  amountLent: number | null;
  /**
   * Used until the user picks a first due date; a pick then wins over later changes of this prop.
   */
  defaultFirstDue: CalendarDate;
  /**
   * Receives the complete list, not just the changed row. The parent must store it and pass it
   * back as rows for the change to appear.
   */
  onChanged: (rows: ManualInstallmentInput[]) => void;
}

/** A row's amounts stay on one line; hidden amounts are masked. */
function rowMoney(amount: number, currency: string, visible: boolean): string {
  return visible ? formatMoneyAlways(amount, currency).replaceAll(' ', '\u00a0') : HIDDEN_AMOUNT;
}

/** Lays out a copied schedule and lets the user type each installment's principal. */
export function ManualScheduleEditor({
  rows,
  currency,
  amountLent,
  defaultFirstDue,
  onChanged,
}: ManualScheduleEditorProps) {
  const ui = useUiContext();
  const mounted = useMounted();
  const visible = useWatch(moneyVisibleProvider);
  const money = useMoneyWriting();
  const clock = useWatch(clockProvider);
  const [count, setCount] = useState('');
  const [total, setTotal] = useState('');
  const [pickedFirstDue, setPickedFirstDue] = useState<CalendarDate | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Derived on each render instead of being copied into state, so a changed default still shows
  // while nothing has been picked.
  const firstDue = pickedFirstDue ?? defaultFirstDue;

  // Checks the count first, then the amount, and reports only the first problem found. Rows
  // already built stay untouched when either check fails.
  const build = () => {
    const n = typedInteger(count);
    // A count that typedInteger cannot read arrives as null. The message spells out its upper
    // limit, so changing MAX_MANUAL_INSTALLMENTS means changing that text too.
    if (n === null || n < 1 || n > MAX_MANUAL_INSTALLMENTS) {
      setError('Usá entre 1 y 600 cuotas.');
      return;
    }
    const problem = typedAmountProblem(total, currency, { invalid: 'Indicá el monto de la cuota.' });
    // Storing a null problem also clears the message left by an earlier attempt.
    setError(problem);
    // parseAmount runs only once the typed amount has passed its check. The current rows go in as
    // well, so the builder has the earlier entries at hand when the schedule is built again.
    if (problem === null) onChanged(buildManualRows(n, firstDue, rows, parseAmount(total)));
  };

  const pickFirstDue = async () => {
    // The allowed range counts from today and not from the chosen date, so picking a date does not
    // shift the range for the next pick.
    const today = paraguayToday({ now: clock.now() });
    const picked = await pickDate(ui, firstDue, {
      first: addDays(today, -10_950),
      last: addDays(today, 1_825),
    });
    // The editor may have been removed while the picker was open, hence the check after the await.
    // Rows already built keep their dates until the schedule is built again.
    if (picked !== null && mounted.current) setPickedFirstDue(picked);
  };

  // Walks through the rows from the tapped one, one dialog at a time. With three rows and start 1,
  // it opens installment 2; "save and continue" leads to installment 3, which is the last, so its
  // dialog offers no further step and the walk ends.
  const edit = async (start: number) => {
    // This closure keeps the rows of the render in which the tap happened, even after onChanged
    // brings new props. The copy gathers the edits of the whole walk; without it, the second save
    // would hand back the first row's old values.
    const copy = [...rows];
    for (let index = start; index < copy.length && mounted.current; index++) {
      // Installments are numbered from 1 for the user, while the array counts from 0.
      const result = await openRowDialog(ui, index + 1, copy[index], index === copy.length - 1, currency);
      // Closing a dialog without saving ends the walk, but rows saved earlier in it stay, as each
      // was already passed on.
      if (!result) return;
      copy[index] = result.row;
      // A new array goes out each time, so later writes to copy do not alter a list the parent
      // already holds.
      onChanged([...copy]);
      if (!result.next) return;
    }
  };

  // This sum is in minor units and needs formatMinor, unlike amountLent, which goes through
  // format.
  const loaded = money.formatMinor(loadedPrincipalMinor(rows, currency), currency);
  // Without rows there is nothing to check, so an untouched editor shows no warning.
  const problem = rows.length > 0 ? manualScheduleProblem(rows, currency, amountLent, money) : null;
  // Lines are keyed by position. That works because ManualRowLine keeps no state, so a rebuilt
  // list carries nothing over from the old one.
  return (
    <Box data-testid="manual-schedule" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <FinanceFieldLabel text="Cronograma de la entidad" />
      <Box sx={{ typography: 'body2' }}>
        Copiá las cuotas del cronograma que te dio la entidad. Tavu no calcula la tasa: usa tus cuotas tal
        cual.
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          label="N.º de cuotas"
          value={count}
          onChange={(e) => setCount(e.target.value)}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'manual-count' } }}
        />
        <Box sx={{ flex: 1 }}>
          <AmountTextField
            label="Cuota"
            value={total}
            onChange={setTotal}
            allowDecimals
            testId="manual-total"
          />
        </Box>
      </Box>
      <Button
        onClick={() => void pickFirstDue()}
        startIcon={<FinanceGlyph icon={Icons.calendarToday} size={20} />}
        sx={{ alignSelf: 'flex-start' }}
        data-testid="manual-first-due"
      >
        {`Primer vencimiento: ${formatDate(firstDue)}`}
      </Button>
      <Button
        variant="outlined"
        data-testid="manual-build"
        startIcon={<FinanceGlyph icon={Icons.viewList} size={20} />}
        onClick={build}
      >
        {rows.length === 0 ? 'Armar cuotas' : 'Volver a armar'}
      </Button>
      {error && (
        <Box role="alert" sx={{ color: 'error.main', typography: 'body2' }}>
          {error}
        </Box>
      )}
      {rows.length > 0 && (
        <>
          <Box data-testid="manual-loaded" sx={{ typography: 'body2', fontWeight: 600 }}>
            {amountLent === null
              ? `Capital cargado: ${loaded}`
              : `Capital cargado: ${loaded} de ${money.format(amountLent, currency)}`}
          </Box>
          {problem && <FinanceNotice tone="warning" message={problem} testId="manual-problem" />}
          <Box sx={{ typography: 'body2' }}>Tocá una cuota para cargar su capital.</Box>
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {rows.map((row, i) => (
              <ManualRowLine
                key={i}
                n={i + 1}
                row={row}
                currency={currency}
                visible={visible}
                onTap={() => void edit(i)}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

function ManualRowLine({
  n,
  row,
  currency,
  visible,
  onTap,
}: {
  n: number;
  row: ManualInstallmentInput;
  currency: string;
  visible: boolean;
  onTap: () => void;
}) {
  const due = formatDate(row.dueDate);
  // The same text feeds the visible total and the aria-label, so hiding amounts masks them for
  // screen readers too.
  const totalText = rowMoney(row.totalAmount, currency, visible);
  // Empty when there are no fees. Fees share the line with the capital, so a row whose capital is
  // missing shows only the red reminder.
  const fees = row.fees > 0 ? ` · Gastos ${rowMoney(row.fees, currency, visible)}` : '';
  return (
    <ButtonBase
      data-testid={`manual-row-${n}`}
      aria-label={`Cuota ${n}, vence ${due}, ${totalText}`}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        py: 1,
        px: 0.5,
        textAlign: 'start',
        borderRadius: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ typography: 'body2' }}>{`Cuota ${n} · ${due}`}</Box>
        {row.principalAmount === null ? (
          <Box sx={{ typography: 'caption', color: 'error.main' }}>Falta el capital</Box>
        ) : (
          <Box sx={{ typography: 'caption' }}>
            {`Capital ${rowMoney(row.principalAmount, currency, visible)}${fees}`}
          </Box>
        )}
      </Box>
      <Box component="strong" sx={{ whiteSpace: 'nowrap' }}>
        {totalText}
      </Box>
    </ButtonBase>
  );
}

interface RowDialogResult {
  row: ManualInstallmentInput;
  /**
   * True asks the loop in edit to open the following row after storing this one.
   */
  next: boolean;
}

/**
 * Resolves with the edited row, or with undefined when the dialog closes without saving; edit
 * relies on that to stop.
 */
function openRowDialog(
  ui: UiContext,
  n: number,
  row: ManualInstallmentInput,
  last: boolean,
  currency: string,
): Promise<RowDialogResult | undefined> {
  return ui.showPopup<RowDialogResult>((route) => (
    <RowDialog n={n} row={row} last={last} currency={currency} close={(result) => route.pop(result)} />
  ));
}

function RowDialog({
  n,
  row,
  last,
  currency,
  close,
}: {
  n: number;
  row: ManualInstallmentInput;
  last: boolean;
  currency: string;
  close: (result?: RowDialogResult) => void;
}) {
  const ui = useUiContext();
  const titleId = useId();
  // The texts are seeded from the row on the first render only. Missing capital and zero fees
  // start blank, so the user does not have to delete a 0 before typing.
  const [texts, setTexts] = useState<RowAmountTexts>({
    total: formatAmountInput(row.totalAmount),
    principal: row.principalAmount === null ? '' : formatAmountInput(row.principalAmount),
    fees: row.fees > 0 ? formatAmountInput(row.fees) : '',
  });
  const [dueDate, setDueDate] = useState(row.dueDate);
  // Refreshed only by save, so a message stays under its field while the user types a correction.
  const [errors, setErrors] = useState<Record<RowAmountField, string | null>>({
    total: null,
    principal: null,
    fees: null,
  });

  const pickDue = async () => {
    // The bounds follow the date now chosen: a due year of 2030 allows from the start of 2000 to
    // the first day of 2080. Each new pick moves that window.
    const bounds = {
      first: calendarDate(dueDate.year - 30, 1, 1),
      last: calendarDate(dueDate.year + 50, 1, 1),
    };
    const picked = await pickDate(ui, dueDate, bounds);
    if (picked !== null) setDueDate(picked);
  };

  // Both save buttons end here and differ only in next. The three fields are checked before
  // returning, so all their messages appear at once, and each check sees all the texts and not
  // just its own.
  const save = (next: boolean) => {
    const found = {
      total: rowAmountError('total', texts, currency),
      principal: rowAmountError('principal', texts, currency),
      fees: rowAmountError('fees', texts, currency),
    };
    setErrors(found);
    if (found.total || found.principal || found.fees) return;
    // Fees are optional: a blank field gives null from tryParseAmount and is stored as 0.
    const fees = tryParseAmount(texts.fees) ?? 0;
    // Total and capital can use parseAmount because their checks have passed. Texts of 100, 80 and
    // blank fees, once accepted, give a row with total 100, capital 80 and fees 0.
    close({
      row: new ManualInstallmentInput(dueDate, parseAmount(texts.total), parseAmount(texts.principal), fees),
      next,
    });
  };

  // A plain function that returns the element, not a component. A component declared inside
  // RowDialog would be a new type on each render, so the input would be remounted and lose focus
  // at every keystroke.
  const field = (key: RowAmountField, label: string, autoFocus = false) => (
    <AmountTextField
      label={label}
      value={texts[key]}
      onChange={(text) => setTexts((t) => ({ ...t, [key]: text }))}
      allowDecimals
      autoFocus={autoFocus}
      error={errors[key]}
      testId={`manual-row-${key}`}
    />
  );

  // Capital takes the focus on opening, as it is the value whose absence the list marks in red.
  // Cancelling and dismissing both close without a result.
  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{`Cuota ${n}`}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Button
          onClick={() => void pickDue()}
          startIcon={<FinanceGlyph icon={Icons.calendarToday} size={20} />}
          sx={{ alignSelf: 'flex-start' }}
          data-testid="manual-row-due"
        >
          {`Vence: ${formatDate(dueDate)}`}
        </Button>
        {field('total', 'Cuota')}
        {field('principal', 'Capital', true)}
        {field('fees', 'Gastos (opcional)')}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancelar</Button>
        {!last && (
          <Button data-testid="manual-row-next" onClick={() => save(true)}>
            Guardar y seguir
          </Button>
        )}
        <Button variant="contained" data-testid="manual-row-save" onClick={() => save(false)}>
          Guardar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
