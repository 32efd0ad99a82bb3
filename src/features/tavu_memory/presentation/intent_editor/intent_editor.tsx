import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import {
  calendarDate,
  compareDates,
  localDateOf,
  type CalendarDate,
} from '../../../../core/format/calendar_date';
import { clientDateValue, formatDate } from '../../../../core/format/date_format';
import type { JsonObject } from '../../../../core/format/json_object';
import { ApiException } from '../../../../core/errors/api_exception';
import { clockProvider } from '../../../../core/platform_access/platform_providers';
import type { ProviderContainer } from '../../../../core/providers';
import { useMounted } from '../../../../shared_widgets/chrome/use_mounted';
import { useUiContext } from '../../../../shared_widgets/feedback/feedback_host';
import { FinanceFieldLabel } from '../../../../shared_widgets/fields/finance_field_label';
import { FinanceSelectField } from '../../../../shared_widgets/fields/finance_select_field';
import { pickDate } from '../../../../shared_widgets/fields/pick_date';
import { FinanceGlyph } from '../../../../shared_widgets/kit/finance_glyph';
import { showAppSheet, type SheetContext } from '../../../../shared_widgets/kit/show_app_sheet';
import { moneyWritingIn } from '../../../../shared_widgets/money/use_money_writing';
import { memoryRepositoryProvider } from '../../application/memory_providers';
import { invalidateRumbo } from '../../application/rumbo_providers';
import type { TavuIntent } from '../../domain/memory_models';
import type { RumboIntent, RumboView, SavingsOption } from '../../domain/rumbo_models';
import { INTENT_KIND_LABELS, INTENT_PRIORITY_LABELS } from '../intent_labels';
import { amountFieldText, parseAmount } from './parse_amount';

const CALENDAR_ICON = 0xe935;
const CURRENCIES = ['PYG', 'USD', 'EUR', 'BRL', 'ARS'];
// The select shows nothing for an empty value, so "Sin vincular" has a value of its own.
const NO_LINK = 'sin-vincular';
/** The last day the target date may take: the 1st of January this many years on. */
const DATE_YEARS_AHEAD = 30;

/** What the editor holds while it is open; the hidden goal fields keep their values. */
interface IntentFields {
  title: string;
  description: string;
  amount: string;
  kind: string;
  priority: number;
  currency: string;
  date: CalendarDate | null;
  savings: string | null;
}

function fieldsOf(intent: TavuIntent | null): IntentFields {
  return {
    title: intent?.title ?? '',
    description: intent?.description ?? '',
    amount: amountFieldText(intent?.targetAmount ?? null),
    kind: intent?.kind ?? 'goal',
    priority: intent?.priority ?? 2,
    currency: intent?.currency ?? 'PYG',
    date: intent?.targetDate ?? null,
    savings: intent?.savingsGoalId ?? null,
  };
}

/** While an amount is typed only the savings of its currency can be linked. */
function offeredSavings(options: readonly SavingsOption[], fields: IntentFields): SavingsOption[] {
  if (fields.amount.trim() === '') return [...options];
  return options.filter((option) => option.currency === fields.currency);
}

const TITLE_MISSING = 'Escribí un título.';
const AMOUNT_INVALID = 'Revisá el monto.';

/** The save's check: the refusal text, or the amount to send (null for none). */
function checkFields(fields: IntentFields): { error: string } | { amount: string | null } {
  if (fields.title.trim() === '') return { error: TITLE_MISSING };
  const amount = parseAmount(fields.amount, fields.currency);
  if (fields.amount.trim() !== '' && amount === null) return { error: AMOUNT_INVALID };
  return { amount };
}

/** A new goal as created, or the changes of an existing one in the order the server takes them. */
async function sendFields(
  container: ProviderContainer,
  intent: TavuIntent | null,
  fields: IntentFields,
  amount: string | null,
): Promise<void> {
  const repository = container.get(memoryRepositoryProvider);
  const title = fields.title.trim();
  if (intent === null) {
    await repository.createIntent({
      kind: fields.kind,
      title,
      description: fields.description,
      priority: fields.priority,
      source: 'declared',
      targetAmount: amount,
      currency: amount === null ? null : fields.currency,
      targetDate: fields.date,
      savingsGoalId: fields.savings,
    });
    return;
  }
  const description = fields.description.trim();
  const changes: JsonObject = {
    title,
    description: description === '' ? null : description,
    priority: fields.priority,
    target_amount: amount,
    currency: amount === null ? intent.currency : fields.currency,
    target_date: fields.date === null ? null : clientDateValue(fields.date),
    savings_goal_id: fields.savings,
  };
  await repository.updateIntent(intent, changes);
}

function IntentEditor({
  view,
  item,
  close,
}: {
  view: RumboView;
  item: RumboIntent | null;
  close: () => void;
}) {
  const ui = useUiContext();
  const mounted = useMounted();
  const intent = item?.intent ?? null;
  const [fields, setFields] = useState(() => fieldsOf(intent));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const set = (patch: Partial<IntentFields>) => setFields((current) => ({ ...current, ...patch }));
  const offered = offeredSavings(view.savingsOptions, fields);
  const shownLink = offered.some((o) => o.id === fields.savings) ? fields.savings! : NO_LINK;

  const chooseDate = async () => {
    const today = localDateOf(ui.container.get(clockProvider).now());
    const last = calendarDate(today.year + DATE_YEARS_AHEAD, 1, 1);
    // A stored date before today starts the picker on today, its first day.
    const start = fields.date !== null && compareDates(fields.date, today) >= 0 ? fields.date : today;
    const picked = await pickDate(ui, start, { first: today, last });
    if (picked !== null && mounted.current) set({ date: picked });
  };

  const save = async () => {
    const checked = checkFields(fields);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    setSaving(true);
    setError('');
    const { container } = ui;
    try {
      await sendFields(container, intent, fields, checked.amount);
      invalidateRumbo(container);
      if (mounted.current) close();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (failure.isMemoryVersionConflict) invalidateRumbo(container);
      if (mounted.current) setError(failure.messageFor(moneyWritingIn(container)));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <Box data-testid="intent-editor" sx={{ px: 2.5, pb: 2.5, display: 'flex', flexDirection: 'column' }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mb: 1.5 }}>
        {intent === null ? 'Nuevo objetivo' : 'Editar objetivo'}
      </Typography>
      {intent === null && (
        <FinanceSelectField
          label="Tipo"
          testId="intent-kind"
          value={fields.kind}
          items={Object.entries(INTENT_KIND_LABELS).map(([value, label]) => ({ value, view: label }))}
          onChanged={(kind) => set({ kind })}
        />
      )}
      <TextField
        label="Título"
        value={fields.title}
        sx={{ mt: 1 }}
        onChange={(e) => set({ title: e.target.value })}
        slotProps={{ htmlInput: { maxLength: 80 } }}
      />
      <TextField
        label="Detalle (opcional)"
        value={fields.description}
        multiline
        minRows={1}
        maxRows={3}
        sx={{ mt: 1.5 }}
        onChange={(e) => set({ description: e.target.value })}
        slotProps={{ htmlInput: { maxLength: 500 } }}
      />
      <Box sx={{ mt: 1.5 }}>
        <FinanceFieldLabel text="Prioridad" id="intent-priority-label" />
        <ToggleButtonGroup
          exclusive
          fullWidth
          aria-labelledby="intent-priority-label"
          value={fields.priority}
          onChange={(_, priority: number | null) => priority !== null && set({ priority })}
        >
          {[1, 2, 3].map((p) => (
            <ToggleButton key={p} value={p}>
              {INTENT_PRIORITY_LABELS[p]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      {fields.kind === 'goal' && (
        <>
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5, alignItems: 'flex-start' }}>
            <TextField
              label="Monto de la meta (opcional)"
              value={fields.amount}
              sx={{ flex: 1 }}
              onChange={(e) => set({ amount: e.target.value })}
              slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'intent-amount' } }}
            />
            <Box sx={{ width: 100, flex: 'none' }}>
              <FinanceSelectField
                label="Moneda"
                testId="intent-currency"
                value={fields.currency}
                items={CURRENCIES.map((code) => ({ value: code, view: code }))}
                onChanged={(currency) => set({ currency })}
              />
            </Box>
          </Box>
          <Button
            variant="outlined"
            sx={{ mt: 1, alignSelf: 'flex-start' }}
            startIcon={<FinanceGlyph icon={CALENDAR_ICON} size={20} />}
            onClick={() => void chooseDate()}
          >
            {fields.date === null ? 'Fecha objetivo (opcional)' : `Fecha: ${formatDate(fields.date)}`}
          </Button>
          {fields.date !== null && (
            <Button sx={{ alignSelf: 'flex-start' }} onClick={() => set({ date: null })}>
              Quitar la fecha
            </Button>
          )}
          <Box sx={{ mt: 1 }}>
            <FinanceSelectField
              label="Ahorro vinculado"
              testId="intent-savings"
              value={shownLink}
              note="El avance se calcula solo con este ahorro."
              items={[
                { value: NO_LINK, view: 'Sin vincular' },
                ...offered.map((option) => ({
                  value: option.id,
                  view: option.currency === 'PYG' ? option.name : `${option.name} · ${option.currency}`,
                })),
              ]}
              onChanged={(id) => set({ savings: id === NO_LINK ? null : id })}
            />
          </Box>
        </>
      )}
      {error !== '' && (
        <Typography role="alert" color="error" sx={{ mt: 1 }}>
          {error}
        </Typography>
      )}
      <Button variant="contained" sx={{ mt: 2 }} disabled={saving} onClick={() => void save()}>
        Guardar
      </Button>
    </Box>
  );
}

/** The goal editor over the page: a new goal without `item`, else that goal with its version. */
export async function showIntentEditor(
  context: SheetContext,
  view: RumboView,
  { item = null }: { item?: RumboIntent | null } = {},
): Promise<void> {
  await showAppSheet<void>(
    context,
    (close) => <IntentEditor view={view} item={item} close={() => close(null)} />,
    { isScrollControlled: true, showDragHandle: true },
  );
}
