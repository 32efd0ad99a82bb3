/*
 * Chooses and draws the input for each field of a proposal being edited. `EditorField` decides by
 * the intent's name field first and then by the kind of key. The view it picks reads its value
 * from the model's draft and sends changes back through the model, keeping no copy. A field with
 * nothing to choose from, or one waiting for another field or a load, becomes a read-only box that
 * says so or shows the operation's value. A missing value is marked with the text from
 * `missingMark`.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { currencyLabel } from '@/core/format/money_format';
import { formatDate } from '@/core/format/date_format';
import { calendarDate } from '@/core/format/calendar_date';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { FinanceSelectField, type FinanceSelectItem } from '@/shared_widgets/fields/finance_select_field';
import { pickDate } from '@/shared_widgets/fields/pick_date';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { operationText } from '../domain/tavu_editor_choices';
import {
  AMOUNT_KEYS,
  editorCurrency,
  installmentRemaining,
  missingMark,
  PICK_KEYS,
  unmatchedNote,
  visibleFields,
  type PickKey,
} from '../domain/tavu_editor_draft';
import { CODED_CHOICES, isCodedKey, nameFieldOf, type EditorFieldKey } from '../domain/tavu_editor_fields';
import type { TavuProposalEditorModel } from './use_tavu_proposal_editor';
import { Icons } from '@/core/format/icons';

/**
 * Applied twice in the text field, by the browser's `maxLength` and by a slice in the change
 * handler, so no longer text reaches the draft from there.
 */
const TEXT_LIMIT = 120;

interface FieldProps {
  model: TavuProposalEditorModel;
  field: EditorFieldKey;
  label: string;
}

/**
 * The id depends on the field alone, so it is the same whether a select or a read-only box is
 * drawn.
 */
const testIdOf = (field: EditorFieldKey) => `tavu-editor-${field}`;

/** A one-line entry on a single line, cut with an ellipsis. */
function OneLine({ text }: { text: string }) {
  return (
    <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

/**
 * The record's id becomes the option's value, which is what `onChanged` later hands back to the
 * model.
 */
const itemsOf = (entries: readonly { id: string; label: string }[]): FinanceSelectItem[] =>
  entries.map((e) => ({ value: e.id, view: <OneLine text={e.label} /> }));

/** A labelled box that only shows a text. */
function EditorBox({
  field,
  label,
  text,
  error,
}: {
  field: EditorFieldKey;
  label: string;
  text: string;
  error: string | null;
}) {
  return (
    <TextField
      fullWidth
      label={label}
      value={text}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{ input: { readOnly: true }, htmlInput: { 'data-testid': testIdOf(field) } }}
    />
  );
}

/**
 * The mark for a missing value takes the place of the length counter; without one, a text of four
 * characters shows "4/120".
 */
function EditorTextField({ model, field, label }: FieldProps) {
  const text = model.draft.texts[field] ?? '';
  const error = missingMark(model.context, model.draft, field);
  return (
    <TextField
      fullWidth
      label={label}
      value={text}
      error={error !== null}
      helperText={error ?? `${text.length}/${TEXT_LIMIT}`}
      onChange={(event) => model.setText(field, event.target.value.slice(0, TEXT_LIMIT))}
      slotProps={{ htmlInput: { maxLength: TEXT_LIMIT, 'data-testid': testIdOf(field) } }}
    />
  );
}

/**
 * The non-null assertion on `CODED_CHOICES[field]` relies on `isCodedKey` having accepted the
 * field, so this view must be reached through that check.
 */
function EditorCodedField({ model, field, label }: FieldProps) {
  return (
    <FinanceSelectField
      label={label}
      value={model.draft.codes[field] ?? null}
      items={CODED_CHOICES[field]!.map((c) => ({ value: c.code, view: <OneLine text={c.label} /> }))}
      onChanged={(code) => model.setCode(field, code)}
      error={missingMark(model.context, model.draft, field)}
      testId={testIdOf(field)}
    />
  );
}

/**
 * Of the amount keys, only `amount` is marked when missing and has its text selected on focus; the
 * others get neither.
 */
function EditorAmountField({ model, field, label }: FieldProps) {
  const { context, draft } = model;
  // Null when no currency is known yet. It then counts as PYG for decimals, which are refused, and
  // no suffix is shown; with USD, decimals are allowed and the suffix appears.
  const currency = editorCurrency(context, draft);
  // Only the first visible amount carries the privacy toggle, so a form with two amounts shows it
  // once.
  const firstAmount = visibleFields(context, draft).find((k) => AMOUNT_KEYS.includes(k));
  return (
    <MoneyPrivacyCover label={label} showToggle={firstAmount === field}>
      <AmountTextField
        label={label}
        value={draft.texts[field] ?? ''}
        onChange={(text) => model.setText(field, text)}
        allowDecimals={(currency ?? 'PYG') !== 'PYG'}
        suffix={currency === null ? undefined : currencyLabel(currency)}
        error={field === 'amount' ? missingMark(context, draft, field) : null}
        selectOnFocus={field === 'amount'}
        testId={testIdOf(field)}
      />
    </MoneyPrivacyCover>
  );
}

/** The server's text for a field that has nothing to choose from. */
function EditorFallbackField({ model, field, label }: FieldProps) {
  const value = model.context.operation[field];
  // Only undefined and null become the dash; zero, false and an empty string go on to
  // `operationText`.
  const text = value === undefined || value === null ? '—' : operationText(value);
  return (
    <EditorBox
      field={field}
      label={label}
      text={text}
      error={missingMark(model.context, model.draft, field)}
    />
  );
}

function EditorChoiceField({ model, field, label }: FieldProps & { field: PickKey }) {
  const choices = model.context.choices[field];
  // An empty select would leave the user nothing to do, so the operation's own value is shown
  // read-only.
  if (choices.length === 0) return <EditorFallbackField model={model} field={field} label={label} />;
  return (
    <FinanceSelectField
      label={label}
      value={model.draft.picked[field]?.id ?? null}
      items={itemsOf(choices)}
      onChanged={(id) => model.pick(field, id)}
      error={missingMark(model.context, model.draft, field)}
      note={unmatchedNote(model.context, model.draft, field)}
      testId={testIdOf(field)}
    />
  );
}

/**
 * Depends on the chosen loan and goes through four cases: no loan, installments loading, none
 * pending, and a list to choose from. The missing mark is left out of the two middle ones, where
 * the user has nothing to pick.
 */
function EditorInstallmentField({ model, label }: Omit<FieldProps, 'field'>) {
  const money = useMoneyWriting();
  const { context, draft } = model;
  const error = missingMark(context, draft, 'installment');
  const box = (text: string, mark: string | null) => (
    <EditorBox field="installment" label={label} text={text} error={mark} />
  );
  if (draft.picked.loan === null) return box('Elegí primero el préstamo', error);
  // Null means still loading and an empty list means none are pending; treating them alike would
  // announce a loan as having none before its installments arrive.
  if (draft.installments === null) return box('Cargando cuotas…', null);
  if (draft.installments.length === 0) return box('Este préstamo no tiene cuotas pendientes.', null);
  // A loan that brings no currency is written as PYG.
  const currency = draft.picked.loan.currency ?? 'PYG';
  // The select works with strings, so the number is turned into text here and back on change: 3
  // becomes "3" and `chooseInstallment` receives 3. The label shows what remains to be paid of
  // each one.
  const entries = draft.installments.map((i) => ({
    id: String(i.installmentNumber),
    label: `Cuota ${i.installmentNumber} · ${money.format(installmentRemaining(i), currency)}`,
  }));
  return (
    <FinanceSelectField
      label={label}
      value={draft.installment === null ? null : String(draft.installment)}
      items={itemsOf(entries)}
      onChanged={(number) => model.chooseInstallment(Number(number))}
      error={error}
      testId={testIdOf('installment')}
    />
  );
}

/**
 * A select is drawn only with a person chosen and a loaded list that isn't empty. The read-only
 * box covers the rest and, unlike the installment's, carries the missing mark in each case.
 */
function EditorDebtField({ model, label }: Omit<FieldProps, 'field'>) {
  const { context, draft } = model;
  const error = missingMark(context, draft, 'debt');
  if (draft.picked.person !== null && draft.debts !== null && draft.debts.length > 0) {
    return (
      <FinanceSelectField
        label={label}
        value={draft.debt?.id ?? null}
        items={itemsOf(draft.debts)}
        onChanged={(id) => model.chooseDebt(id)}
        error={error}
        testId={testIdOf('debt')}
      />
    );
  }
  // Follows the same conditions in order: no person, then a list still loading, and what is left
  // is an empty list.
  const text =
    draft.picked.person === null
      ? 'Elegí primero la persona'
      : draft.debts === null
        ? 'Cargando deudas…'
        : 'No tiene deudas pendientes.';
  return <EditorBox field="debt" label={label} text={text} error={error} />;
}

function EditorDateField({ model }: { model: TavuProposalEditorModel }) {
  const ui = useUiContext();
  const { today, context } = model;
  // Things being created may be dated ahead; what already happened can't be.
  const last = nameFieldOf(context.intent) ? calendarDate(today.year + 10, 1, 1) : today;
  // A cancelled picker gives null and the date stays. If today falls in 2030, the range opens in
  // 2025 and closes today, or in 2040 when the intent has a name field.
  const open = async () => {
    const picked = await pickDate(ui, model.draft.date, { first: calendarDate(today.year - 5, 1, 1), last });
    if (picked !== null) model.pickDate(picked);
  };
  return (
    <TextField
      fullWidth
      label="Fecha"
      value={formatDate(model.draft.date)}
      onClick={() => void open()}
      slotProps={{
        input: { readOnly: true, endAdornment: <FinanceGlyph icon={Icons.calendarMonth} size={20} /> },
        htmlInput: { 'data-testid': testIdOf('date'), style: { cursor: 'pointer' } },
      }}
    />
  );
}

/**
 * The cast lets `includes` take any key, and the type predicate lets `EditorChoiceField` index the
 * choices and the picked records with it.
 */
const isPickKey = (field: EditorFieldKey): field is PickKey =>
  (PICK_KEYS as readonly string[]).includes(field);

/** The view of one field, tried in this order: the name, a coded choice, an amount, a record… */
export function EditorField({ model, field, label }: FieldProps) {
  // Checked before the other kinds because the key that holds the name depends on the intent: the
  // same key may take a later branch in another one. Its label also comes from the intent and
  // replaces the one passed in.
  const name = nameFieldOf(model.context.intent);
  if (name !== null && field === name.key)
    return <EditorTextField model={model} field={field} label={name.label} />;
  if (isCodedKey(field)) return <EditorCodedField model={model} field={field} label={label} />;
  if (AMOUNT_KEYS.includes(field)) return <EditorAmountField model={model} field={field} label={label} />;
  if (isPickKey(field)) return <EditorChoiceField model={model} field={field} label={label} />;
  if (field === 'installment') return <EditorInstallmentField model={model} label={label} />;
  if (field === 'debt') return <EditorDebtField model={model} label={label} />;
  // The date view writes its own label, so `label` isn't passed on.
  if (field === 'date') return <EditorDateField model={model} />;
  if (field === 'description' || field === 'reason')
    return <EditorTextField model={model} field={field} label={label} />;
  // A key that no branch above recognises is shown read-only, so it can be seen but not edited.
  return <EditorFallbackField model={model} field={field} label={label} />;
}
